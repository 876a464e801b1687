import type { Db } from './db';
import { moveMoney } from './money';

// Withdrawal addresses (added once a mailed code confirms them) and the withdrawals paid out to them.

/** The one network payouts go out on. */
export const NETWORKS = ['BEP 20'] as const;

export interface AddressRow {
  id: number;
  wallet_address: string;
  network: string;
  status: number;
  created_at: number;
}

export interface WithdrawalRow {
  id: number;
  amount: number;
  status: string;
  created_at: number;
  wallet_address: string;
  network: string;
}

/** The member's addresses and withdrawals; the statements are prepared once per database. */
export function withdrawals(db: Db) {
  const addressesOf = db.prepare(
    `SELECT id, wallet_address, network, status, created_at FROM withdraw_wallets
     WHERE member_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const addressByText = db.prepare(
    'SELECT id FROM withdraw_wallets WHERE member_id = ? AND wallet_address = ? COLLATE NOCASE',
  );
  const addressById = db.prepare('SELECT * FROM withdraw_wallets WHERE id = ? AND member_id = ?');
  const addAddress = db.prepare(
    'INSERT INTO withdraw_wallets (member_id, wallet_address, network, status, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (member_id, withdraw_wallet_id, amount, status, created_at)
     VALUES (?, ?, ?, 'Pending', ?)`,
  );
  const withdrawalsOf = db.prepare(
    `SELECT w.id, w.amount, w.status, w.created_at, a.wallet_address, a.network
     FROM withdrawals w JOIN withdraw_wallets a ON a.id = w.withdraw_wallet_id
     WHERE w.member_id = ? ORDER BY w.created_at DESC, w.id DESC`,
  );

  return {
    /** Newest first. */
    addresses: (memberId: number) => addressesOf.all(memberId) as AddressRow[],
    /** Whether the member has the address already, in any case. */
    hasAddress: (memberId: number, address: string) => !!addressByText.get(memberId, address),
    address: (memberId: number, id: number) => addressById.get(id, memberId) as AddressRow | undefined,
    addAddress: (memberId: number, address: string, network: string | undefined, at: number) =>
      addAddress.run(memberId, address, network, at),
    /**
     * Debits the withdraw wallet and records a pending withdrawal in one transaction; the debit
     * refuses to take the balance below zero, so parallel withdrawals cannot overdraw.
     */
    withdraw(memberId: number, address: AddressRow, amount: number, at: number): number {
      return db.transaction(() => {
        moveMoney(db, {
          memberId,
          wallet: 'withdraw_wallet',
          amount: -amount,
          kind: 'withdrawal',
          at,
          remark: `Withdrawal to ${address.wallet_address}`,
        });
        return Number(addWithdrawal.run(memberId, address.id, amount, at).lastInsertRowid);
      })();
    },
    /** Newest first, with the address each went to. */
    withdrawals: (memberId: number) => withdrawalsOf.all(memberId) as WithdrawalRow[],
  };
}
