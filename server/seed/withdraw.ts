import type { Db } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { MINOR_PER_COIN, moveMoney } from '../domain/money';

// Withdrawal demo data: addresses for the demo member (one active, one not), and five team members
// with money in their withdraw wallets to try withdrawals with, three of them with an address.

const DAY = 86_400_000;

const DEMO_ADDRESSES: [string, number][] = [
  ['0x8f3Cf7ad23Cd3CaDbD9735AFf958023239c6A063', 1],
  ['0x2170Ed0880ac9A755fd29B2688956BD959F933F8', 0],
];

/** User ID, withdraw wallet balance in coins, registered address or none. */
const TRY_WITHDRAWALS: [string, number, string | null][] = [
  ['ZUL100010', 300, null],
  ['ZUL100011', 300, null],
  ['ZUL100012', 300, '0x55d398326f99059fF775485246999027B3197955'],
  ['ZUL100013', 300, '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'],
  ['ZUL100014', 300, '0x1AF3F329e8BE154074D8769D1FFa4eE058B1DBc3'],
];

export function seedWithdrawals(db: Db, demoUserId: string, now: number): void {
  const addAddress = db.prepare(
    'INSERT INTO withdraw_wallets (member_id, wallet_address, network, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const demo = memberByUserId(db, demoUserId);
  if (demo) {
    for (const [i, [address, status]] of DEMO_ADDRESSES.entries()) {
      addAddress.run(demo.id, address, 'BEP 20', status, now - (30 - i * 10) * DAY);
    }
  }
  for (const [userId, coins, address] of TRY_WITHDRAWALS) {
    const member = memberByUserId(db, userId);
    if (!member) continue;
    moveMoney(db, {
      memberId: member.id,
      wallet: 'withdraw_wallet',
      amount: coins * MINOR_PER_COIN,
      kind: 'opening_balance',
      at: now - 3 * DAY,
      remark: 'Opening balance',
    });
    if (address) addAddress.run(member.id, address, 'BEP 20', 1, now - 3 * DAY);
  }
}
