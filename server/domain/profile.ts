import { type ContactField, mailPasswordNotice, recordContactChanges } from './contact_hold';
import type { Db } from './db';
import { type MemberRow, normalEmail } from './members';
import { setLoginPassword } from './sessions';

// The member's own changes: the profile fields, and the login password behind a limit on wrong
// current passwords.

const PASSWORD_FAILURES = 5;
const PASSWORD_FAILURE_WINDOW = 15 * 60_000;

export type ProfileFields = Pick<
  MemberRow,
  'name' | 'email' | 'phone_number' | 'country' | 'pincode' | 'kyc' | 'kyc_number'
>;

/**
 * Stores the fields (the e-mail as given, in its normal form) and records a change of e-mail or phone,
 * which starts the contact hold and tells the old address; one transaction. Throws the database's
 * unique error when another member holds the address.
 */
export function saveProfile(db: Db, before: MemberRow, fields: ProfileFields, at: number): void {
  const changes: { field: ContactField; to: string }[] = [];
  if (fields.email !== normalEmail(before.email)) changes.push({ field: 'email', to: fields.email });
  if (fields.phone_number !== before.phone_number)
    changes.push({ field: 'phone_number', to: fields.phone_number });
  db.transaction(() => {
    db.prepare(
      `UPDATE members SET name = ?, email = ?, phone_number = ?, country = ?, pincode = ?, kyc = ?,
         kyc_number = ? WHERE id = ?`,
    ).run(
      fields.name,
      fields.email,
      fields.phone_number,
      fields.country,
      fields.pincode,
      fields.kyc,
      fields.kyc_number,
      before.id,
    );
    recordContactChanges(db, before, changes, at);
  })();
}

/** Wrong current passwords on the password change, per member; the statements are prepared once. */
export function passwordChecks(db: Db) {
  const countFailures = db.prepare(
    'SELECT COUNT(*) AS n FROM password_check_failures WHERE member_id = ? AND failed_at > ?',
  );
  const addFailure = db.prepare('INSERT INTO password_check_failures (member_id, failed_at) VALUES (?, ?)');
  const removeFailure = db.prepare('DELETE FROM password_check_failures WHERE id = ?');
  return {
    /**
     * Counts the attempt as a failure before the slow check, so parallel guesses cannot pass the
     * limit; undefined when the member is at the limit.
     */
    take: (memberId: number, at: number): number | undefined =>
      db.transaction(() => {
        const recent = countFailures.get(memberId, at - PASSWORD_FAILURE_WINDOW) as { n: number };
        return recent.n >= PASSWORD_FAILURES
          ? undefined
          : Number(addFailure.run(memberId, at).lastInsertRowid);
      })(),
    /** Takes back an attempt that was not checked. */
    release: (failureId: number) => void removeFailure.run(failureId),
  };
}

/** The new login password: every session ends, earlier failures are forgotten, the member is told. */
export function changeLoginPassword(db: Db, member: MemberRow, passwordHash: string, at: number): void {
  db.transaction(() => {
    setLoginPassword(db, member.id, passwordHash);
    db.prepare('DELETE FROM password_check_failures WHERE member_id = ?').run(member.id);
    mailPasswordNotice(db, member, 'changed', at);
  })();
}
