/*
 * Adds 200,000 rows to the ledger and checks that the dashboard's income figures still equal sums
 * taken straight from those rows. The first test saves the dashboard and wallet answers, then
 * repeats both requests with the table renamed and expects the same data. The second shows that
 * raw updates and deletes on the ledger throw, which is what lets totals kept outside it be relied
 * on.
 */
import { describe, expect, test } from 'vitest';
import { addIncomeRows } from '../seed/bench';
import { DEMO, makeApp, START } from '../test_support';
import type { Db } from './db';
import { memberByUserId } from './members';

const DAY = 86_400_000;
const ROWS = 200_000;

/** The income figures summed from the ledger rows themselves. */
function fromLedger(db: Db, memberId: number, now: number) {
  // Rounds down to midnight UTC, as epoch days are whole multiples of DAY: 86,400,005 gives
  // 86,400,000.
  const today = Math.floor(now / DAY) * DAY;
  const sum = (where: string) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND wallet = 'income_wallet'
           AND amount > 0 AND ${where}`,
        )
        .get(memberId) as { n: number }
    ).n;
  const kinds = "('roi', 'level_income', 'promoter_income', 'reward', 'fund_transfer_income')";
  return {
    total: sum(`kind IN ${kinds}`),
    todayRoi: sum(`kind = 'roi' AND created_at >= ${today}`),
    todayLevel: sum(`kind = 'level_income' AND created_at >= ${today}`),
    rankReward: sum(`kind = 'reward'`),
  };
}

describe('figures as the ledger grows', () => {
  test(`with ${ROWS} more ledger rows the dashboard still equals the ledger, and reads none of it`, async () => {
    const t = await makeApp();
    const token = await t.login();
    const member = memberByUserId(t.db, DEMO.userId)!;
    addIncomeRows(t.db, member.id, ROWS, START);

    const dashboard = async () => (await t.get('/api/dashboard_details', token)).body.data;
    const wallets = async () => (await t.get('/api/wallet_details', token)).body.data;
    const before = { dashboard: await dashboard(), wallets: await wallets() };
    const expected = fromLedger(t.db, member.id, START);
    // Ledger sums are minor units while the API answers in coins, so 150,000,000 has to become 1.5
    // before the two are compared.
    const coins = (minor: number) => minor / 100_000_000;
    expect(Number(before.dashboard.total_income)).toBeCloseTo(coins(expected.total), 8);
    expect(Number(before.dashboard.today_roi)).toBeCloseTo(coins(expected.todayRoi), 8);
    expect(Number(before.dashboard.today_level)).toBeCloseTo(coins(expected.todayLevel), 8);
    expect(before.dashboard.rank_reward).toBeCloseTo(coins(expected.rankReward), 8);
    // Without any ROI credited today the comparison above would hold as 0 against 0 and prove
    // little.
    expect(expected.todayRoi).toBeGreaterThan(0);

    // With the ledger moved aside the same figures come back: their reads never touch it, so their
    // time does not grow with it.
    t.db.exec('ALTER TABLE ledger RENAME TO ledger_aside');
    expect({ dashboard: await dashboard(), wallets: await wallets() }).toEqual(before);
    t.db.exec('ALTER TABLE ledger_aside RENAME TO ledger');
  }, 60_000);

  test('a ledger row can be neither changed nor deleted, so the totals beside it stay true', async () => {
    const t = await makeApp();
    for (const sql of ['UPDATE ledger SET amount = amount + 1', 'DELETE FROM ledger']) {
      expect(() => t.db.exec(sql)).toThrow(/ledger rows are never/);
    }
  });
});
