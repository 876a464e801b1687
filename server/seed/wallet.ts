import type { Db } from '../domain/db';
import { createDeposit, creditDeposit } from '../domain/deposits';
import { memberByUserId } from '../domain/members';
import { MINOR_PER_COIN, moveMoney } from '../domain/money';
import type { Config } from '../http/config';

// Wallet demo data: the "Basic" package, the demo member's deposits, and top-up and self re-top-up
// balances for the demo member's direct referrals, so each can try the money screens.

const DAY = 86_400_000;
const coins = (amount: number) => Math.round(amount * MINOR_PER_COIN);

export function seedWallet(db: Db, config: Config, now: number): void {
  db.prepare(
    "INSERT INTO packages (package_name, price, income_multiple, daily_roi_bp, sort_order) VALUES ('Basic', ?, 4, 80, -1)",
  ).run(coins(100));

  const demo = memberByUserId(db, config.demoUserId)!;
  // The demo member's seeded top-up came through the gateway; record it as a deposit too.
  const seeded = db
    .prepare("SELECT id, amount, created_at FROM ledger WHERE member_id = ? AND kind = 'deposit'")
    .all(demo.id) as { id: number; amount: number; created_at: number }[];
  for (const row of seeded) {
    const deposit = createDeposit(db, {
      memberId: demo.id,
      network: 'USDT.TRC20',
      amount: row.amount,
      createdAt: row.created_at - 10 * 60_000,
      paidAt: row.created_at - 5 * 60_000,
    });
    db.prepare("UPDATE deposits SET status = 'Success', credited_at = ? WHERE id = ?").run(
      row.created_at,
      deposit.id,
    );
  }
  // Paid at the gateway but not checked yet: "Check Status" credits it.
  createDeposit(db, {
    memberId: demo.id,
    network: 'USDT.BEP20',
    amount: coins(50),
    createdAt: now - 2 * 60 * 60_000,
    paidAt: now - 2 * 60 * 60_000 + 5 * 60_000,
  });

  const directs = db
    .prepare('SELECT id FROM members WHERE sponsor_id = ? ORDER BY id LIMIT 5')
    .all(demo.id) as { id: number }[];
  for (const [i, { id }] of directs.entries()) {
    const at = now - (20 - i) * DAY;
    const deposit = createDeposit(db, {
      memberId: id,
      network: i % 2 ? 'USDT.BEP20' : 'USDT.TRC20',
      amount: coins(1000),
      createdAt: at,
      paidAt: at + 5 * 60_000,
    });
    creditDeposit(db, deposit, at + 10 * 60_000);
    moveMoney(db, {
      memberId: id,
      wallet: 'top_up_zul',
      amount: coins(500),
      kind: 'topup_credit',
      remark: 'Promotional ZUL top up',
      at: at + DAY,
    });
    moveMoney(db, {
      memberId: id,
      wallet: 'self_wallet',
      amount: coins(400),
      kind: 'self_credit',
      remark: 'Self re top up credit',
      at: at + 2 * DAY,
    });
  }
}
