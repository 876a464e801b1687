import type { Db } from './db';
import { codeMatches, hashCode, newSixDigitCode } from './secrets';

// One-time codes mailed to members: random six digits, stored hashed, single use, five minutes,
// a few attempts each, and a few requests per quarter hour.

const MINUTE = 60_000;
export const CODE_LIFETIME = 5 * MINUTE;
export const CODE_ATTEMPTS = 5;
export const CODES_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW = 15 * MINUTE;

export interface CodeMail {
  to: string;
  subject: string;
  /** The mail's text around the code. */
  body: (code: string) => string;
}

/**
 * Replaces the member's open code of this purpose with a new one and mails it. False when the member
 * asked for too many codes lately; nothing is sent then.
 */
export function issueCode(db: Db, memberId: number, purpose: string, at: number, mail: CodeMail): boolean {
  return db.transaction(() => {
    const requested = db
      .prepare(
        'SELECT COUNT(*) AS n FROM one_time_codes WHERE member_id = ? AND purpose = ? AND created_at > ?',
      )
      .get(memberId, purpose, at - CODE_REQUEST_WINDOW) as { n: number };
    if (requested.n >= CODES_PER_WINDOW) return false;
    const code = newSixDigitCode();
    db.prepare(
      'UPDATE one_time_codes SET closed_at = ? WHERE member_id = ? AND purpose = ? AND closed_at IS NULL',
    ).run(at, memberId, purpose);
    db.prepare(
      `INSERT INTO one_time_codes (member_id, purpose, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(memberId, purpose, hashCode(code), at, at + CODE_LIFETIME);
    db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      mail.to,
      mail.subject,
      mail.body(code),
      at,
    );
    return true;
  })();
}

export type CodeCheck = { ok: true; id: number } | { ok: false; message: string };

/**
 * Checks a code against the member's open one. The attempt is counted before the comparison, so
 * concurrent guesses cannot pass the limit. A matching code stays open until `spendCode` closes it.
 */
export function checkCode(db: Db, memberId: number, purpose: string, code: string, at: number): CodeCheck {
  const open = db
    .prepare(
      `SELECT id, code_hash, expires_at FROM one_time_codes
       WHERE member_id = ? AND purpose = ? AND closed_at IS NULL AND verified_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId, purpose) as { id: number; code_hash: string; expires_at: number } | undefined;
  if (!open) return { ok: false, message: 'Invalid OTP' };
  if (at >= open.expires_at) return { ok: false, message: 'OTP expired' };
  const counted = db
    .prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
    .run(open.id, CODE_ATTEMPTS);
  if (counted.changes !== 1) return { ok: false, message: 'Too many attempts, request a new OTP' };
  return codeMatches(code, open.code_hash)
    ? { ok: true, id: open.id }
    : { ok: false, message: 'Invalid OTP' };
}

/** Closes a checked code; false when another request spent it first. Call it inside the transaction it guards. */
export function spendCode(db: Db, id: number, at: number): boolean {
  return (
    db.prepare('UPDATE one_time_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(at, id)
      .changes === 1
  );
}
