import { isoDate } from '../domain/dates';
import type { Db } from '../domain/db';
import { createMember, memberByUserId } from '../domain/members';
import { hashPassword } from '../domain/secrets';
import type { Config } from '../http/config';
import { addLevels } from './team';

/** The member whose team the bench measures; seeded only when STANDIN_BENCH_TEAM_SIZE is set. */
export const BENCH_USER_ID = 'ZULBENCH1';

/**
 * A member with a team of `config.benchTeamSize` members in five levels, for the long-list bench.
 * Never part of the demo seed; runs once per database (a second start finds the member).
 */
export async function seedBenchTeam(db: Db, config: Config, now: number): Promise<boolean> {
  const size = config.benchTeamSize;
  if (size <= 0 || memberByUserId(db, BENCH_USER_ID)) return false;
  const hash = await hashPassword(config.demoPassword);
  db.transaction(() => {
    const bench = createMember(db, {
      user_id: BENCH_USER_ID,
      name: 'Bench Member',
      email: 'bench.member@bench.example.com',
      phone_number: '9000000000',
      country: 'India',
      pincode: '560001',
      kyc: 'passport',
      kyc_number: 'B0000001',
      password_hash: hash,
      fund_password_hash: hash,
      sponsor_id: null,
      doj: isoDate(now),
      created_at: now,
    });
    // Ten directs, then levels growing fourfold until the size is reached.
    const sizes: number[] = [];
    let left = size;
    for (let level = 10; left > 0; level *= 4) {
      sizes.push(Math.min(level, left));
      left -= sizes.at(-1)!;
    }
    addLevels(db, [bench], sizes, { prefix: 'ZULB', now, passwordHash: hash, domain: 'bench.example.com' });
  })();
  return true;
}

const DAY = 86_400_000;

/** Adds `count` income credits over the last 200 days to the member, and the same to the balance. */
export function addIncomeRows(db: Db, memberId: number, count: number, now: number): void {
  db.transaction(() => {
    db.prepare(
      `WITH RECURSIVE n (i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @count)
       INSERT INTO ledger (member_id, wallet, amount, kind, created_at)
       SELECT @member, 'income_wallet', 1000000 + i % 7,
              CASE i % 5 WHEN 0 THEN 'roi' WHEN 1 THEN 'level_income' WHEN 2 THEN 'promoter_income'
                         WHEN 3 THEN 'fund_transfer_income' ELSE 'reward' END,
              @now - (i % 200) * @day - i % 1000
       FROM n`,
    ).run({ count, member: memberId, now, day: DAY });
    db.prepare(
      `UPDATE wallets SET balance = (SELECT SUM(amount) FROM ledger WHERE member_id = @member AND wallet = 'income_wallet')
       WHERE member_id = @member AND wallet = 'income_wallet'`,
    ).run({ member: memberId });
  })();
}
