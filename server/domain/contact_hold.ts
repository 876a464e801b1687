import { utcMinute } from './dates';
import type { Db } from './db';
import { normalEmail } from './members';

// After a member's e-mail or phone number changes, money and the fund transfer password stay put for
// a day: a stolen session that changed the address cannot empty the account before the owner, told at
// the old address, can act. For that day the old address also stays the account's for password
// recovery: its codes go there, and a password reset or change is told there too.

export const CONTACT_HOLD = 24 * 60 * 60_000;
export type ContactField = 'email' | 'phone_number';

const FIELD_NAMES: Record<ContactField, string> = { email: 'e-mail address', phone_number: 'phone number' };

export interface ContactHold {
  field: ContactField;
  changedAt: number;
  until: number;
  /** The e-mail address the account had before the changes that the hold covers. */
  previousEmail: string | undefined;
}

/** The latest change of the member's e-mail or phone number while it still holds, or undefined. */
export function contactHold(db: Db, memberId: number, now: number): ContactHold | undefined {
  const row = db
    .prepare(
      `SELECT field, changed_at, previous_email FROM contact_changes WHERE member_id = ? AND changed_at > ?
       ORDER BY changed_at DESC, id DESC LIMIT 1`,
    )
    .get(memberId, now - CONTACT_HOLD) as
    | { field: ContactField; changed_at: number; previous_email: string | null }
    | undefined;
  return (
    row && {
      field: row.field,
      changedAt: row.changed_at,
      until: row.changed_at + CONTACT_HOLD,
      previousEmail: row.previous_email ?? undefined,
    }
  );
}

/** The member whose hold keeps this address (in its normal form) as the one before a change. */
export function memberHoldingEmail(db: Db, email: string, now: number): number | undefined {
  const rows = db
    .prepare('SELECT DISTINCT member_id FROM contact_changes WHERE previous_email = ? AND changed_at > ?')
    .all(email, now - CONTACT_HOLD) as { member_id: number }[];
  // Only while it is still the address of the member's latest hold.
  return rows.find((row) => contactHold(db, row.member_id, now)?.previousEmail === email)?.member_id;
}

/** Where to tell the member of something that matters: the current address, and the one before a change while the hold lasts. */
export function noticeAddresses(db: Db, member: { id: number; email: string }, now: number): string[] {
  const previous = contactHold(db, member.id, now)?.previousEmail;
  return [...new Set([member.email, ...(previous ? [previous] : [])])];
}

/** Why an operation is refused and until when, in the member's words. */
export function holdMessage(action: string, hold: ContactHold): string {
  return (
    `${action} is on hold until ${utcMinute(hold.until)}: the ${FIELD_NAMES[hold.field]} of this ` +
    `account was changed at ${utcMinute(hold.changedAt)}.`
  );
}

export function sendMail(db: Db, to: string, subject: string, body: string, at: number): void {
  db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    body,
    at,
  );
}

/**
 * Records the changes and mails the notice to the address the account had before (and, when a hold
 * was already running, to the one it had before that hold too); one transaction.
 */
export function recordContactChanges(
  db: Db,
  member: { id: number; name: string; user_id: string; email: string },
  changes: { field: ContactField; to: string }[],
  at: number,
): void {
  if (changes.length === 0) return;
  // A second change within a hold keeps the address from before the first one.
  const previous = contactHold(db, member.id, at)?.previousEmail ?? normalEmail(member.email);
  const recipients = noticeAddresses(db, member, at);
  const add = db.prepare(
    'INSERT INTO contact_changes (member_id, field, changed_at, previous_email) VALUES (?, ?, ?, ?)',
  );
  for (const change of changes) add.run(member.id, change.field, at, previous);
  const lines = changes.map((change) => `- the ${FIELD_NAMES[change.field]} is now ${change.to}`);
  const body =
    `Hello ${member.name},\n\nAt ${utcMinute(at)} the details of your account ${member.user_id} were changed:\n` +
    `${lines.join('\n')}\n\nUntil ${utcMinute(at + CONTACT_HOLD)} no withdrawal address can be added, nothing ` +
    "can be withdrawn, no other member's account can be activated from yours and the fund transfer password " +
    `cannot be reset. Until then codes to recover the login password go to ${previous}, and a password ` +
    'reset or change is told there as well.\n\nIf you did not make this change, contact support at once: ' +
    'someone else may be signed in to your account.';
  for (const to of recipients) sendMail(db, to, 'Your account details were changed', body, at);
}

/** Tells the member that the login password was set, at every address that should hear of it. */
export function mailPasswordNotice(
  db: Db,
  member: { id: number; name: string; user_id: string; email: string },
  how: 'reset' | 'changed',
  at: number,
): void {
  const body =
    `Hello ${member.name},\n\nAt ${utcMinute(at)} the login password of your account ${member.user_id} was ` +
    `${how === 'reset' ? 'reset with a recovery code' : 'changed'}, and every device was signed out.\n\n` +
    'If you did not do this, recover your password and contact support at once.';
  for (const to of noticeAddresses(db, member, at)) sendMail(db, to, 'Your login password was set', body, at);
}
