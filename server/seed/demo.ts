/*
 * Fills an empty database with one connected set of demo data in a single transaction. seedIfEmpty
 * hashes the passwords first, then writeSeed adds the lookup tables, the upline, the demo member
 * and the team with purchases and income, and ends by calling the other seed modules. Those
 * modules find earlier rows by user ID, sponsor or ledger kind, so the order of steps in writeSeed
 * matters. Members are created one at a time and draw on two running counters, one for hashes and
 * one for user IDs.
 */
import { isoDate } from '../domain/dates';
import type { Db } from '../domain/db';
import { createMember } from '../domain/members';
import { MINOR_PER_COIN, moveMoney, type Wallet } from '../domain/money';
import { hashPassword } from '../domain/secrets';
import type { Config } from '../http/config';
import { seedCheckMembers } from './checks';
import { seedIncome } from './income';
import { seedSupport } from './support';
import { seedDeepTeam } from './team';
import { seedWallet } from './wallet';
import { seedWithdrawals } from './withdraw';

// Demo data written on the first start: a demo member with an upline sponsor, a team of four levels,
// packages, incomes, wallet balances, news and the country list. Every member signs in with the demo
// password (it is also every member's fund transfer password), so one can try the app as any of them.

const DAY = 86_400_000;
/**
 * Turns coins into minor units; rounding keeps amounts with a fraction, such as 480.75, whole.
 */
const coins = (amount: number) => Math.round(amount * MINOR_PER_COIN);

const COUNTRIES = [
  'India',
  'Nigeria',
  'Philippines',
  'Indonesia',
  'Vietnam',
  'Brazil',
  'Kenya',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
];

// name, price in USDT, daily return in basis points
const PACKAGES: [string, number, number][] = [
  ['Starter', 50, 80],
  ['Bronze', 100, 100],
  ['Silver', 250, 100],
  ['Gold', 500, 100],
  ['Platinum', 1000, 120],
  ['Diamond', 2500, 120],
];

const NEWS = [
  'Welcome to Ambrelo: your dashboard now shows live team figures',
  'ZUL withdrawals are processed every day between 10:00 and 18:00 UTC',
  'New Diamond package available with a 1.2% daily return',
  'Refer three active members this month to unlock the Rank 1 reward',
];

const FIRST_NAMES = ['Aisha', 'Vikram', 'Chidi', 'Maria', 'Tuan', 'Grace', 'Omar', 'Lucia', 'Ravi', 'Amara'];
const LAST_NAMES = ['Sharma', 'Okafor', 'Santos', 'Nguyen', 'Wanjiru', 'Haddad', 'Pereira', 'Reyes', 'Das'];

/** Team members per level below the demo member. */
const LEVEL_SIZES = [5, 12, 15, 8];
/** Level income, percent of a team member's package, by level. */
const LEVEL_PERCENT = [10, 5, 2, 1];

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
}

export async function seedIfEmpty(db: Db, config: Config, now: number): Promise<boolean> {
  if (!isEmpty(db)) return false;
  // 5 + 12 + 15 + 8 gives 40 team members; with the upline and the demo member that makes 42
  // hashes.
  const teamSize = LEVEL_SIZES.reduce((a, b) => a + b, 0);
  // Hashing is the slow part; do it before the write transaction, in parallel.
  const hashes = await Promise.all(
    Array.from({ length: teamSize + 2 }, () => hashPassword(config.demoPassword)),
  );
  // Checked again because other code can run during the await above and may have filled the
  // database in the meantime.
  if (!isEmpty(db)) return false;
  db.transaction(() => writeSeed(db, config, now, hashes))();
  return true;
}

function writeSeed(db: Db, config: Config, now: number, hashes: string[]): void {
  const addCountry = db.prepare('INSERT INTO countries (name) VALUES (?)');
  for (const name of COUNTRIES) addCountry.run(name);

  const addNews = db.prepare('INSERT INTO news (breaking_news, created_at) VALUES (?, ?)');
  // Dates follow the list order: with four items the first is four days old and the last one day
  // old.
  for (const [i, text] of NEWS.entries()) addNews.run(text, now - (NEWS.length - i) * DAY);

  const addPackage = db.prepare(
    'INSERT INTO packages (package_name, price, income_multiple, daily_roi_bp, sort_order) VALUES (?, ?, 4, ?, ?)',
  );
  const packageIds = PACKAGES.map(([name, price, roi], i) =>
    Number(addPackage.run(name, coins(price), roi, i).lastInsertRowid),
  );

  const ids = userIds(config.demoUserId);
  // Picks the next hash and also varies the default contact and KYC fields. It is raised before
  // those defaults are built, so the upline sees 1 and gets the phone number 98 followed by
  // 40007919.
  let hashIndex = 0;
  const member = (
    fields: { user_id: string; name: string; email: string; sponsor_id: number | null; joined: number },
    extra: {
      country?: string;
      is_promoter?: number;
      phone?: string;
      pincode?: string;
      kyc?: [string, string];
    } = {},
  ) => {
    // Creating more members here means raising the number of hashes in seedIfEmpty too, since the
    // ! hides a missing one from the type checker.
    const hash = hashes[hashIndex++]!;
    return createMember(db, {
      user_id: fields.user_id,
      name: fields.name,
      email: fields.email,
      phone_number: extra.phone ?? `98${String(40000000 + hashIndex * 7919).slice(-8)}`,
      country: extra.country ?? COUNTRIES[hashIndex % COUNTRIES.length]!,
      pincode: extra.pincode ?? String(400001 + hashIndex * 37),
      kyc: extra.kyc?.[0] ?? ['passport', 'licence', 'goverment_proof'][hashIndex % 3]!,
      kyc_number: extra.kyc?.[1] ?? `K${String(4820000 + hashIndex * 1301)}`,
      password_hash: hash,
      fund_password_hash: hash,
      sponsor_id: fields.sponsor_id,
      doj: isoDate(fields.joined),
      is_promoter: extra.is_promoter ?? 0,
      created_at: fields.joined,
    });
  };

  const addPurchase = db.prepare(
    `INSERT INTO purchases (member_id, package_id, price, income_limit, status, source, paid_by_member_id,
       created_at, activated_at)
     VALUES (?, ?, ?, ?, ?, 'seed', ?, ?, ?)`,
  );
  // Writes only the purchase row and takes no money from a wallet. The limit of four times the
  // price matches the income_multiple of 4 stored with the packages, and a purchase with status 0
  // gets no activation time.
  const buy = (memberId: number, packageIndex: number, status: 0 | 1, at: number) => {
    const price = coins(PACKAGES[packageIndex]![1]);
    return Number(
      addPurchase.run(
        memberId,
        packageIds[packageIndex],
        price,
        price * 4,
        status,
        memberId,
        at,
        status ? at : null,
      ).lastInsertRowid,
    );
  };

  // Created before the demo member, whose sponsor_id needs this row's ID.
  const upline = member(
    {
      user_id: ids.next(),
      name: 'Meera Iyer',
      email: 'meera.iyer@example.com',
      sponsor_id: null,
      joined: now - 400 * DAY,
    },
    { country: 'India', is_promoter: 1 },
  );
  buy(upline, 5, 1, now - 390 * DAY);

  const demo = member(
    {
      user_id: config.demoUserId,
      name: 'Rohan Kapoor',
      email: 'rohan.kapoor@example.com',
      sponsor_id: upline,
      joined: now - 120 * DAY,
    },
    {
      country: 'India',
      is_promoter: 1,
      phone: '9876543210',
      pincode: '560001',
      kyc: ['passport', 'P4821937'],
    },
  );
  const gold = buy(demo, 3, 1, now - 40 * DAY);
  const bronze = buy(demo, 1, 1, now - 10 * DAY);
  buy(demo, 2, 0, now - 60 * 60 * 1000);

  // The team: level by level, each member under one of the level above; three in four are active.
  const income = (
    amount: number,
    kind: string,
    at: number,
    more: { otherMemberId?: number; purchaseId?: number; level?: number; remark?: string },
  ) => moveMoney(db, { memberId: demo, wallet: 'income_wallet', amount, kind, at, ...more });
  // Holds the IDs of the level just finished, which are the possible sponsors of the next one.
  // seedIncome reads five direct referrals by index, so the first level needs at least five
  // members.
  let above = [demo];
  let n = 0;
  LEVEL_SIZES.forEach((size, levelIndex) => {
    const level: number[] = [];
    for (let j = 0; j < size; j++, n++) {
      const first = FIRST_NAMES[n % FIRST_NAMES.length]!;
      const last = LAST_NAMES[(n * 7) % LAST_NAMES.length]!;
      const joined = now - (100 - n * 2) * DAY;
      // The sponsor index spreads a level evenly in order: 12 members under 5 sponsors fall into
      // groups of 3, 2, 3, 2 and 2. Where a level is smaller than the one above, some sponsors get
      // nobody.
      const id = member({
        user_id: ids.next(),
        name: `${first} ${last}`,
        email: `${first}.${last}${n + 1}@example.com`.toLowerCase(),
        sponsor_id: above[Math.floor((j * above.length) / size)]!,
        joined,
      });
      level.push(id);
      const boughtAt = now - n * 1.5 * DAY - 60_000;
      // In each run of eight, n % 8 of 3 gets a purchase that is not active and 7 gets none; the
      // other six are active and pay level income.
      if (n % 4 !== 3) {
        const purchase = buy(id, n % 5, 1, boughtAt);
        const price = coins(PACKAGES[n % 5]![1]);
        // The first member buys the 50 coin package at level 1, so the demo member earns 10
        // percent, or 5 coins.
        income((price * LEVEL_PERCENT[levelIndex]!) / 100, 'level_income', boughtAt, {
          otherMemberId: id,
          purchaseId: purchase,
          level: levelIndex + 1,
          remark: `Level ${levelIndex + 1} income`,
        });
      } else if (n % 8 === 3) {
        buy(id, n % 5, 0, boughtAt);
      }
    }
    above = level;
  });

  // Daily returns on the demo member's two active packages.
  for (const [purchase, packageIndex, days] of [
    [gold, 3, 30],
    [bronze, 1, 10],
  ] as const) {
    const [, price, roi] = PACKAGES[packageIndex]!;
    for (let d = 0; d < days; d++) {
      // Basis points are divided by 10,000: Gold pays 500 * 100 / 10,000 = 5 coins a day and
      // Bronze 1 coin. Day 0 is credited at now and the rest go back from there.
      income((coins(price) * roi) / 10_000, 'roi', now - d * DAY, { purchaseId: purchase, remark: 'ROI' });
    }
  }
  for (const [amount, daysAgo] of [
    [12.75, 0],
    [20.5, 1],
    [8.25, 3],
  ] as const) {
    // No other member is given here; seedIncome later fills in a direct referral on the promoter
    // credits where that field is still null.
    income(coins(amount), 'promoter_income', now - daysAgo * DAY, { remark: 'Promoter income' });
  }
  income(coins(100), 'reward', now - 20 * DAY, { remark: 'Rank 1 reward' });
  // seedIncome finds this row by its kind and records a transfer of 20 times the amount, here 310
  // coins, behind it.
  income(coins(15.5), 'fund_transfer_income', now - 5 * DAY, { remark: 'Fund transfer income' });

  // Money that came in and moved between wallets.
  moveMoney(db, {
    memberId: demo,
    wallet: 'top_up_usdt',
    amount: coins(1250.5),
    kind: 'deposit',
    at: now - 30 * DAY,
  });
  // Pays in exactly what the upline passes on to the demo member below, so this has to come before
  // that move.
  moveMoney(db, {
    memberId: upline,
    wallet: 'top_up_zul',
    amount: coins(480.75),
    kind: 'deposit',
    at: now - 9 * DAY,
  });
  // Writes two ledger entries of equal size and opposite sign, each naming the other side, so a
  // move creates no money. Between two wallets of one member, the other member is that same
  // member.
  const move = (from: [number, Wallet], to: [number, Wallet], amount: number, kind: string, at: number) => {
    moveMoney(db, { memberId: from[0], wallet: from[1], amount: -amount, kind, at, otherMemberId: to[0] });
    moveMoney(db, { memberId: to[0], wallet: to[1], amount, kind, at, otherMemberId: from[0] });
  };
  move([upline, 'top_up_zul'], [demo, 'top_up_zul'], coins(480.75), 'topup_transfer', now - 8 * DAY);
  // Together the two income moves take 470.75 coins, which the income credits written above more
  // than cover.
  move([demo, 'income_wallet'], [demo, 'self_wallet'], coins(320.25), 'income_transfer', now - 6 * DAY);
  move([demo, 'income_wallet'], [demo, 'withdraw_wallet'], coins(150.5), 'income_transfer', now - 2 * DAY);
  // Runs before the deep team exists, so the daily returns it credits go only to the first four
  // team levels.
  seedIncome(db, config, now);
  seedWithdrawals(db, config.demoUserId, now);
  seedWallet(db, config, now);
  // Follows seedWallet because new purchases pick from the first four packages by sort order, and
  // seedWallet adds one that sorts first. hashes[1] is the demo member's own hash, reused for all
  // the deeper members.
  seedDeepTeam(db, config, now, hashes[1]!);
  seedSupport(db, config, now);
  seedCheckMembers(db, now);
}

/** ZUL100000, ZUL100001, ... skipping the demo member's own ID. */
function userIds(demoUserId: string) {
  let next = 100000;
  return {
    next(): string {
      let id: string;
      // The counter moves on even when an ID is skipped, so the loop ends after at most one extra
      // turn.
      do id = `ZUL${next++}`;
      while (id === demoUserId);
      return id;
    },
  };
}
