import type { Db } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { MINOR_PER_COIN, moveMoney, type Wallet } from '../domain/money';

// Money for the members the browser's no-secrets journeys and fault table spend (ZUL100030..34), so
// their real operations never move the balances another journey reads. The last one also has an
// address to withdraw to and one past withdrawal; the journeys add their addresses with a code.

const DAY = 86_400_000;
const CHECK_MEMBERS = ['ZUL100030', 'ZUL100031', 'ZUL100032', 'ZUL100033', 'ZUL100034'];
const OPENING: [Wallet, number][] = [
  ['top_up_usdt', 500],
  ['top_up_zul', 500],
  ['self_wallet', 400],
  ['withdraw_wallet', 300],
  ['income_wallet', 100],
];
const ADDRESS = '0x9D4C5cA4Fb9a5E1c2a0F7bB3e1D8a6C2f4E0b1A7';

export function seedCheckMembers(db: Db, now: number): void {
  for (const userId of CHECK_MEMBERS) {
    const member = memberByUserId(db, userId);
    if (!member) continue;
    for (const [wallet, coins] of OPENING) {
      moveMoney(db, {
        memberId: member.id,
        wallet,
        amount: coins * MINOR_PER_COIN,
        kind: 'opening_balance',
        at: now - 4 * DAY,
        remark: 'Opening balance',
      });
    }
  }
  const last = memberByUserId(db, CHECK_MEMBERS.at(-1)!);
  if (!last) return;
  const at = now - 2 * DAY;
  const address = db
    .prepare(
      "INSERT INTO withdraw_wallets (member_id, wallet_address, network, status, created_at) VALUES (?, ?, 'BEP 20', 1, ?)",
    )
    .run(last.id, ADDRESS, now - 4 * DAY).lastInsertRowid;
  const amount = 20 * MINOR_PER_COIN;
  moveMoney(db, { memberId: last.id, wallet: 'withdraw_wallet', amount: -amount, kind: 'withdrawal', at });
  db.prepare(
    "INSERT INTO withdrawals (member_id, withdraw_wallet_id, amount, status, created_at) VALUES (?, ?, ?, 'Pending', ?)",
  ).run(last.id, address, amount, at);
}
