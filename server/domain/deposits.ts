import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db';
import { moveMoney } from './money';

// The payment gateway is simulated: a created deposit gets a fresh pay-to address and a QR image of
// it, and counts as paid STANDIN_DEPOSIT_CONFIRM_SECONDS after it was created.

export const NETWORKS = ['USDT.TRC20', 'USDT.BEP20'] as const;
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export interface DepositRow {
  id: number;
  member_id: number;
  txn_id: string;
  network: string;
  amount: number;
  address: string;
  status: 'Pending' | 'Success';
  created_at: number;
  paid_at: number;
  credited_at: number | null;
}

export function newTxnId(): string {
  return `CPT${randomBytes(12).toString('hex').toUpperCase()}`;
}

/** A fresh address of the network's form: TRON base58 ("T" + 33) or an EVM hex address. */
export function newAddress(network: string): string {
  if (network === 'USDT.BEP20') return `0x${randomBytes(20).toString('hex')}`;
  let address = 'T';
  for (let i = 0; i < 33; i++) address += BASE58[randomInt(BASE58.length)];
  return address;
}

export interface NewDeposit {
  memberId: number;
  network: string;
  amount: number;
  createdAt: number;
  paidAt: number;
}

export function createDeposit(db: Db, deposit: NewDeposit): DepositRow {
  const txnId = newTxnId();
  db.prepare(
    `INSERT INTO deposits (member_id, txn_id, network, amount, address, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    deposit.memberId,
    txnId,
    deposit.network,
    deposit.amount,
    newAddress(deposit.network),
    deposit.createdAt,
    deposit.paidAt,
  );
  return db.prepare('SELECT * FROM deposits WHERE txn_id = ?').get(txnId) as DepositRow;
}

/** Marks a paid deposit credited and credits the top-up wallet, once: a second call finds it done. */
export function creditDeposit(db: Db, deposit: DepositRow, at: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare("UPDATE deposits SET status = 'Success', credited_at = ? WHERE id = ? AND credited_at IS NULL")
      .run(at, deposit.id).changes;
    if (changed === 0) return false;
    moveMoney(db, {
      memberId: deposit.member_id,
      wallet: 'top_up_usdt',
      amount: deposit.amount,
      kind: 'deposit',
      remark: `Deposit ${deposit.txn_id} (${deposit.network})`,
      at,
    });
    return true;
  })();
}

/** The member's deposits, newest first. */
export function depositsOf(db: Db, memberId: number): DepositRow[] {
  return db
    .prepare('SELECT * FROM deposits WHERE member_id = ? ORDER BY created_at DESC, id DESC')
    .all(memberId) as DepositRow[];
}

/** The member's own deposit of that transaction id; another member's is not found. */
export function ownDeposit(db: Db, txnId: string, memberId: number): DepositRow | undefined {
  return db.prepare('SELECT * FROM deposits WHERE txn_id = ? AND member_id = ?').get(txnId, memberId) as
    | DepositRow
    | undefined;
}

/** The pay-to address of a deposit, whoever made it. */
export function depositAddress(db: Db, txnId: string): string | undefined {
  const row = db.prepare('SELECT address FROM deposits WHERE txn_id = ?').get(txnId) as
    | { address: string }
    | undefined;
  return row?.address;
}
