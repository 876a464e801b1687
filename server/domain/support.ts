import type { Db } from './db';

// The simulated support desk: every message a member writes is answered after a short delay. The
// answer is written at once with a created_at in the future and shown when that time has come, so no
// timer runs inside the server and tests move the clock instead of waiting.

const ANSWERS = [
  'Thank you for your message. We are looking into it and will get back to you shortly.',
  'We have passed this on to the accounts team; you will hear from us here.',
  'Thanks for the details. Is there anything else we should know?',
];

export const MAX_TITLE = 150;
/** The title of the ticket the app opens when a member asks for the account to be deleted. */
export const DELETION_TITLE = 'Delete my account';
/** How long support takes to confirm a deletion, as the confirmation mail says. */
export const DELETION_CONFIRM_DAYS = 7;
export const MAX_DESCRIPTION = 2000;
export const MAX_MESSAGE = 1000;

export function addMessage(db: Db, ticketId: number, fromMember: boolean, message: string, at: number): void {
  db.prepare(
    'INSERT INTO ticket_messages (ticket_id, from_member, message, created_at) VALUES (?, ?, ?, ?)',
  ).run(ticketId, fromMember ? 1 : 0, message, at);
}

/** Support's answer to the ticket's latest message, due after the delay. */
export function answerLater(db: Db, ticketId: number, now: number, delayMs: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?').get(ticketId) as {
    n: number;
  };
  addMessage(db, ticketId, false, ANSWERS[n % ANSWERS.length]!, now + delayMs);
}

export function openTicket(db: Db, memberId: number, title: string, description: string, at: number): number {
  return Number(
    db
      .prepare(
        'INSERT INTO tickets (member_id, title, discription, status, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      )
      .run(memberId, title, description, at, at).lastInsertRowid,
  );
}

export function closeTicket(db: Db, ticketId: number, at: number): void {
  db.prepare('UPDATE tickets SET status = 1, updated_at = ? WHERE id = ?').run(at, ticketId);
}

/**
 * Mails the member that the deletion request arrived and what comes next, once per request: a repeat
 * while one is still open sends nothing more.
 */
export function confirmDeletionRequest(
  db: Db,
  member: { id: number; name: string; user_id: string; email: string },
  ticketId: number,
  at: number,
): void {
  const open = db
    .prepare('SELECT COUNT(*) AS n FROM tickets WHERE member_id = ? AND title = ? AND status = 0 AND id <> ?')
    .get(member.id, DELETION_TITLE, ticketId) as { n: number };
  if (open.n > 0) return;
  db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    member.email,
    'We received your request to delete your account',
    `Hello ${member.name},\n\nWe received your request to delete your account ${member.user_id} and its data. ` +
      `Support will confirm the deletion by e-mail within ${DELETION_CONFIRM_DAYS} days. Until then your ` +
      'account stays as it is and you can keep using the app.\n\nIf you did not ask for this, reply on the ' +
      'ticket "Delete my account" in Chat Support or change your password.',
    at,
  );
}

export interface TicketRow {
  id: number;
  member_id: number;
  title: string;
  discription: string;
  /** 0 open, 1 closed. */
  status: number;
  created_at: number;
  updated_at: number;
}

export interface MessageRow {
  id: number;
  from_member: number;
  message: string;
  created_at: number;
}

/** The member's tickets and their conversations; the statements are prepared once per database. */
export function desk(db: Db) {
  const ticketsOf = db.prepare('SELECT * FROM tickets WHERE member_id = ? AND status = ? ORDER BY id DESC');
  const ownTicket = db.prepare('SELECT * FROM tickets WHERE id = ? AND member_id = ?');
  // Messages from the support side become visible when their time has come.
  const messagesOf = db.prepare(
    `SELECT id, from_member, message, created_at FROM ticket_messages
     WHERE ticket_id = ? AND created_at <= ? ORDER BY created_at, id`,
  );
  return {
    /** Newest first. */
    tickets: (memberId: number, closed: boolean) => ticketsOf.all(memberId, closed ? 1 : 0) as TicketRow[],
    ticket: (memberId: number, id: number) => ownTicket.get(id, memberId) as TicketRow | undefined,
    messages: (ticketId: number, now: number) => messagesOf.all(ticketId, now) as MessageRow[],
  };
}

/**
 * Opens a ticket with support's greeting, due after the delay; a deletion request is also confirmed
 * by mail. Returns the ticket's id.
 */
export function startTicket(
  db: Db,
  member: { id: number; name: string; user_id: string; email: string },
  ticket: { title: string; description: string },
  at: number,
  replyDelay: number,
): number {
  return db.transaction(() => {
    const id = openTicket(db, member.id, ticket.title, ticket.description, at);
    if (ticket.title === DELETION_TITLE) confirmDeletionRequest(db, member, id, at);
    addMessage(
      db,
      id,
      false,
      `Hello ${member.name}, thank you for contacting support. How can we help?`,
      at + replyDelay,
    );
    return id;
  })();
}

/** The member's message on the ticket, support's answer due after the delay. */
export function postMessage(db: Db, ticketId: number, message: string, at: number, replyDelay: number): void {
  db.transaction(() => {
    addMessage(db, ticketId, true, message, at);
    answerLater(db, ticketId, at, replyDelay);
    db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(at, ticketId);
  })();
}
