import type { Db } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { MINOR_PER_COIN, moveMoney } from '../domain/money';
import type { Config } from '../http/config';

// Demo data of the income reports: level targets and reward ranks, the transfers behind the demo
// member's fund transfer income, the customers behind its promoter income (over several months),
// and a few days of returns on every active team member's package, so team members have income too.

const DAY = 86_400_000;
const coins = (amount: number) => Math.round(amount * MINOR_PER_COIN);

/** Business target per team level. */
const LEVEL_TARGETS = [1000, 2500, 5000, 5000, 5000];

// rank, days, reward, business target per level
const RANKS: [string, number, number, number[]][] = [
  ['Rank 1', 30, 100, [1000]],
  ['Rank 2', 60, 250, [1500, 5000]],
  ['Rank 3', 90, 500, [2000, 5000, 10000]],
  ['Rank 4', 180, 1000, [5000, 10000, 20000, 20000]],
];

/** Team members' returns: days credited at most, and the daily rate in basis points. */
const TEAM_ROI_DAYS = 10;
const TEAM_ROI_BP = 100;

export function seedIncome(db: Db, config: Config, now: number): void {
  const addTarget = db.prepare('INSERT INTO level_targets (level, target) VALUES (?, ?)');
  for (const [i, target] of LEVEL_TARGETS.entries()) addTarget.run(i + 1, coins(target));
  const addRank = db.prepare('INSERT INTO reward_ranks (sn, rank, days, reward) VALUES (?, ?, ?, ?)');
  const addRankTarget = db.prepare('INSERT INTO reward_targets (sn, level, target) VALUES (?, ?, ?)');
  for (const [i, [rank, days, reward, targets]] of RANKS.entries()) {
    addRank.run(i + 1, rank, days, coins(reward));
    for (const [level, target] of targets.entries()) addRankTarget.run(i + 1, level + 1, coins(target));
  }

  const demo = memberByUserId(db, config.demoUserId)!.id;
  const direct = (
    db.prepare('SELECT id FROM members WHERE sponsor_id = ? ORDER BY id').all(demo) as { id: number }[]
  ).map((row) => row.id);
  const credit = (kind: string, amount: number, at: number, otherMemberId: number) => {
    moveMoney(db, { memberId: demo, wallet: 'income_wallet', amount, kind, at, otherMemberId });
    return Number((db.prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id);
  };

  // Fund transfer income is 5 % of a transfer made by the demo member.
  const addTransfer = db.prepare(
    'INSERT INTO fund_transfer_details (ledger_id, to_member_id, transfer_amount) VALUES (?, ?, ?)',
  );
  const earlier = db
    .prepare("SELECT id, amount FROM ledger WHERE member_id = ? AND kind = 'fund_transfer_income'")
    .all(demo) as { id: number; amount: number }[];
  for (const row of earlier) addTransfer.run(row.id, direct[0], row.amount * 20);
  for (const [income, daysAgo, to] of [
    [7.5, 25, direct[1]!],
    [22.25, 50, direct[2]!],
  ] as const) {
    const ledgerId = credit('fund_transfer_income', coins(income), now - daysAgo * DAY, to);
    addTransfer.run(ledgerId, to, coins(income) * 20);
  }

  // Promoter income comes from customers: name the direct referrals behind the earlier credits.
  const promoter = db
    .prepare("SELECT id FROM ledger WHERE member_id = ? AND kind = 'promoter_income' ORDER BY id")
    .all(demo) as { id: number }[];
  const setCustomer = db.prepare(
    'UPDATE ledger SET other_member_id = ? WHERE id = ? AND other_member_id IS NULL',
  );
  for (const [i, row] of promoter.entries()) setCustomer.run(direct[i % direct.length], row.id);
  for (const [amount, daysAgo, customer] of [
    [18, 35, direct[3]!],
    [9.5, 40, direct[4]!],
    [30.25, 65, direct[0]!],
    [14, 95, direct[1]!],
  ] as const) {
    credit('promoter_income', coins(amount), now - daysAgo * DAY, customer);
  }

  // Returns on the team's active packages, one credit per whole day since purchase.
  const active = db
    .prepare(
      `SELECT p.id, p.member_id, p.price, p.activated_at FROM purchases p
       WHERE p.status = 1 AND p.member_id NOT IN (?, (SELECT sponsor_id FROM members WHERE id = ?))`,
    )
    .all(demo, demo) as { id: number; member_id: number; price: number; activated_at: number }[];
  for (const purchase of active) {
    const days = Math.min(TEAM_ROI_DAYS, Math.floor((now - purchase.activated_at) / DAY));
    for (let d = 0; d < days; d++) {
      moveMoney(db, {
        memberId: purchase.member_id,
        wallet: 'income_wallet',
        amount: (purchase.price * TEAM_ROI_BP) / 10_000,
        kind: 'roi',
        at: purchase.activated_at + (d + 1) * DAY,
        purchaseId: purchase.id,
        remark: 'ROI',
      });
    }
  }
}
