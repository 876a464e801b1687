import type { Db } from './db';
import { newToken, sha256 } from './secrets';

const DAY = 24 * 60 * 60_000;
/** A session not used for this long has ended. */
export const SESSION_IDLE_LIMIT = 30 * DAY;

/** A new session for the member; only the token's hash is kept. */
export function startSession(db: Db, memberId: number, at: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(at - SESSION_IDLE_LIMIT);
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), memberId, at, at);
  })();
  return token;
}

/** The member a token signs in, or undefined; a use moves the session's idle limit on. */
export function sessionMember(db: Db, token: string, at: number): number | undefined {
  const hash = sha256(token);
  const row = db.prepare('SELECT member_id, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { member_id: number; last_used_at: number }
    | undefined;
  if (!row) return undefined;
  if (row.last_used_at <= at - SESSION_IDLE_LIMIT) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
  return row.member_id;
}

/** Ends every session of the member. */
export function endSessions(db: Db, memberId: number): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}

/** A new login password (its hash) for the member, by change or reset: the old tokens stop working. */
export function setLoginPassword(db: Db, memberId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId);
    endSessions(db, memberId);
  })();
}
