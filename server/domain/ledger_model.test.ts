/*
 * Drives the HTTP API and a plain in-memory model side by side and fails as soon as they disagree.
 * `start` builds an app and a model that begin with the same figures, and `commands` generates the
 * `Step`s. `Step.run` builds requests with `request`, sends them, and lets `expected` replay them
 * on copies of the model until one order matches; that copy becomes the model for the next step,
 * so steps must run one after another. `historyLines` and `newLines` then tie the history
 * endpoints to the balance changes. `OUTCOMES` is shared by all runs and only feeds the printed
 * summary.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, test } from 'vitest';
import { config, makeApp } from '../test_support';
import type { Db } from './db';
import { startSession } from './sessions';

// Random histories of money operations, some in parallel, against the stand-in's API, next to a model
// of what each one should do. After every step: the balances are the model's and the ledger's, none is
// negative, every new history line is one balance change, and a refused operation moved nothing.
// A failure prints its seed, path and replayPath; replay it with
//   LEDGER_SEED=<seed> LEDGER_PATH=<path> LEDGER_COMMANDS=<replayPath> npx vitest run server/domain/ledger_model.test.ts
// LEDGER_RUNS sets how many histories are tried (80 by default).

const COIN = 100_000_000;
const MINUTE = 60_000;
/**
 * In milliseconds, like the clock. The same value predicts when a deposit becomes creditable and
 * sets the length of one of the waiting steps, so the two fit together.
 */
const CONFIRM = config.depositConfirmSeconds * 1000;
const FUND_PASSWORD = config.demoPassword;
const LOCK_AFTER = 5;
const LOCK_WINDOW = 15 * MINUTE;

const WALLETS = ['top_up_usdt', 'top_up_zul', 'self_wallet', 'income_wallet', 'withdraw_wallet'] as const;
type Wallet = (typeof WALLETS)[number];
type Balances = Record<Wallet, number>;

// The seeded members this test moves money between: D is the demo member, U its sponsor, A and B its
// direct referrals (each other's strangers), C a referral of A (a stranger to B).
const CAST = { D: 'ZUL100001', U: 'ZUL100000', A: 'ZUL100002', B: 'ZUL100003', C: 'ZUL100007' } as const;
type Who = keyof typeof CAST;
const WHO = Object.keys(CAST) as Who[];
/**
 * Must mirror the seeded sponsor tree; `start` compares each link with the database, including
 * that U has no sponsor.
 */
const SPONSOR: Record<Who, Who | null> = { U: null, D: 'U', A: 'D', B: 'D', C: 'A' };
/**
 * Lists sponsors from the nearest to the root: C gives A, D, U. A and B both give D, U, so neither
 * is in the other's upline and they count as unrelated. A cycle in `SPONSOR` would make this
 * recurse without end.
 */
const uplineOf = (who: Who): Who[] => {
  const up = SPONSOR[who];
  return up ? [up, ...uplineOf(up)] : [];
};
/** A top-up transfer or an activation for another member goes only down or up the sponsor tree. */
const related = (a: Who, b: Who) => uplineOf(a).includes(b) || uplineOf(b).includes(a);

/** An amount as typed, and what it is worth in minor units (null: not an amount). `all` is the balance. */
type Amount = { text: string; minor: number | null } | 'all';
const amounts = (...rows: [string, number | null][]) => rows.map(([text, minor]) => ({ text, minor }));
/**
 * Sits on both sides of the limits in `expected`: 999,999,999 is one minor unit short of 10 coins,
 * and the fifth row is one unit over the maximum. Those two are well-formed amounts and keep their
 * value; null is for text that is not accepted as an amount at all.
 */
const DEPOSIT_AMOUNTS = amounts(
  ['10', 10 * COIN],
  ['9.99999999', 999_999_999],
  ['25.5', 25.5 * COIN],
  ['1000000', 1_000_000 * COIN],
  ['1000000.00000001', 1_000_000 * COIN + 1],
  ['0', null],
  ['1e3', null],
  ['', null],
);
/**
 * A transfer must be a multiple of 5 coins, so 495 can pass while 7 and 5.00000001 are refused
 * although they are well formed. `all` sends the whole balance and gets through only when that
 * happens to be such a multiple.
 */
const TRANSFER_AMOUNTS: Amount[] = [
  ...amounts(['5', 5 * COIN], ['50', 50 * COIN], ['495', 495 * COIN], ['1000', 1000 * COIN]),
  ...amounts(['7', 7 * COIN], ['5.00000001', 5 * COIN + 1], ['-5', null], ['', null]),
  'all',
];
const WITHDRAW_AMOUNTS: Amount[] = [
  ...amounts(['10', 10 * COIN], ['9.99999999', 999_999_999], ['50', 50 * COIN], ['150.5', 150.5 * COIN]),
  ...amounts(['1,5', null], ['', null]),
  'all',
];
/**
 * No minimum and no multiple applies to income transfers, so a single minor unit is enough. Forty
 * zeros and a 1 is expected to be refused although its numeric value is 1: the text itself is
 * judged, not just the number it stands for.
 */
const INCOME_AMOUNTS: Amount[] = [
  ...amounts(['0.00000001', 1], ['1', COIN], ['100', 100 * COIN], ['.5', 0.5 * COIN]),
  ...amounts(['0', null], ['abc', null], [`${'0'.repeat(40)}1`, null]),
  'all',
];
/** Where the income wallet pays into, by the app's keys; a key not here is refused. */
const INCOME_TARGETS: Record<string, Wallet> = {
  top_up_wallet: 'top_up_zul',
  self_top_up_wallet: 'self_wallet',
  withdraw_wallet: 'withdraw_wallet',
};
const TRANSFER_TYPES: Record<string, Wallet> = { usdt: 'top_up_usdt', zul: 'top_up_zul' };
/**
 * Percentage of the price charged to `top_up_usdt`, the rest going to `top_up_zul`. The generator
 * also sends '75', which is missing here and so must be refused.
 */
const PLANS: Record<string, number> = { '50': 50, '100': 100 };

/**
 * Operations are plain data with no resolved balances or deposit ids, so one still makes sense
 * when shrinking removes the steps before it. `pick` is an index reduced to the choices that exist
 * at request time, and `pkg` is an index into `Catalogue.packages`. In an activation `who` pays
 * and `target` gets the package.
 */
type Op =
  | { kind: 'deposit'; who: Who; network: string; amount: { text: string; minor: number | null } }
  | { kind: 'check'; who: Who; pick: number }
  | { kind: 'selfTopup'; who: Who; pkg: number }
  | { kind: 'transfer'; who: Who; to: Who | 'nobody'; type: string; amount: Amount; rightPassword: boolean }
  | { kind: 'activate'; who: Who; target: Who | 'nobody'; pkg: number; plan: string }
  | {
      kind: 'withdraw';
      who: Who;
      address: 'active' | 'inactive' | 'foreign';
      amount: Amount;
      rightPassword: boolean;
    }
  | { kind: 'income'; who: Who; wallet: string; amount: Amount };

interface Deposit {
  txnId: string;
  owner: Who;
  amount: number;
  /**
   * The first moment at which a check can credit the deposit; a check at exactly this time already
   * succeeds, because only `now < paidAt` is refused.
   */
  paidAt: number;
  credited: boolean;
}

interface Model {
  /**
   * Has to stay equal to the app's clock, so a waiting step moves both.
   */
  now: number;
  balances: Record<Who, Balances>;
  deposits: Deposit[];
  /** When each member's wrong fund passwords were typed. */
  failures: Record<Who, number[]>;
  /**
   * Includes purchases that were there at the start. An activation adds to the member activated,
   * not to the one who pays.
   */
  purchases: Record<Who, number>;
  withdrawals: Record<Who, number>;
}

/** Packages by the index an operation picks: the catalogue's, then two ids that name none. */
interface Catalogue {
  /**
   * A null price marks an id without a package. Those entries must stay the last two, since
   * `opArbitrary` finds them by position.
   */
  packages: { id: string; price: number | null }[];
  addresses: Record<'active' | 'inactive' | 'foreign', string>;
}

interface Outcome {
  status: number;
  message: string;
}

/**
 * The copy must be deep: `expected` changes nested balances, deposits and failure lists, and an
 * order that turns out wrong must leave no trace in the real model.
 */
const cloneModel = (model: Model): Model => structuredClone(model);
/**
 * Works on whole minor units and then trims: 1,050,000,000 becomes 10.50000000 and then 10.5,
 * while 1,000,000,000 loses its point as well and becomes 10. The padding to eight digits keeps a
 * single unit at 0.00000001 instead of 0.1.
 */
const toText = (minor: number) =>
  `${Math.floor(minor / COIN)}.${String(minor % COIN).padStart(8, '0')}`.replace(/\.?0+$/, '') || '0';
/**
 * With an empty balance `all` is sent as '0' and has no minor value, so the model expects an
 * invalid amount, not a debit that falls short.
 */
const resolve = (amount: Amount, balance: number): { text: string; minor: number | null } =>
  amount === 'all' ? { text: toText(balance), minor: balance > 0 ? balance : null } : amount;

/** The fund password check: counts recent failures, locks at five, and records a wrong one. */
function fundPassword(model: Model, who: Who, right: boolean): 'ok' | 'wrong' | 'locked' {
  // The cutoff is strict, so a failure exactly one window old no longer counts: one made at 0 is
  // dropped when `now` is 900,000.
  const recent = model.failures[who].filter((at) => at > model.now - LOCK_WINDOW);
  model.failures[who] = recent;
  // Comes before the password is looked at. During a lock even the right password is refused, and
  // the attempt is not recorded, so trying again does not prolong the lock.
  if (recent.length >= LOCK_AFTER) return 'locked';
  // Success leaves the earlier failures in place; only the passing of time removes them.
  if (right) return 'ok';
  recent.push(model.now);
  return 'wrong';
}

/** Debits all or nothing: every leg must find its balance. */
function debit(model: Model, legs: [Who, Wallet, number][]): boolean {
  // Legs on the same wallet are added up first. Two legs of 30 would each fit a balance of 50, but
  // together they need 60 and must fail.
  const need = new Map<string, number>();
  for (const [who, wallet, amount] of legs)
    need.set(`${who}.${wallet}`, (need.get(`${who}.${wallet}`) ?? 0) + amount);
  // All totals are checked before the first subtraction, so returning false leaves the model
  // untouched and callers can report a refusal without undoing anything.
  for (const [key, amount] of need) {
    // Neither the member letters nor the wallet names contain a dot, so splitting gives back
    // exactly the two parts of the key.
    const [who, wallet] = key.split('.') as [Who, Wallet];
    if (model.balances[who][wallet] < amount) return false;
  }
  for (const [who, wallet, amount] of legs) model.balances[who][wallet] -= amount;
  return true;
}

/**
 * What the stand-in should answer to one operation, applied to the model. `answer` is the stand-in's
 * own answer, read only for the transaction id a created deposit gets.
 */
function expected(model: Model, op: Op, sent: Sent, catalogue: Catalogue, answer: Answer): Outcome {
  const b = model.balances;
  const validation = { status: 422, message: 'Validation Error' };
  // The order of the checks inside each case is part of the prediction. It decides which answer a
  // request gets when several things are wrong with it, and whether a wrong fund password is
  // recorded, which changes later answers.
  switch (op.kind) {
    case 'deposit': {
      const { minor } = op.amount;
      const valid = ['USDT.TRC20', 'USDT.BEP20'].includes(op.network);
      if (!valid || minor === null || minor < 10 * COIN || minor > 1_000_000 * COIN) return validation;
      // Creating a deposit changes no balance; the money arrives only with a check made once
      // `paidAt` is reached.
      model.deposits.push({
        txnId: String(answer.body?.data?.txn_id),
        owner: op.who,
        amount: minor,
        paidAt: model.now + CONFIRM,
        credited: false,
      });
      return { status: 200, message: 'Deposit created, pay to the address below' };
    }
    case 'check': {
      if (sent.fields.txnid === '') return validation;
      // The owner is part of the search, so another member's deposit gets the same 404 as an id
      // that does not exist.
      const deposit = model.deposits.find((d) => d.txnId === sent.fields.txnid && d.owner === op.who);
      if (!deposit) return { status: 404, message: 'Transaction not found' };
      // Lets a deposit pay out once. Of five identical checks sent together on a confirmed
      // deposit, one credits it and the others end here, unless they were turned away as busy.
      if (deposit.credited) return { status: 422, message: 'Transaction ID already used' };
      if (model.now < deposit.paidAt) return { status: 400, message: 'Error' };
      deposit.credited = true;
      b[op.who].top_up_usdt += deposit.amount;
      return {
        status: 200,
        message: `Deposit of ${toText(deposit.amount)} USDT credited to your top up wallet`,
      };
    }
    case 'selfTopup': {
      const { price } = catalogue.packages[op.pkg]!;
      if (price === null) return validation;
      if (!debit(model, [[op.who, 'self_wallet', price]])) return { status: 422, message: 'Error' };
      model.purchases[op.who]++;
      return { status: 200, message: 'Self topup done successfully' };
    }
    case 'transfer': {
      const wallet = TRANSFER_TYPES[op.type];
      const amount = sent.minor;
      // Refused before the password is checked, so a transfer with a bad amount and a wrong
      // password adds nothing to the failures counted towards the lock.
      if (op.to === 'nobody' || op.to === op.who || !wallet || amount === null || amount % (5 * COIN) !== 0)
        return validation;
      const check = fundPassword(model, op.who, op.rightPassword);
      if (check !== 'ok') return { status: 422, message: 'Error' };
      // Comes after the password check, so a wrong password on a transfer to an unrelated member
      // still counts as a failure.
      if (!related(op.who, op.to)) return { status: 422, message: 'Error' };
      if (!debit(model, [[op.who, wallet, amount]])) return { status: 422, message: 'Error' };
      b[op.to][wallet] += amount;
      return {
        status: 200,
        message: `${toText(amount)} ${op.type.toUpperCase()} transferred to ${CAST[op.to]}`,
      };
    }
    case 'activate': {
      const { price } = catalogue.packages[op.pkg]!;
      const share = PLANS[op.plan];
      if (price === null || share === undefined) return { status: 422, message: 'Validation failed.' };
      // An unknown package or plan is reported first, so a request with both a bad plan and an
      // unknown member gets 422 and not 404.
      if (op.target === 'nobody') return { status: 404, message: 'User not found' };
      if (op.target !== op.who && !related(op.who, op.target))
        return { status: 422, message: 'Validation failed.' };
      // Only this share is rounded, and the other leg takes the remainder, so both add up to the
      // price: 101 units at plan 50 split into 50 and 51. At plan 100 the second leg is 0.
      const usdt = Math.floor((price * share) / 100);
      if (
        !debit(model, [
          [op.who, 'top_up_usdt', usdt],
          [op.who, 'top_up_zul', price - usdt],
        ])
      )
        return { status: 400, message: 'Error' };
      model.purchases[op.target]++;
      return { status: 200, message: 'Account activated successfully' };
    }
    case 'withdraw': {
      const amount = sent.minor;
      // The active address in the catalogue belongs to D, so the same address sent by another
      // member is refused. Like the minimum of 10 coins, this is settled before the password and
      // records no failure.
      if (op.address !== 'active' || op.who !== 'D' || amount === null || amount < 10 * COIN)
        return validation;
      // Uses the same failure list as transfers: three wrong passwords there and two here lock
      // both. A wrong password and a lock give the same answer in this case.
      if (fundPassword(model, op.who, op.rightPassword) !== 'ok') return validation;
      if (!debit(model, [[op.who, 'withdraw_wallet', amount]])) return validation;
      model.withdrawals[op.who]++;
      return { status: 200, message: 'Withdraw request submitted' };
    }
    case 'income': {
      // `income_wallet` is generated as a destination but missing from the table, so paying the
      // wallet into itself is refused.
      const target = INCOME_TARGETS[op.wallet];
      const amount = sent.minor;
      if (!target || amount === null) return validation;
      if (!debit(model, [[op.who, 'income_wallet', amount]]))
        return { status: 417, message: 'Insufficient balance' };
      b[op.who][target] += amount;
      return { status: 200, message: `ZUL ${toText(amount)} transferred to ${op.wallet}` };
    }
  }
}

interface Sent {
  url: string;
  fields: Record<string, string>;
  /** The amount sent, in minor units, when it is one. */
  minor: number | null;
}

/** The request an operation sends, given the model just before the step. */
function request(model: Model, op: Op, catalogue: Catalogue): Sent {
  // Reads the balance as it was before the step. Two operations sent together with `all` on one
  // wallet therefore both ask for the full balance, and the later one fails unless something
  // credits the wallet in between.
  const balance = (wallet: Wallet) => model.balances[op.who][wallet];
  const password = (right: boolean) => (right ? FUND_PASSWORD : `${FUND_PASSWORD}x`);
  const userId = (who: Who | 'nobody') => (who === 'nobody' ? 'ZUL999999' : CAST[who]);
  switch (op.kind) {
    case 'deposit':
      return {
        url: '/api/create_coinpay_deposit_api',
        fields: { deposit_amount: op.amount.text, network: op.network },
        minor: op.amount.minor,
      };
    case 'check': {
      // Mostly one of the member's own deposits; now and then another's, an id no deposit has, or none.
      const own = model.deposits.filter((d) => d.owner === op.who).map((d) => d.txnId);
      // With three deposits in the model, two of them the member's own, the list has 6 + 3 + 2 =
      // 11 entries, and 8 of them are the member's. The two fixed entries keep the list from being
      // empty, so the remainder taken below is defined even without deposits.
      const choices = [
        ...own,
        ...own,
        ...own,
        ...model.deposits.map((d) => d.txnId),
        `CPT${'0'.repeat(24)}`,
        '',
      ];
      return {
        url: '/api/check_deposit_status',
        fields: { txnid: choices[op.pick % choices.length]! },
        minor: null,
      };
    }
    case 'selfTopup':
      return {
        url: '/api/self_topup_wallet_post',
        fields: { package_id: catalogue.packages[op.pkg]!.id },
        minor: null,
      };
    case 'transfer': {
      // An unknown type has no wallet of its own. The fallback merely gives `all` some balance to
      // write out; the model refuses the type whatever the amount.
      const amount = resolve(op.amount, balance(TRANSFER_TYPES[op.type] ?? 'top_up_usdt'));
      return {
        url: '/api/topup_wallet_transfer_post',
        fields: {
          user_id: userId(op.to),
          type: op.type,
          amount: amount.text,
          password: password(op.rightPassword),
        },
        minor: amount.minor,
      };
    }
    case 'activate':
      return {
        url: '/api/another_topup_post',
        fields: { user_id: userId(op.target), package_id: catalogue.packages[op.pkg]!.id, plan: op.plan },
        minor: null,
      };
    case 'withdraw': {
      const amount = resolve(op.amount, balance('withdraw_wallet'));
      return {
        url: '/api/withdraw_wallet_post',
        fields: {
          wallet_id: catalogue.addresses[op.address],
          amount: amount.text,
          fundPassword: password(op.rightPassword),
        },
        minor: amount.minor,
      };
    }
    case 'income': {
      const amount = resolve(op.amount, balance('income_wallet'));
      return {
        url: '/api/income_wallet_transfer',
        fields: { wallet: op.wallet, amount: amount.text },
        minor: amount.minor,
      };
    }
  }
}

type App = Awaited<ReturnType<typeof makeApp>>;
type Answer = Awaited<ReturnType<App['post']>>;

interface Real {
  stand: App;
  ids: Record<Who, number>;
  tokens: Record<Who, string>;
  catalogue: Catalogue;
}

function balancesIn(db: Db, id: number): Balances {
  // Wallets without a row count as 0. Filling them in `WALLETS` order also fixes the order of the
  // keys, which `sameJson` depends on.
  const balances = Object.fromEntries(WALLETS.map((w) => [w, 0])) as Balances;
  const rows = db.prepare('SELECT wallet, balance FROM wallets WHERE member_id = ?').all(id) as {
    wallet: Wallet;
    balance: number;
  }[];
  for (const row of rows) balances[row.wallet] = row.balance;
  return balances;
}
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** Each history line the app shows, and the balance change it stands for. */
interface Line {
  /**
   * The source and the whole row as JSON. Two rows alike in every field share a key, which is why
   * `newLines` counts keys instead of collecting them in a set.
   */
  key: string;
  changes: [Wallet, number][];
}
/**
 * Reads digits instead of multiplying a decimal fraction: 10.5 gives 10 × 100,000,000 +
 * 50,000,000. A sign, or more than eight decimals, throws, so an unexpected format cannot pass as
 * some other amount.
 */
const minorOf = (text: unknown) => {
  const match = /^(\d+)(?:\.(\d{1,8}))?$/.exec(String(text));
  if (!match) throw new Error(`a history amount that is not one: ${String(text)}`);
  return Number(match[1]) * COIN + Number((match[2] ?? '').padEnd(8, '0'));
};

async function historyLines(real: Real, who: Who): Promise<Line[]> {
  const token = real.tokens[who];
  const list = async (url: string) => {
    const reply = await real.stand.get(url, token);
    expect(reply.status, url).toBe(200);
    return reply.body.data as Record<string, unknown>[];
  };
  // The histories show amounts without a sign; a type ending in 'Credit' adds to the wallet and
  // any other type takes from it.
  const signed = (type: unknown, amount: unknown) =>
    (String(type).endsWith('Credit') ? 1 : -1) * minorOf(amount);
  const lines: Line[] = [];
  const add = (source: string, row: Record<string, unknown>, changes: [Wallet, number][]) =>
    lines.push({ key: `${source} ${JSON.stringify(row)}`, changes });
  // The top-up wallets; their self top-ups are the self wallet's, listed below.
  for (const row of await list('/api/self_topup_wallet_history')) {
    if (String(row.type).startsWith('Self Topup')) continue;
    const wallet = row.coin === 'USDT' ? 'top_up_usdt' : 'top_up_zul';
    add('topup', row, [[wallet, signed(row.type, row.amount)]]);
  }
  for (const row of await list('/api/user_self_topup_wallet_history'))
    add('self', row, [['self_wallet', signed(row.type, row.amount)]]);
  // Moving 5 coins to the withdraw wallet gives two changes, -5 and +5, from one row. Moving them
  // to another wallet gives just the -5 here, because the credit is a row in one of the histories
  // read above.
  for (const row of await list('/api/income_wallet_histories')) {
    const amount = minorOf(row.amount);
    // A transfer out shows once, here; only the withdraw wallet has no history of its own credits.
    const changes: [Wallet, number][] =
      row.type === 'Transfer'
        ? [
            ['income_wallet', -amount],
            ...(row.wallet === 'withdraw_wallet' ? [['withdraw_wallet', amount] as [Wallet, number]] : []),
          ]
        : [['income_wallet', amount]];
    add('income', row, changes);
  }
  for (const row of await list('/api/withdraw_wallet_history'))
    add('withdraw', row, [['withdraw_wallet', -minorOf(row.withdraw_amount)]]);
  return lines;
}

async function depositStatuses(real: Real, who: Who): Promise<Record<string, string>> {
  const reply = await real.stand.get('/api/deposit_history', real.tokens[who]);
  return Object.fromEntries(
    (reply.body.data as { txn_id: string; status: string }[]).map((d) => [d.txn_id, d.status]),
  );
}

/** The lines in `after` that `before` lacks; every line of `before` must still be there. */
function newLines(before: Line[], after: Line[]): Line[] {
  // Compares the lists by count, so their order does not matter. A line found once before and
  // three times after has its count lowered from 3 to 2, and two copies are returned as new.
  const left = new Map<string, number>();
  for (const line of after) left.set(line.key, (left.get(line.key) ?? 0) + 1);
  for (const line of before) {
    const n = left.get(line.key) ?? 0;
    // A row whose content changed fails here too, since its old key is gone.
    expect(n, `a history line disappeared: ${line.key}`).toBeGreaterThan(0);
    left.set(line.key, n - 1);
  }
  const added: Line[] = [];
  for (const line of after) {
    const n = left.get(line.key) ?? 0;
    if (n > 0) {
      added.push(line);
      left.set(line.key, n - 1);
    }
  }
  return added;
}

/**
 * Running totals over all histories, including those tried again while a failure is shrunk. No
 * assertion uses them.
 */
const OUTCOMES = {
  sequences: 0,
  steps: 0,
  operations: 0,
  parallel: 0,
  busy: 0,
  /** Refusals because of too many wrong fund passwords. */
  locked: 0,
  /** Per operation: how many went through, how many were refused. */
  kinds: {} as Record<string, [number, number]>,
};

/** One step: an operation, or a few sent at once (a double tap, a second device), or time passing. */
class Step implements fc.AsyncCommand<Model, Real> {
  /**
   * A step either waits or sends: with `wait` above 0, `run` returns without looking at `ops`.
   */
  constructor(
    readonly ops: Op[],
    readonly wait = 0,
  ) {}

  /**
   * No step has a precondition. Operations that are bound to be refused run as well, because the
   * model predicts refusals too.
   */
  check = () => true;

  async run(model: Model, real: Real): Promise<void> {
    const { db } = real.stand;
    OUTCOMES.steps++;
    if (this.wait > 0) {
      // Both clocks must move by the same amount, or confirmations and lock windows would be
      // predicted for a different time than the app sees.
      real.stand.clock.advance(this.wait);
      model.now += this.wait;
      return;
    }
    // Members whose wallets an operation can change: the sender and, for a transfer, the receiver.
    // The target of an activation is left out because the sender's wallets pay; its new purchase
    // shows in the counts further down.
    const touched = [
      ...new Set(this.ops.flatMap((op) => [op.who, ...('to' in op && op.to !== 'nobody' ? [op.to] : [])])),
    ];
    const historyBefore = new Map<Who, Line[]>();
    for (const who of touched) historyBefore.set(who, await historyLines(real, who));
    const ledgerBefore = count(db, 'SELECT COUNT(*) AS n FROM ledger');
    const balancesBefore = Object.fromEntries(WHO.map((who) => [who, balancesIn(db, real.ids[who])]));

    // All requests are built before the first is sent, so operations in one step see the same
    // deposits and balances.
    const sent = this.ops.map((op) => request(model, op, real.catalogue));
    const answers = await Promise.all(
      this.ops.map((op, i) => real.stand.post(sent[i]!.url, sent[i]!.fields, real.tokens[op.who])),
    );
    OUTCOMES.operations += this.ops.length;
    if (this.ops.length > 1) OUTCOMES.parallel++;

    // Operations sent together may be taken in any order: one order must explain every answer and
    // the balances. A busy refusal (429) is allowed and moves nothing.
    const observed = answers.map((a) => ({ status: a.status, message: String(a.body?.message) }));
    // Covers all five members and not just those touched, so a change to someone uninvolved makes
    // each order fail to match.
    const balancesNow = Object.fromEntries(WHO.map((who) => [who, balancesIn(db, real.ids[who])]));
    const tried: string[] = [];
    let explained: Model | undefined;
    // A step holds at most five operations, which makes 120 orders at worst. The search stops at
    // the first order that fits.
    for (const order of orders(this.ops.length)) {
      const candidate = cloneModel(model);
      const predicted: (Outcome | undefined)[] = [];
      for (const i of order) {
        // Stored under the operation's own index and not its place in the order, so the list lines
        // up with `observed`.
        predicted[i] =
          observed[i]!.status === 429
            ? observed[i]
            : expected(candidate, this.ops[i]!, sent[i]!, real.catalogue, answers[i]!);
      }
      tried.push(JSON.stringify(predicted));
      if (
        JSON.stringify(predicted) === JSON.stringify(observed) &&
        sameJson(candidate.balances, balancesNow)
      ) {
        explained = candidate;
        break;
      }
    }
    if (!explained) {
      throw new Error(
        `no order of the step explains the answers ${JSON.stringify(observed)} and the balances ` +
          `${JSON.stringify(balancesNow)}; the model expected ${tried.join(' or ')}, from the balances ` +
          `${JSON.stringify(model.balances)}`,
      );
    }
    // The runner hands this same object to the next step, so the matching state has to be copied
    // into it; pointing the local name at another object would be lost.
    Object.assign(model, explained);
    // Any status but 200 counts as refused, busy answers included.
    const refused = observed.filter((o) => o.status !== 200).length;
    for (const [i, op] of this.ops.entries()) {
      OUTCOMES.kinds[op.kind] ??= [0, 0];
      OUTCOMES.kinds[op.kind]![observed[i]!.status === 200 ? 0 : 1]++;
    }
    OUTCOMES.busy += observed.filter((o) => o.status === 429).length;
    // The model's outcome for a lock has the same status and message as other refusals of that
    // operation, so locks are recognised by the raw text of the answer.
    OUTCOMES.locked += answers.filter((a) => /Too many wrong fund passwords/.test(a.raw)).length;

    // The ledger and the balances agree everywhere, and none is below zero.
    expect(
      db
        .prepare(
          `SELECT w.member_id, w.wallet, w.balance, COALESCE(SUM(l.amount), 0) AS total
           FROM wallets w LEFT JOIN ledger l ON l.member_id = w.member_id AND l.wallet = w.wallet
           GROUP BY w.member_id, w.wallet HAVING w.balance <> total`,
        )
        .all(),
    ).toEqual([]);
    expect(count(db, 'SELECT COUNT(*) AS n FROM wallets WHERE balance < 0')).toBe(0);
    for (const who of WHO) {
      expect(
        count(db, 'SELECT COUNT(*) AS n FROM purchases WHERE member_id = ?', real.ids[who]),
        `${who} purchases`,
      ).toBe(model.purchases[who]);
      expect(
        count(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', real.ids[who]),
        `${who} withdrawals`,
      ).toBe(model.withdrawals[who]);
    }
    // A step where everything was refused wrote nothing at all.
    if (refused === this.ops.length) {
      // Balances alone would miss two rows that cancel each other out; the row count does not.
      expect(count(db, 'SELECT COUNT(*) AS n FROM ledger')).toBe(ledgerBefore);
      expect(balancesNow).toEqual(balancesBefore);
    }

    // Every new history line is a balance change, and together they are all the changes.
    for (const who of touched) {
      const added = newLines(historyBefore.get(who)!, await historyLines(real, who));
      const total = Object.fromEntries(WALLETS.map((w) => [w, 0])) as Balances;
      // Several operations in one step may hit the same wallet, so the lines are added up: credits
      // of 10 and 25.5 coins must match a balance change of 35.5.
      for (const line of added) for (const [wallet, amount] of line.changes) total[wallet] += amount;
      const delta = Object.fromEntries(
        WALLETS.map((w) => [w, balancesNow[who]![w] - balancesBefore[who]![w]]),
      ) as Balances;
      expect(total, `${who}: new history lines ${JSON.stringify(added.map((l) => l.key))}`).toEqual(delta);
      const statuses = await depositStatuses(real, who);
      // `model` already holds the state after this step here, so a deposit credited a moment ago
      // must show as 'Success'. Deposits loaded at the start are compared too.
      for (const deposit of model.deposits.filter((d) => d.owner === who))
        expect(statuses[deposit.txnId], deposit.txnId).toBe(deposit.credited ? 'Success' : 'Pending');
    }
  }

  /**
   * The text fast-check prints for each step of a failing history; a pause of 60,000 milliseconds
   * reads as wait(60 s).
   */
  toString(): string {
    if (this.wait > 0) return `wait(${this.wait / 1000} s)`;
    const text = this.ops.map((op) => JSON.stringify(op)).join(' ‖ ');
    return this.ops.length > 1 ? `together(${text})` : text;
  }
}

/**
 * Compares text, so both sides need their keys in the same order: outcomes are built with the
 * status before the message, and balances follow `WHO` and `WALLETS`.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts the last index at each position of each shorter order: [0] leads to [1, 0] and [0, 1], and
 * those two lead to the six orders of three operations. Zero operations give one empty order, not
 * none.
 */
function* orders(n: number): Generator<number[]> {
  if (n <= 1) {
    yield n === 1 ? [0] : [];
    return;
  }
  for (const rest of orders(n - 1))
    for (let at = 0; at <= rest.length; at++) yield [...rest.slice(0, at), n - 1, ...rest.slice(at)];
}

/** Weighted choices: [weight, value] rows. */
const weighted = <T>(...rows: [number, T][]) =>
  fc.oneof(...rows.map(([weight, value]) => ({ weight, arbitrary: fc.constant(value) })));
// The demo member and its referrals hold the money; the sponsor and C start with little or none.
const who = weighted<Who>([4, 'D'], [3, 'A'], [3, 'B'], [1, 'C'], [1, 'U']);
/** Another member, mostly one up or down the tree, sometimes a stranger, oneself or nobody. */
const counterpart = (from: Who) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...WHO.filter((w) => related(from, w))) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Who | 'nobody'>(...WHO.filter((w) => !related(from, w)), 'nobody'),
    },
  );
/** Mostly the valid rows of a table, now and then one of the others. */
const amount = (table: Amount[]) => {
  // Valid means no more than well formed: amounts below a minimum or off the multiple are in this
  // group and can still be refused. Each table needs at least one row of both kinds, because
  // `constantFrom` does not accept an empty list.
  const valid = table.filter((a) => a === 'all' || a.minor !== null);
  const invalid = table.filter((a) => a !== 'all' && a.minor === null);
  return fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...valid) },
    { weight: 1, arbitrary: fc.constantFrom(...invalid) },
  );
};
/** The right fund password most of the time: enough wrong ones to reach the lock now and then. */
const mostly = weighted([3, true], [1, false]);

function opArbitrary(catalogue: Catalogue): fc.Arbitrary<Op> {
  // With three real packages the list has five entries, so the first branch picks 0 to 2 and the
  // second 3 or 4. At least one active package is needed, or the upper bound would be negative.
  const pkg = fc.oneof(
    { weight: 6, arbitrary: fc.nat({ max: catalogue.packages.length - 3 }) },
    { weight: 1, arbitrary: fc.constantFrom(catalogue.packages.length - 2, catalogue.packages.length - 1) },
  );
  // The weights add up to 18, so a deposit check is about one operation in six. Transfers and
  // activations draw the sender first and chain from it, because the possible counterparts depend
  // on who sends.
  return fc.oneof(
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('deposit' as const),
        who,
        network: weighted([4, 'USDT.TRC20'], [4, 'USDT.BEP20'], [1, 'BTC']),
        amount: amount(DEPOSIT_AMOUNTS) as fc.Arbitrary<{ text: string; minor: number | null }>,
      }),
    },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('check' as const), who, pick: fc.nat(99) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('selfTopup' as const), who, pkg }) },
    {
      weight: 3,
      arbitrary: who.chain((from) =>
        fc.record({
          kind: fc.constant('transfer' as const),
          who: fc.constant(from),
          to: counterpart(from),
          type: weighted([4, 'usdt'], [4, 'zul'], [1, 'btc']),
          amount: amount(TRANSFER_AMOUNTS),
          rightPassword: mostly,
        }),
      ),
    },
    {
      weight: 2,
      arbitrary: who.chain((from) =>
        fc.record({
          kind: fc.constant('activate' as const),
          who: fc.constant(from),
          target: fc.oneof(fc.constant(from), counterpart(from)),
          pkg,
          plan: weighted([4, '50'], [4, '100'], [1, '75']),
        }),
      ),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('withdraw' as const),
        who: weighted<Who>([6, 'D'], [1, 'A']),
        address: weighted<'active' | 'inactive' | 'foreign'>([6, 'active'], [1, 'inactive'], [1, 'foreign']),
        amount: amount(WITHDRAW_AMOUNTS),
        rightPassword: mostly,
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('income' as const),
        who: weighted<Who>([4, 'D'], [1, 'B'], [1, 'C'], [1, 'A']),
        wallet: weighted(
          [3, 'top_up_wallet'],
          [3, 'self_top_up_wallet'],
          [3, 'withdraw_wallet'],
          [1, 'income_wallet'],
        ),
        amount: amount(INCOME_AMOUNTS),
      }),
    },
  );
}

/**
 * The waits are long enough in one step: a check at exactly `paidAt` succeeds, so one CONFIRM wait
 * makes an earlier deposit creditable, and one LOCK_WINDOW wait drops all earlier failures because
 * that cutoff is strict.
 */
function commands(catalogue: Catalogue) {
  const op = opArbitrary(catalogue);
  return [
    op.map((one) => new Step([one])),
    // The same operation sent two to five times at once: a double tap, a repeat from a second device.
    fc.tuple(op, fc.integer({ min: 2, max: 5 })).map(([one, n]) => new Step(Array(n).fill(one))),
    // Different operations at once.
    fc.array(op, { minLength: 2, maxLength: 3 }).map((ops) => new Step(ops)),
    // Time passes: a second, a deposit's confirmation, the fund password lock's window.
    weighted([3, 1000], [3, CONFIRM], [1, LOCK_WINDOW]).map((ms) => new Step([], ms)),
  ];
}

/**
 * The model takes its first figures from the app's own database, so the seeded amounts are not
 * repeated here. Each call makes a separate app, which the caller has to close.
 */
async function start(): Promise<{ model: Model; real: Real }> {
  const stand = await makeApp();
  const { db } = stand;
  const ids = Object.fromEntries(
    WHO.map((w) => [
      w,
      (db.prepare('SELECT id FROM members WHERE user_id = ?').get(CAST[w]) as { id: number }).id,
    ]),
  ) as Record<Who, number>;
  const sponsorOf = (id: number) =>
    (db.prepare('SELECT sponsor_id AS s FROM members WHERE id = ?').get(id) as { s: number | null }).s;
  // A tree that differs from `SPONSOR` would make `related` predict wrong refusals, so it is
  // caught here with the member named, before any money moves.
  for (const w of WHO) expect(sponsorOf(ids[w]), `${w}'s sponsor`).toBe(SPONSOR[w] ? ids[SPONSOR[w]] : null);
  const prices = db.prepare('SELECT id, price FROM packages WHERE is_active = 1 ORDER BY id').all() as {
    id: number;
    price: number;
  }[];
  // The seed must hold one address of each kind asked for below; without it the read of `id`
  // throws and no history starts.
  const address = (userId: string, status: number) =>
    String(
      (
        db
          .prepare(
            'SELECT a.id FROM withdraw_wallets a JOIN members m ON m.id = a.member_id WHERE m.user_id = ? AND a.status = ?',
          )
          .get(userId, status) as { id: number }
      ).id,
    );
  const catalogue: Catalogue = {
    packages: [
      ...prices.map((p) => ({ id: String(p.id), price: p.price })),
      { id: '999', price: null },
      { id: 'abc', price: null },
    ],
    addresses: { active: address(CAST.D, 1), inactive: address(CAST.D, 0), foreign: address('ZUL100012', 1) },
  };
  // Read once, so the sessions and the model begin at the same moment.
  const now = stand.clock.now();
  const tokens = Object.fromEntries(WHO.map((w) => [w, startSession(db, ids[w], now)])) as Record<
    Who,
    string
  >;
  // Deposits already in the database are loaded because `check` may pick them and the history
  // comparison covers them. Those of members outside `CAST` are left out, as no operation touches
  // them.
  const deposits = (
    db.prepare('SELECT txn_id, member_id, amount, paid_at, credited_at FROM deposits').all() as {
      txn_id: string;
      member_id: number;
      amount: number;
      paid_at: number;
      credited_at: number | null;
    }[]
  )
    .filter((d) => WHO.some((w) => ids[w] === d.member_id))
    .map((d) => ({
      txnId: d.txn_id,
      owner: WHO.find((w) => ids[w] === d.member_id)!,
      amount: d.amount,
      paidAt: d.paid_at,
      credited: d.credited_at !== null,
    }));
  // Calls the function once per member, so each gets a failure list of its own and not a shared
  // array.
  const per = <T>(f: (w: Who) => T) => Object.fromEntries(WHO.map((w) => [w, f(w)])) as Record<Who, T>;
  const model: Model = {
    now,
    balances: per((w) => balancesIn(db, ids[w])),
    deposits,
    failures: per(() => []),
    purchases: per((w) => count(db, 'SELECT COUNT(*) AS n FROM purchases WHERE member_id = ?', ids[w])),
    withdrawals: per((w) => count(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', ids[w])),
  };
  return { model, real: { stand, ids, tokens, catalogue } };
}

/**
 * The fixed default makes an ordinary run repeatable, trying the same histories each time as long
 * as the generators stay the same.
 */
const SEED = Number(process.env.LEDGER_SEED ?? 20270102);
const RUNS = Number(process.env.LEDGER_RUNS ?? 80);

describe('the ledger under random histories', () => {
  afterAll(() => {
    console.info(`ledger model: seed ${SEED}, runs asked ${RUNS}, ${JSON.stringify(OUTCOMES)}`);
  });

  test("every answer, balance and history line is the model's", { timeout: 120_000 }, async () => {
    // The generators are needed before the first history runs, so one app is started just for its
    // catalogue and closed again. They use only the number of packages; ids and prices come from
    // the catalogue of each history's own app.
    const { real: probe } = await start();
    const { catalogue } = probe;
    await probe.stand.app.close();
    await fc.assert(
      fc.asyncProperty(
        fc.commands(commands(catalogue), {
          size: '+1',
          maxCommands: 60,
          replayPath: process.env.LEDGER_COMMANDS,
        }),
        async (steps) => {
          // A fresh app and model for each history, also while shrinking, so no balance, deposit
          // or failed password carries over from the one before.
          const { model, real } = await start();
          OUTCOMES.sequences++;
          try {
            await fc.asyncModelRun(() => ({ model, real }), steps);
          } finally {
            // Runs after a failed step as well; shrinking can start many more apps, and each would
            // otherwise stay open.
            await real.stand.app.close();
          }
        },
      ),
      { seed: SEED, path: process.env.LEDGER_PATH, numRuns: RUNS, endOnFailure: !!process.env.LEDGER_PATH },
    );
  });
});
