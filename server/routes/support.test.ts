/*
 * Exercises the support routes over HTTP against an app that each test builds for itself, so
 * tickets made in one test are not counted on in another. Refusals are checked by reading the list
 * or conversation before and after and expecting no change. Support's answers depend on time, so
 * tests move the app's clock instead of waiting. The last group reads the development outbox to
 * see which tickets cause a confirmation mail.
 */
import { describe, expect, test } from 'vitest';
import { config, makeApp } from '../test_support';

/**
 * A second member, used to show that tickets are visible and writable only to their owner.
 */
const OTHER = 'ZUL100002';
/**
 * In milliseconds, the unit the clock is advanced by: a setting of 3 seconds would give 3000.
 */
const REPLY_MS = config.supportReplySeconds * 1000;

/**
 * Holds just the fields read here; the routes also send `status`. The spelling `discription` is
 * the key the API uses in requests and replies, so it has to match.
 */
type Ticket = { id: number; title: string; discription: string; created_at: string; updated_at: string };
/**
 * `user_msg` is 1 for a message from the member and 0 for one from support.
 */
type Message = { message: string; user_msg: number };

describe('support tickets', () => {
  test('the demo member has open tickets and a closed one, and another member sees none of them', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    const open: Ticket[] = (await get('/api/open_tickets', token)).body.data;
    const closed: Ticket[] = (await get('/api/closed_tickets', token)).body.data;
    expect(open.length).toBeGreaterThanOrEqual(2);
    expect(closed.map((ticket) => ticket.title)).toEqual(['Withdrawal still pending']);
    // Compares the two dates as text, which gives the order in time only while the format puts the
    // larger units first.
    expect(closed[0]!.updated_at > closed[0]!.created_at).toBe(true);
    const other = await login(OTHER);
    expect((await get('/api/open_tickets', other)).body.data).toEqual([]);
    for (const ticket of [...open, ...closed]) {
      // Another member's ticket answers 404, just like an ID that does not exist, so the reply
      // does not reveal that the ticket is there.
      expect((await get(`/api/ticket_chats/${ticket.id}`, other)).status).toBe(404);
    }
  });

  // Each row breaks one rule and keeps the other field valid, so the expected message can only
  // come from the field under test. The long title has 151 characters, one above the limit of 150.
  test.each([
    ['no title', { discription: 'd' }, 'The title field is required.'],
    ['a title of blanks', { title: '   ', discription: 'd' }, 'The title field is required.'],
    ['no description', { title: 't' }, 'The description field is required.'],
    [
      'a long title',
      { title: 'x'.repeat(151), discription: 'd' },
      'The title may not be longer than 150 characters.',
    ],
  ])('creating a ticket with %s is refused with 417 and its reason', async (_case, fields, message) => {
    const { get, post, login } = await makeApp();
    const token = await login();
    const before = (await get('/api/open_tickets', token)).body.data.length;
    const reply = await post('/api/create_open_tickets', fields as Record<string, string>, token);
    expect(reply.status).toBe(417);
    expect(reply.body.message).toBe(message);
    // An unchanged count shows that the refused ticket was not stored despite the error reply.
    expect((await get('/api/open_tickets', token)).body.data.length).toBe(before);
  });

  // Texts that draw nothing, each a kind of character the check must see through.
  const INVISIBLE: [string, string][] = [
    ['a Khmer inherent vowel', '\u17b5'],
    ['a variation selector', '\ufe0f'],
    ['a Mongolian variation selector', '\u180b'],
    ['a supplementary variation selector', '\u{e0100}'],
    ['combining marks alone', '\u0301\u0308'],
    ['zero-width characters and a word joiner', '\u200b\u200d\u2060'],
    ['Hangul fillers', '\u115f\u3164\uffa0'],
    ['a line separator and a no-break space', '\u2028\u00a0'],
    ['a blank Braille pattern', '\u2800'],
    ['a tag character', '\u{e0041}'],
  ];
  // Each of the ten texts is tried once as title and once as description, giving 20 cases. The
  // other field stays visible, because the route checks the title first and would otherwise never
  // reach the description.
  test.each(
    INVISIBLE.flatMap(([name, text]) => [
      ['title', name, { title: text, discription: 'd' }, 'The title field is required.'] as const,
      ['description', name, { title: 't', discription: text }, 'The description field is required.'] as const,
    ]),
  )('a %s of %s is refused as empty', async (_field, _name, fields, message) => {
    const { get, post, login } = await makeApp();
    const token = await login();
    const before = (await get('/api/open_tickets', token)).raw;
    const reply = await post('/api/create_open_tickets', fields, token);
    expect([reply.status, reply.body.message]).toEqual([417, message]);
    // Compares the whole reply text, so a changed ticket would be noticed as well as an added one.
    expect((await get('/api/open_tickets', token)).raw).toBe(before);
  });

  // The counterpart of the cases above: marks, selectors and zero-width characters are fine as
  // long as something visible stands with them. A check that refused any text containing them
  // would fail here.
  test.each([
    ['a letter with a combining accent', 'e\u0301'],
    ['an emoji with its variation selector', '\u2764\ufe0f'],
    ['a Devanagari conjunct start', '\u0915\u094d'],
    ['a letter between zero-width spaces', '\u200bk\u200b'],
  ])('a title of %s is visible and accepted', async (_name, title) => {
    const { post, login } = await makeApp();
    const token = await login();
    // The same text is sent as the description, so both fields have to accept it.
    expect((await post('/api/create_open_tickets', { title, discription: title }, token)).status).toBe(200);
  });

  test('a created ticket is listed first among the open ones and support greets after the delay', async () => {
    const { get, post, login, clock } = await makeApp();
    const token = await login();
    const created = await post(
      '/api/create_open_tickets',
      { title: 'Card', discription: 'Two\nlines' },
      token,
    );
    expect(created.status).toBe(200);
    expect(created.body.message).toBe('Ticket created successfully');
    const [first]: Ticket[] = (await get('/api/open_tickets', token)).body.data;
    expect(first).toMatchObject({ id: created.body.data.id, title: 'Card', discription: 'Two\nlines' });
    // Nothing is in the conversation yet: the description belongs to the ticket and is not
    // repeated as a message, and the greeting is not due.
    expect((await get(`/api/ticket_chats/${first!.id}`, token)).body.data).toEqual([]);
    // Advances by the delay and no more, so the greeting has to show as soon as the delay is
    // reached.
    clock.advance(REPLY_MS);
    const chats: Message[] = (await get(`/api/ticket_chats/${first!.id}`, token)).body.data;
    expect(chats.map((chat) => chat.user_msg)).toEqual([0]);
  });
});

describe('ticket conversation', () => {
  test('holds messages from both sides in order', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    const closed: Ticket[] = (await get('/api/closed_tickets', token)).body.data;
    const chats: Message[] = (await get(`/api/ticket_chats/${closed[0]!.id}`, token)).body.data;
    // The member writes first and the sides take turns, so a wrong sort order would break the
    // pattern.
    expect(chats.map((chat) => chat.user_msg)).toEqual([1, 0, 1, 0]);
  });

  test('a sent message shows once at once; support answers when the delay has passed', async () => {
    const { get, post, login, clock } = await makeApp();
    const token = await login();
    const [ticket]: Ticket[] = (await get('/api/open_tickets', token)).body.data;
    const before: Message[] = (await get(`/api/ticket_chats/${ticket!.id}`, token)).body.data;
    const sent = await post(
      '/api/send_chat_msg',
      { ticket_id: String(ticket!.id), message: '  Any news?  ' },
      token,
    );
    expect(sent.body).toMatchObject({ status: true, message: 'Message sent successfully' });
    const after: Message[] = (await get(`/api/ticket_chats/${ticket!.id}`, token)).body.data;
    // The blanks around the text are gone, the earlier messages are untouched, and no answer from
    // support shows yet.
    expect(after).toEqual([...before, expect.objectContaining({ message: 'Any news?', user_msg: 1 })]);
    clock.advance(REPLY_MS);
    const answered: Message[] = (await get(`/api/ticket_chats/${ticket!.id}`, token)).body.data;
    // Dropping the last message must give the earlier list exactly, so one answer was added and it
    // came at the end.
    expect(answered.slice(0, -1)).toEqual(after);
    expect(answered.at(-1)!.user_msg).toBe(0);
  });

  // The second column is either a key for a ticket looked up in the test or, for the last row, the
  // raw ID to send. A closed ticket is the odd one: it answers 200 and reports the failure in the
  // body's `status`.
  test.each([
    ['a closed ticket', 'closed', 'Hello', 200, false],
    ["another member's ticket", 'foreign', 'Hello', 404, false],
    ['a message of blanks', 'open', '   ', 422, false],
    ['a message of a variation selector and a Khmer filler', 'open', '\ufe0f\u17b5', 422, false],
    ['a message of marks alone', 'open', '\u0301\u20dd', 422, false],
    ['a ticket id that is not a number', '1 OR 1=1', 'Hello', 422, false],
  ])('sending to %s sends nothing', async (_case, which, message, status, sentFlag) => {
    const { get, post, login } = await makeApp();
    const token = await login();
    const open: Ticket[] = (await get('/api/open_tickets', token)).body.data;
    const closed: Ticket[] = (await get('/api/closed_tickets', token)).body.data;
    const other = await login(OTHER);
    const foreign = (await post('/api/create_open_tickets', { title: 'Mine', discription: 'x' }, other)).body
      .data.id;
    // Maps `closed`, `open` and `foreign` to real IDs. `1 OR 1=1` is no key of the object, so the
    // lookup gives undefined and the text itself is used as the ID.
    const id = { closed: closed[0]!.id, open: open[0]!.id, foreign }[which] ?? which;
    // A foreign ticket is read as its owner. With the sender's token both reads would be 404 and
    // compare equal even if the message had been stored.
    const before = await get(`/api/ticket_chats/${id}`, which === 'foreign' ? other : token);
    const reply = await post('/api/send_chat_msg', { ticket_id: String(id), message }, token);
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(sentFlag);
    if (which === 'closed') expect(reply.body.message).toBe('This ticket is closed');
    const after = await get(`/api/ticket_chats/${id}`, which === 'foreign' ? other : token);
    expect(after.raw).toBe(before.raw);
  });
});

describe('a request to delete the account', () => {
  // The title is what marks the request: the cases below show that adding a word to it means no
  // confirmation.
  const DELETE = {
    title: 'Delete my account',
    discription: 'Please delete my account and its data. User ID: ZUL100001',
  };
  // Reads the mails through the app's development route; `inject` calls the app directly, without
  // opening a port.
  const outbox = async (t: Awaited<ReturnType<typeof makeApp>>) =>
    (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json() as {
      to: string;
      subject: string;
      body: string;
    }[];

  // The last column is the number of mails expected after all tickets of the row have been sent.
  test.each([
    ['the first request', [DELETE], 1],
    ['a repeat while the first is open', [DELETE, DELETE], 1],
    ['another ticket', [{ title: 'Card', discription: 'Lost it' }], 0],
    ['a title that only resembles it', [{ ...DELETE, title: 'Delete my account later' }], 0],
  ])('%s: the member is mailed %d confirmation', async (_case, tickets, mails) => {
    const t = await makeApp();
    const token = await t.login();
    // The repeat must also be answered with 200: it is the second mail that is held back, not the
    // request.
    for (const ticket of tickets)
      expect((await t.post('/api/create_open_tickets', ticket, token)).status).toBe(200);
    const sent = await outbox(t);
    expect(sent).toHaveLength(mails);
    if (mails) {
      expect(sent[0]).toMatchObject({
        to: 'rohan.kapoor@example.com',
        subject: 'We received your request to delete your account',
      });
      expect(sent[0]!.body).toContain('Support will confirm the deletion by e-mail within 7 days');
      expect(sent[0]!.body).toContain('you can keep using the app');
    }
  });

  test('a new request once support closed the last one is confirmed again', async () => {
    const t = await makeApp();
    const token = await t.login();
    const first = (await t.post('/api/create_open_tickets', DELETE, token)).body.data.id;
    // Closes the ticket straight in the database, where status 1 means closed, to stand for
    // support having dealt with it.
    t.db.prepare('UPDATE tickets SET status = 1 WHERE id = ?').run(first);
    expect((await t.post('/api/create_open_tickets', DELETE, token)).status).toBe(200);
    // The outbox keeps the first mail, so two in total means one for each request.
    expect(await outbox(t)).toHaveLength(2);
  });
});
