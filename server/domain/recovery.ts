import type { CodeMail } from './codes';
import { memberHoldingEmail } from './contact_hold';
import type { Db } from './db';
import { type MemberRow, memberByEmail, memberById, normalEmail } from './members';
import { hashCode, newSixDigitCode } from './secrets';

// Password recovery codes. Unlike the signed-in codes, each belongs to the client that asked for it
// (the hash of its requester cookie), so a stranger naming the member's e-mail can neither replace
// nor spend the member's code; a verified code grants the reset to the client holding the grant.

const RESET_PURPOSE = 'password_reset';
const CODE_LIFETIME = 5 * 60_000;

export interface ResetCodeRow {
  id: number;
  member_id: number;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
}

/** The member a recovery e-mail names: its current address, or the one before a change that holds. */
export function recoveryMember(db: Db, email: string, now: number): MemberRow | undefined {
  const current = memberByEmail(db, email);
  if (current) return current;
  const held = memberHoldingEmail(db, normalEmail(email), now);
  return held === undefined ? undefined : memberById(db, held);
}

/** The statements are prepared once per database. */
export function resetCodes(db: Db) {
  const requested = db.prepare(
    `SELECT COUNT(*) AS n FROM one_time_codes
     WHERE member_id = ? AND purpose = ? AND requester_hash = ? AND created_at > ?`,
  );
  const closeOpen = db.prepare(
    `UPDATE one_time_codes SET closed_at = ?
     WHERE member_id = ? AND purpose = ? AND requester_hash = ? AND closed_at IS NULL`,
  );
  const add = db.prepare(
    `INSERT INTO one_time_codes (member_id, purpose, code_hash, requester_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addMail = db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const pending = db.prepare(
    `SELECT * FROM one_time_codes WHERE member_id = ? AND purpose = ? AND requester_hash = ?
       AND closed_at IS NULL AND verified_at IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const countAttempt = db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?');
  const markVerified = db.prepare(
    `UPDATE one_time_codes SET verified_at = ?, grant_hash = ?
     WHERE id = ? AND verified_at IS NULL AND closed_at IS NULL`,
  );
  const granted = db.prepare(
    `SELECT * FROM one_time_codes WHERE member_id = ? AND purpose = ? AND closed_at IS NULL
       AND grant_hash = ? AND verified_at > ?
     ORDER BY id DESC LIMIT 1`,
  );
  const spend = db.prepare('UPDATE one_time_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL');

  return {
    /** Codes this requester asked for since then. */
    requestedSince: (memberId: number, requester: string, since: number) =>
      (requested.get(memberId, RESET_PURPOSE, requester, since) as { n: number }).n,

    /** A new code mailed; only this requester's earlier code is replaced, never the member's others. */
    issue(memberId: number, requester: string, mail: CodeMail, at: number): void {
      const code = newSixDigitCode();
      db.transaction(() => {
        closeOpen.run(at, memberId, RESET_PURPOSE, requester);
        add.run(memberId, RESET_PURPOSE, hashCode(code), requester, at, at + CODE_LIFETIME);
        addMail.run(mail.to, mail.subject, mail.body(code), at);
      })();
    },

    /** The requester's open code, neither verified nor closed. */
    pending: (memberId: number, requester: string) =>
      pending.get(memberId, RESET_PURPOSE, requester) as ResetCodeRow | undefined,

    countAttempt: (codeId: number) => void countAttempt.run(codeId),

    /** Marks the code verified for the holder of the grant; false when it was verified or closed meanwhile. */
    verify: (codeId: number, grantHash: string, at: number) =>
      markVerified.run(at, grantHash, codeId).changes === 1,

    /** The member's code verified since then for this grant, still open. */
    granted: (memberId: number, grantHash: string, since: number) =>
      granted.get(memberId, RESET_PURPOSE, grantHash, since) as ResetCodeRow | undefined,

    /** Spends the code and runs `apply` in one transaction; false when it was spent meanwhile. */
    spend(codeId: number, at: number, apply: () => void): boolean {
      return db.transaction(() => {
        if (spend.run(at, codeId).changes !== 1) return false;
        apply();
        return true;
      })();
    },
  };
}
