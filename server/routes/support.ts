/*
 * Lets a signed-in member list, open and read support tickets and write messages in them. A hook
 * on this plugin checks the member before each handler, and the handlers take `request.memberId`
 * from it, so ticket look-ups are tied to that member. Creating a ticket or message passes field
 * checks, then a per-member limit, then the domain function, which also gets the delay for
 * support's answer. Reading a conversation passes the current time, so answers appear once they
 * are due.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dateTime } from '../domain/dates';
import { memberById, memberSubject } from '../domain/members';
import {
  desk,
  MAX_DESCRIPTION,
  MAX_MESSAGE,
  MAX_TITLE,
  postMessage,
  startTicket,
  type TicketRow,
} from '../domain/support';
import { Limiter } from '../http/limits';
import { type Deps, envelope, formFields, requireMember, validationError } from '../http/reply';
import { hasVisibleText } from '../http/validation';

const MINUTE = 60_000;
/** Per member and 15 minutes: enough for any conversation, not for a flood. */
const SUPPORT_WINDOW = 15 * MINUTE;
/**
 * Both limits apply to a window of 15 × 60,000 = 900,000 ms.
 */
export const TICKETS_PER_WINDOW = 5;
export const MESSAGES_PER_WINDOW = 30;

/**
 * Turns a row into the shape the app reads: status 1 becomes `closed`, any other value `open`, and
 * the stored times become text.
 */
const ticketJson = (ticket: TicketRow) => ({
  id: ticket.id,
  title: ticket.title,
  discription: ticket.discription,
  status: ticket.status === 1 ? 'closed' : 'open',
  created_at: dateTime(ticket.created_at),
  updated_at: dateTime(ticket.updated_at),
});

/** A 200 answer that says the message was not sent: the app reads `status` on this route only. */
function notSent(reply: FastifyReply, message: string) {
  // The HTTP code and `code` both say 200, so `status: false` is the only field that marks the
  // failure.
  return reply.code(200).send({ status: false, code: 200, message });
}

/** Support tickets and their conversations, for the signed-in member only. */
export async function supportRoutes(app: FastifyInstance, deps: Deps) {
  const { db, now, config } = deps;
  const replyDelay = config.supportReplySeconds * 1000;
  // Covers the routes registered on this instance, so a new route added here needs a member too.
  app.addHook('preHandler', requireMember(deps));
  const ticketLimit = new Limiter(db, now, 'ticket', SUPPORT_WINDOW);
  const messageLimit = new Limiter(db, now, 'chat_message', SUPPORT_WINDOW);

  const tickets = desk(db);

  app.get('/open_tickets', async (request, reply) =>
    envelope(reply, 200, 'Open tickets', tickets.tickets(request.memberId, false).map(ticketJson)),
  );

  app.get('/closed_tickets', async (request, reply) =>
    envelope(reply, 200, 'Closed tickets', tickets.tickets(request.memberId, true).map(ticketJson)),
  );

  app.post('/create_open_tickets', async (request, reply) => {
    // A missing field becomes an empty string and so fails the same check as one without visible
    // text.
    const { title = '', discription = '' } = formFields(request);
    if (!hasVisibleText(title)) return envelope(reply, 417, 'The title field is required.');
    if (!hasVisibleText(discription)) return envelope(reply, 417, 'The description field is required.');
    if (title.length > MAX_TITLE)
      return envelope(reply, 417, `The title may not be longer than ${MAX_TITLE} characters.`);
    if (discription.length > MAX_DESCRIPTION) {
      return envelope(reply, 417, `The description may not be longer than ${MAX_DESCRIPTION} characters.`);
    }
    // Comes after the field checks, so a refused form does not use up one of the five tickets.
    if (!ticketLimit.take([{ subject: memberSubject(request.memberId), max: TICKETS_PER_WINDOW }])) {
      return envelope(reply, 417, 'Too many new tickets, try again in 15 minutes');
    }
    const member = memberById(db, request.memberId)!;
    const id = startTicket(db, member, { title, description: discription }, now(), replyDelay);
    return envelope(reply, 200, 'Ticket created successfully', { id });
  });

  app.get<{ Params: { id: string } }>('/ticket_chats/:id', async (request, reply) => {
    // Up to 15 digits stay below 2^53 (about 9.007 × 10^15), so `Number` keeps the ID exact.
    // Anything else is answered as not found without a query.
    const ticket = /^\d{1,15}$/.test(request.params.id)
      ? tickets.ticket(request.memberId, Number(request.params.id))
      : undefined;
    if (!ticket) return envelope(reply, 404, 'Ticket not found');
    return envelope(
      reply,
      200,
      'Ticket chats',
      tickets.messages(ticket.id, now()).map((row) => ({
        id: row.id,
        ticket_id: ticket.id,
        message: row.message,
        user_msg: row.from_member,
        created_at: dateTime(row.created_at),
      })),
    );
  });

  app.post('/send_chat_msg', async (request, reply) => {
    const { ticket_id: ticketId = '', message = '' } = formFields(request);
    // Both fields are checked before answering, unlike ticket creation, which stops at its first
    // problem.
    const errors: Record<string, string[]> = {};
    if (!/^\d{1,15}$/.test(ticketId)) errors.ticket_id = ['The ticket id field is required.'];
    if (!hasVisibleText(message)) errors.message = ['The message field is required.'];
    else if (message.length > MAX_MESSAGE) {
      errors.message = [`The message may not be longer than ${MAX_MESSAGE} characters.`];
    }
    if (Object.keys(errors).length > 0) return validationError(reply, errors);
    // Ownership is settled before the status, so a closed ticket of another member gives 404 and
    // not the closed message.
    const ticket = tickets.ticket(request.memberId, Number(ticketId));
    if (!ticket) return envelope(reply, 404, 'Ticket not found');
    // Checked ahead of the limit, so writing to a closed ticket does not count towards the 30
    // messages.
    if (ticket.status === 1) return notSent(reply, 'This ticket is closed');
    if (!messageLimit.take([{ subject: memberSubject(request.memberId), max: MESSAGES_PER_WINDOW }])) {
      return notSent(reply, 'Too many messages, try again in 15 minutes');
    }
    // Trimmed only here: "  Any news?  " is stored as "Any news?", but the length check above
    // counted the blanks too.
    postMessage(db, ticket.id, message.trim(), now(), replyDelay);
    return envelope(reply, 200, 'Message sent successfully');
  });
}
