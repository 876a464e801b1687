import type { Config } from './config';
import type { Db } from './db';
import { createMember, isoDate, memberByUserId } from './members';
import { hashPassword } from './secrets';
import { addLevels } from './seed_team';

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
