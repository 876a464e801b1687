import { isoDate } from '../domain/dates';
import type { Db } from '../domain/db';
import { createMember, memberByUserId } from '../domain/members';
import type { Config } from '../http/config';

// Deeper levels of the demo member's team, so the team screens have some hundreds of records to show.
// They sign in with the demo password like the rest of the seeded team.

const DAY = 86_400_000;
/** Members per level below the seeded fourth level. */
const DEEP_LEVELS = [60, 140, 220];
const FIRST = ['Noor', 'Kofi', 'Ana', 'Minh', 'Zara', 'Ibrahim', 'Elena', 'Arjun', 'Femi', 'Luz', 'Sanjay'];
const LAST = ['Mensah', 'Costa', 'Tran', 'Patel', 'Bello', 'Cruz', 'Kamau', 'Rossi', 'Ali', 'Mehta'];

/** Levels five to seven under the demo member; two in three members hold an active package. */
export function seedDeepTeam(db: Db, config: Config, now: number, passwordHash: string): void {
  const demo = memberByUserId(db, config.demoUserId);
  if (!demo) return;
  const fourth = db
    .prepare(
      `WITH RECURSIVE team (id, level) AS (
         SELECT id, 1 FROM members WHERE sponsor_id = ?
         UNION ALL
         SELECT m.id, team.level + 1 FROM members m JOIN team ON m.sponsor_id = team.id WHERE team.level < 4
       )
       SELECT id FROM team WHERE level = 4 ORDER BY id`,
    )
    .all(demo.id) as { id: number }[];
  addLevels(
    db,
    fourth.map((row) => row.id),
    DEEP_LEVELS,
    { prefix: 'ZUL2', now, passwordHash, domain: 'team.example.com' },
  );
}

export interface LevelOptions {
  /** User IDs are this prefix and a five-digit number, so they never meet the seeded ZUL1xxxxx IDs. */
  prefix: string;
  now: number;
  passwordHash: string;
  domain: string;
}

/** Adds levels of members, each spread over the members of the level above, with some packages. */
export function addLevels(db: Db, top: number[], sizes: number[], options: LevelOptions): number {
  const packages = (
    db.prepare('SELECT id, price FROM packages ORDER BY sort_order').all() as {
      id: number;
      price: number;
    }[]
  ).slice(0, 4);
  const buy = db.prepare(
    `INSERT INTO purchases (member_id, package_id, price, income_limit, status, source, paid_by_member_id,
       created_at, activated_at)
     VALUES (?, ?, ?, ?, 1, 'seed', ?, ?, ?)`,
  );
  let above = top;
  let n = 0;
  for (const size of sizes) {
    if (above.length === 0) break;
    const level: number[] = [];
    for (let j = 0; j < size; j++, n++) {
      const first = FIRST[n % FIRST.length]!;
      const last = LAST[(n * 3) % LAST.length]!;
      const joined = options.now - (80 - (n % 70)) * DAY;
      const id = createMember(db, {
        user_id: `${options.prefix}${String(n + 1).padStart(5, '0')}`,
        name: `${first} ${last}`,
        email: `${first}.${last}.${options.prefix}${n + 1}@${options.domain}`.toLowerCase(),
        phone_number: `97${String(10000000 + n * 7).slice(-8)}`,
        country: 'India',
        pincode: String(500001 + (n % 900)),
        kyc: 'passport',
        kyc_number: `D${String(7000000 + n)}`,
        password_hash: options.passwordHash,
        fund_password_hash: options.passwordHash,
        sponsor_id: above[Math.floor((j * above.length) / size)]!,
        doj: isoDate(joined),
        created_at: joined,
      });
      level.push(id);
      if (n % 3 !== 2 && packages.length > 0) {
        const pack = packages[n % packages.length]!;
        const at = joined + DAY;
        buy.run(id, pack.id, pack.price, pack.price * 4, id, at, at);
      }
    }
    above = level;
  }
  return n;
}
