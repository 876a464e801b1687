import type { Db } from './db';
import { memberById } from './members';
import { verifyPassword } from './secrets';

// The fund transfer password guards money leaving a wallet; guesses are limited per member.

const MINUTE = 60_000;
export const FUND_PASSWORD_ATTEMPTS = 5;
export const FUND_PASSWORD_WINDOW = 15 * MINUTE;

export type FundPasswordResult = 'ok' | 'wrong' | 'locked';

export function fundPasswordCheck(db: Db, now: () => number) {
  const recent = db.prepare(
    'SELECT COUNT(*) AS n FROM fund_password_attempts WHERE member_id = ? AND attempted_at > ?',
  );
  const add = db.prepare('INSERT INTO fund_password_attempts (member_id, attempted_at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM fund_password_attempts WHERE id = ?');
  const prune = db.prepare('DELETE FROM fund_password_attempts WHERE attempted_at <= ?');

  return async (memberId: number, password: string): Promise<FundPasswordResult> => {
    // The attempt is counted before the slow hash, so parallel guesses cannot pass the limit.
    const attempt = db.transaction(() => {
      prune.run(now() - FUND_PASSWORD_WINDOW);
      const n = (recent.get(memberId, now() - FUND_PASSWORD_WINDOW) as { n: number }).n;
      return n >= FUND_PASSWORD_ATTEMPTS ? undefined : Number(add.run(memberId, now()).lastInsertRowid);
    })();
    if (attempt === undefined) return 'locked';
    const member = memberById(db, memberId);
    const matches = !!member && (await verifyPassword(password, member.fund_password_hash));
    if (!matches) return 'wrong';
    remove.run(attempt);
    return 'ok';
  };
}
