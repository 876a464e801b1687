import type { Db } from './db';
import { moveMoney, type Wallet } from './money';

// Movements between a member's own wallets and between members, and the ledger rows the wallet
// histories list. Both legs of a transfer are written in one transaction; the debit fails first
// when the balance is short.

export interface LedgerRow {
  id: number;
  wallet: Wallet;
  amount: number;
  kind: string;
  remark: string;
  created_at: number;
  /** User ID of the member on the other side of the movement, if any. */
  other_user_id: string | null;
}

/** The member's movements in the given wallets, by time. */
export function ledgerOf(db: Db, memberId: number, wallets: Wallet[], order: 'ASC' | 'DESC'): LedgerRow[] {
  return db
    .prepare(
      `SELECT l.id, l.wallet, l.amount, l.kind, l.remark, l.created_at, o.user_id AS other_user_id
       FROM ledger l LEFT JOIN members o ON o.id = l.other_member_id
       WHERE l.member_id = ? AND l.wallet IN (${wallets.map(() => '?').join(', ')})
       ORDER BY l.created_at ${order}, l.id ${order}`,
    )
    .all(memberId, ...wallets) as LedgerRow[];
}

/** From the income wallet into another of the member's wallets. */
export function transferIncome(db: Db, memberId: number, target: Wallet, amount: number, at: number): void {
  db.transaction(() => {
    moveMoney(db, {
      memberId,
      wallet: 'income_wallet',
      amount: -amount,
      kind: 'income_transfer',
      at,
      remark: target,
    });
    moveMoney(db, { memberId, wallet: target, amount, kind: 'income_transfer', at, remark: 'income_wallet' });
  })();
}

export interface IncomeWalletRow {
  id: number;
  amount: number;
  kind: string;
  created_at: number;
  /** The wallet an income transfer went to; null for the other movements. */
  target: Wallet | null;
}

/** The income wallet's movements, oldest first. */
export function incomeWalletMovements(db: Db, memberId: number): IncomeWalletRow[] {
  return db
    .prepare(
      `SELECT l.id, l.amount, l.kind, l.created_at,
              CASE WHEN l.kind = 'income_transfer' THEN COALESCE(NULLIF(l.remark, ''), (SELECT t.wallet FROM ledger t
               WHERE t.member_id = l.member_id AND t.kind = 'income_transfer' AND t.wallet <> 'income_wallet'
                 AND t.created_at = l.created_at AND t.amount = -l.amount ORDER BY t.id LIMIT 1)) END AS target
       FROM ledger l
       WHERE l.member_id = ? AND l.wallet = 'income_wallet'
       ORDER BY l.created_at, l.id`,
    )
    .all(memberId) as IncomeWalletRow[];
}

/** A top-up balance passed from one member to another, named in both members' rows. */
export function transferTopUp(
  db: Db,
  transfer: {
    sender: { id: number; user_id: string };
    receiver: { id: number; user_id: string };
    wallet: Wallet;
    amount: number;
    at: number;
  },
): void {
  const { sender, receiver, wallet, amount, at } = transfer;
  db.transaction(() => {
    const remark = `Top up transfer ${sender.user_id} to ${receiver.user_id}`;
    const move = { wallet, kind: 'topup_transfer', remark, at };
    moveMoney(db, { ...move, memberId: sender.id, amount: -amount, otherMemberId: receiver.id });
    moveMoney(db, { ...move, memberId: receiver.id, amount, otherMemberId: sender.id });
  })();
}
