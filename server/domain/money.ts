import type { Db } from './db';

/** Both coins (USDT and ZUL) are kept as integers of 10^-8 coin. */
export const MINOR_PER_COIN = 100_000_000;
const DECIMALS = 8;

export const WALLETS = [
  'top_up_usdt',
  'top_up_zul',
  'self_wallet',
  'income_wallet',
  'withdraw_wallet',
] as const;
export type Wallet = (typeof WALLETS)[number];

/** Ledger kinds that count as earned income (credits to income_wallet). */
export const INCOME_KINDS = [
  'roi',
  'level_income',
  'promoter_income',
  'reward',
  'fund_transfer_income',
] as const;
export type IncomeKind = (typeof INCOME_KINDS)[number];

/** Shortest decimal text of an amount: 1250000000 → "12.5", 0 → "0"; minDecimals pads: "12.50". */
export function formatMinor(minor: number, minDecimals = 0): string {
  if (!Number.isSafeInteger(minor)) throw new RangeError(`not a whole number of minor units: ${minor}`);
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / MINOR_PER_COIN);
  let fraction = String(abs % MINOR_PER_COIN)
    .padStart(DECIMALS, '0')
    .replace(/0+$/, '');
  if (fraction.length < minDecimals) fraction = fraction.padEnd(minDecimals, '0');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The JSON number of an amount (exact for display; computations stay in minor units). */
export function minorToNumber(minor: number): number {
  return Number(formatMinor(minor));
}

/**
 * Parses a positive amount typed by a member ("12", "12.5", ".5") into minor units.
 * Null for anything else: signs, exponents, more than 8 decimals, zero, or too large to keep exactly.
 */
export function parseAmount(text: string): number | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match || (match[1] === '' && !match[2])) return null;
  const [, whole = '', fraction = ''] = match;
  if (fraction.length > DECIMALS) return null;
  const minor = Number(whole || '0') * MINOR_PER_COIN + Number(fraction.padEnd(DECIMALS, '0'));
  return Number.isSafeInteger(minor) && minor > 0 ? minor : null;
}

export class InsufficientBalance extends Error {
  constructor(readonly wallet: Wallet) {
    super(`insufficient balance in ${wallet}`);
  }
}

export interface Movement {
  memberId: number;
  wallet: Wallet;
  /** Signed minor units: positive credits, negative debits. */
  amount: number;
  kind: string;
  at: number;
  remark?: string;
  otherMemberId?: number;
  purchaseId?: number;
  level?: number;
}

/**
 * Changes one balance and records it in the ledger. Runs as its own transaction, or as a savepoint
 * inside the caller's, so a transfer made of several movements is all or nothing.
 */
export function moveMoney(db: Db, movement: Movement): void {
  const { memberId, wallet, amount } = movement;
  if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`bad movement amount: ${amount}`);
  db.transaction(() => {
    const changed = db
      .prepare(
        'UPDATE wallets SET balance = balance + ? WHERE member_id = ? AND wallet = ? AND balance + ? >= 0',
      )
      .run(amount, memberId, wallet, amount).changes;
    if (changed === 0) throw new InsufficientBalance(wallet);
    db.prepare(
      `INSERT INTO ledger (member_id, wallet, amount, kind, remark, other_member_id, purchase_id, level, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      memberId,
      wallet,
      amount,
      movement.kind,
      movement.remark ?? '',
      movement.otherMemberId ?? null,
      movement.purchaseId ?? null,
      movement.level ?? null,
      movement.at,
    );
  })();
}

export function balancesOf(db: Db, memberId: number): Record<Wallet, number> {
  const rows = db.prepare('SELECT wallet, balance FROM wallets WHERE member_id = ?').all(memberId) as {
    wallet: Wallet;
    balance: number;
  }[];
  const balances = Object.fromEntries(WALLETS.map((wallet) => [wallet, 0])) as Record<Wallet, number>;
  for (const row of rows) balances[row.wallet] = row.balance;
  return balances;
}
