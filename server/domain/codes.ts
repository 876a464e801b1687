import type { Db } from './db';
import { codeMatches, hashCode, newSixDigitCode } from './secrets';

// One-time codes mailed to a member: random six digits, stored hashed, single use, expiring, with a
// limit on requests and on attempts. A code may carry a payload (what it confirms) that must match.

const MINUTE = 60_000;
export const CODE_LIFETIME = 5 * MINUTE;
export const CODE_ATTEMPTS = 5;
export const CODES_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW = 15 * MINUTE;

export interface CodeMail {
  to: string;
  subject: string;
  /** The e-mail's text around the code. */
  body: (code: string) => string;
}

export type RedeemResult = 'ok' | 'invalid' | 'expired' | 'locked';

interface CodeRow {
  id: number;
  code_hash: string;
  payload: string | null;
  attempts: number;
  expires_at: number;
}

export function oneTimeCodes(db: Db, now: () => number) {
  const requested = db.prepare(
    'SELECT COUNT(*) AS n FROM one_time_codes WHERE member_id = ? AND purpose = ? AND created_at > ?',
  );
  const closeOpen = db.prepare(
    'UPDATE one_time_codes SET closed_at = ? WHERE member_id = ? AND purpose = ? AND closed_at IS NULL',
  );
  const add = db.prepare(
    `INSERT INTO one_time_codes (member_id, purpose, code_hash, payload, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addMail = db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const pending = db.prepare(
    `SELECT id, code_hash, payload, attempts, expires_at FROM one_time_codes
     WHERE member_id = ? AND purpose = ? AND closed_at IS NULL AND verified_at IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  // Taken before the comparison, so concurrent guesses cannot exceed the limit.
  const takeAttempt = db.prepare(
    'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND closed_at IS NULL',
  );
  const spend = db.prepare('UPDATE one_time_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL');

  /**
   * Checks a code against the member's open one (payload too), counting the attempt, without
   * spending it: for work too slow to run inside a transaction, which must start only for a right
   * code. `spend` then uses the code up.
   */
  const check = (
    memberId: number,
    purpose: string,
    code: string,
    payload: unknown,
  ): { result: RedeemResult; id?: number } =>
    db.transaction(() => {
      const row = pending.get(memberId, purpose) as CodeRow | undefined;
      if (!row) return { result: 'invalid' as const };
      if (now() >= row.expires_at) return { result: 'expired' as const };
      if (takeAttempt.run(row.id, CODE_ATTEMPTS).changes !== 1) return { result: 'locked' as const };
      const samePayload = (row.payload ?? 'null') === JSON.stringify(payload ?? null);
      if (!codeMatches(code, row.code_hash) || !samePayload) return { result: 'invalid' as const };
      return { result: 'ok' as const, id: row.id };
    })();

  return {
    /**
     * Replaces any open code of this purpose with a new one and mails it. False when the member asked
     * for too many codes lately.
     */
    issue(memberId: number, purpose: string, mail: CodeMail, payload?: unknown): boolean {
      const at = now();
      return db.transaction(() => {
        const recent = requested.get(memberId, purpose, at - CODE_REQUEST_WINDOW) as { n: number };
        if (recent.n >= CODES_PER_WINDOW) return false;
        const code = newSixDigitCode();
        closeOpen.run(at, memberId, purpose);
        add.run(
          memberId,
          purpose,
          hashCode(code),
          payload === undefined ? null : JSON.stringify(payload),
          at,
          at + CODE_LIFETIME,
        );
        addMail.run(mail.to, mail.subject, mail.body(code), at);
        return true;
      })();
    },

    check,

    /** Spends a checked code and runs `apply` in one transaction; false when it was spent meanwhile. */
    spend(id: number, apply: () => void): boolean {
      return db.transaction(() => {
        if (spend.run(now(), id).changes !== 1) return false;
        apply();
        return true;
      })();
    },

    /**
     * Checks a code against the member's open one and, when it matches (payload too), spends it and
     * runs `apply` in the same transaction; `apply` throwing leaves the code unspent.
     */
    redeem<T>(
      memberId: number,
      purpose: string,
      code: string,
      payload: unknown,
      apply: () => T,
    ): { result: RedeemResult; value?: T } {
      return db.transaction(() => {
        const { result, id } = check(memberId, purpose, code, payload);
        if (result !== 'ok') return { result };
        spend.run(now(), id!);
        return { result, value: apply() };
      })();
    },
  };
}
