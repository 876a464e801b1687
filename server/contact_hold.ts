import type { Db } from './db';

// After a member's e-mail or phone number changes, money and the fund transfer password stay put for
// a day: a stolen session that changed the address cannot empty the account before the owner, told at
// the old address, can act.

export const CONTACT_HOLD = 24 * 60 * 60_000;
export type ContactField = 'email' | 'phone_number';

const FIELD_NAMES: Record<ContactField, string> = { email: 'e-mail address', phone_number: 'phone number' };

/** "2026-03-14 10:00 UTC" */
export const utcMinute = (at: number) => `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

export interface ContactHold {
  field: ContactField;
  changedAt: number;
  until: number;
}

/** The latest change of the member's e-mail or phone number while it still holds, or undefined. */
export function contactHold(db: Db, memberId: number, now: number): ContactHold | undefined {
  const row = db
    .prepare(
      `SELECT field, changed_at FROM contact_changes WHERE member_id = ? AND changed_at > ?
       ORDER BY changed_at DESC, id DESC LIMIT 1`,
    )
    .get(memberId, now - CONTACT_HOLD) as { field: ContactField; changed_at: number } | undefined;
  return row && { field: row.field, changedAt: row.changed_at, until: row.changed_at + CONTACT_HOLD };
}

/** Why an operation is refused and until when, in the member's words. */
export function holdMessage(action: string, hold: ContactHold): string {
  return (
    `${action} is on hold until ${utcMinute(hold.until)}: the ${FIELD_NAMES[hold.field]} of this ` +
    `account was changed at ${utcMinute(hold.changedAt)}.`
  );
}

/** Records the changes and mails the notice to the address the account had before; one transaction. */
export function recordContactChanges(
  db: Db,
  member: { id: number; name: string; user_id: string; email: string },
  changes: { field: ContactField; to: string }[],
  at: number,
): void {
  if (changes.length === 0) return;
  const add = db.prepare('INSERT INTO contact_changes (member_id, field, changed_at) VALUES (?, ?, ?)');
  for (const change of changes) add.run(member.id, change.field, at);
  const lines = changes.map((change) => `- the ${FIELD_NAMES[change.field]} is now ${change.to}`);
  db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    member.email,
    'Your account details were changed',
    `Hello ${member.name},\n\nAt ${utcMinute(at)} the details of your account ${member.user_id} were changed:\n` +
      `${lines.join('\n')}\n\nUntil ${utcMinute(at + CONTACT_HOLD)} no withdrawal address can be added, nothing ` +
      'can be withdrawn and the fund transfer password cannot be reset.\n\nIf you did not make this change, ' +
      'contact support at once: someone else may be signed in to your account.',
    at,
  );
}
