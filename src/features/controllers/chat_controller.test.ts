/*
 * Tests the chat controller's sending, loading and leaving of a ticket's conversation against a
 * stubbed transport. The sending tests compare the banner, the text left in the field and the
 * requests made. The loading tests hold answers back and release them in a chosen order, to prove
 * that a late answer never replaces a newer list or another ticket's. The last cases check that a
 * failed reload keeps what was shown.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { ChatController } from './chat_controller';

eachTestOnFreshRoute();

const banner = () => {
  const current = AppSnackBar.current.value;
  // Gives null when no banner is up, which the silent failures at the end rely on.
  return current && { title: current.title, message: current.message, style: current.style };
};

/** Answers that the test releases one by one, in any order. */
function heldGets() {
  const held: { path: string; release: (reply: ApiAnswer) => void }[] = [];
  // Each request stays pending until the test calls its `release`. Entries are kept in the order
  // of the requests, so `held[1]` is the second one sent, whichever is answered first.
  vi.spyOn(transport, 'get').mockImplementation(
    (path) => new Promise<ApiAnswer>((release) => held.push({ path, release })),
  );
  return held;
}

/**
 * `user_msg` alternates by position: chats('a', 'b') gives 'a' a 0 and 'b' a 1.
 */
const chats = (...messages: string[]) =>
  answer(200, { data: messages.map((message, i) => ({ message, user_msg: i % 2 })) });
const texts = (chat: ChatController) => chat.messageList.value.map((m) => m.message);

/** The ticket whose conversation the test has open. */
let ticket: number | undefined;

describe('ChatController.sendMsg', () => {
  // Each row gives the typed text, the server's reply, the banner expected and the text left in
  // the field. An undefined reply means that no request may go out. The field is emptied only when
  // `status` is the boolean true; the text "true" counts as a refusal.
  test.each([
    ['a text of blanks', '   ', undefined, { title: 'Error', message: 'Message cannot be empty' }, '   '],
    [
      '200 with status true',
      ' Hello ',
      answer(200, { status: true, message: 'Message sent successfully' }),
      { title: 'Success', message: 'Message sent successfully' },
      '',
    ],
    [
      '200 with status false',
      'Hello',
      answer(200, { status: false, message: 'This ticket is closed' }),
      { title: 'Error', message: 'This ticket is closed' },
      'Hello',
    ],
    [
      '200 with status "true" (a text)',
      'Hello',
      answer(200, { status: 'true', message: 'odd' }),
      { title: 'Error', message: 'odd' },
      'Hello',
    ],
    ['another status', 'Hello', answer(500, '<html>'), { title: 'Error', message: 'Send failed' }, 'Hello'],
    [
      'a body that is not JSON',
      'Hello',
      answer(200, '<html>'),
      { title: 'Error', message: 'An error occurred during sending' },
      'Hello',
    ],
    [
      'an exception',
      'Hello',
      new TypeError('Failed to fetch'),
      { title: 'Error', message: 'An error occurred during sending' },
      'Hello',
    ],
  ])('%s', async (_case, typed, reply, shown, left) => {
    ticket = 7;
    const chat = new ChatController();
    const post = vi.spyOn(transport, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      // Only the row of blanks has no reply, and there `post` must not be reached, so the
      // assertion holds for the others.
      return reply!;
    });
    const get = stubGet({ '/ticket_chats/7': chats('Hello') });
    chat.messageController.value = typed;
    await chat.sendMsg(ticket);
    expect(banner()).toMatchObject(shown);
    expect(chat.messageController.value).toBe(left);
    if (reply === undefined) expect(post).not.toHaveBeenCalled();
    else
      expect(post).toHaveBeenCalledWith(
        '/send_chat_msg',
        { ticket_id: '7', message: typed.trim() },
        { authenticated: true },
      );
    // Only a sent message fetches the conversation again.
    expect(get).toHaveBeenCalledTimes(left === '' ? 1 : 0);
  });

  test('a double tap sends one request, and the field stays enabled for the next', async () => {
    ticket = 7;
    const chat = new ChatController();
    let release: (reply: ApiAnswer) => void = () => {};
    // A promise runs its executor at once, so `release` is the real resolver as soon as `post` has
    // been called.
    const post = vi.spyOn(transport, 'post').mockImplementation(() => new Promise((r) => (release = r)));
    stubGet({ '/ticket_chats/7': chats('Hi') });
    chat.messageController.value = 'Hi';
    const first = chat.sendMsg(ticket);
    // The second tap comes while the first request is still unanswered, which is the moment the
    // guard has to cover.
    const second = chat.sendMsg(ticket);
    release(answer(200, { status: true }));
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    chat.messageController.value = 'Again';
    // Not awaited, because this request is never answered. The count is checked straight after, so
    // `sendMsg` has to reach `post` without waiting for anything first.
    void chat.sendMsg(ticket);
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('ChatController.fetchMessages', () => {
  test('reloading twice shows the conversation once, from the newest answer', async () => {
    ticket = 1;
    const chat = new ChatController();
    const held = heldGets();
    const first = chat.fetchMessages(ticket);
    const second = chat.fetchMessages(ticket);
    // The newer request is answered first. The older answer, with only 'a', then comes late and
    // must not replace 'a' and 'b'.
    held[1]!.release(chats('a', 'b'));
    await second;
    held[0]!.release(chats('a'));
    await first;
    expect(texts(chat)).toEqual(['a', 'b']);
    expect(chat.isLoading.value).toBe(false);
  });

  test('viewing another ticket never shows the earlier one, and its late answer is dropped', async () => {
    const chat = new ChatController();
    const held = heldGets();
    ticket = 1;
    // Array elements are evaluated in order, so the fetch has already put its request in `held[0]`
    // when the second element releases it. This needs `fetchMessages` to reach the transport
    // without waiting first.
    await Promise.all([chat.fetchMessages(ticket), Promise.resolve(held[0]!.release(chats('one')))]);
    expect(texts(chat)).toEqual(['one']);

    const reload = chat.fetchMessages(ticket);
    ticket = 2;
    const other = chat.fetchMessages(ticket);
    // Nothing has been answered for ticket 2 yet, so the list must be emptied by the call itself,
    // not by its answer.
    expect(texts(chat)).toEqual([]);
    expect(held.map((h) => h.path)).toEqual(['/ticket_chats/1', '/ticket_chats/1', '/ticket_chats/2']);
    held[2]!.release(chats('two'));
    await other;
    // This is the reload of ticket 1, answered after ticket 2 is on show; if it were applied,
    // 'one' and 'late' would replace 'two'.
    held[1]!.release(chats('one', 'late'));
    await reload;
    expect(texts(chat)).toEqual(['two']);
  });

  test('leaving empties the conversation and drops an answer on its way; a screen leaving late empties nothing newer', async () => {
    const chat = new ChatController();
    const held = heldGets();
    ticket = 3;
    const old = chat.enterConversation();
    const pending = chat.fetchMessages(ticket);
    // The value from `enterConversation` says which visit is ending. It is the current one here,
    // so the pending answer is dropped and the loading state ends as well.
    chat.leaveConversation(old);
    held[0]!.release(chats('three'));
    await pending;
    expect(texts(chat)).toEqual([]);
    expect(chat.isLoading.value).toBe(false);

    const first = chat.enterConversation();
    const second = chat.enterConversation();
    const shown = chat.fetchMessages(ticket);
    held[1]!.release(chats('four'));
    await shown;
    // The second visit began before the first one ended, so leaving the first must keep 'four';
    // only leaving with the newest value empties the list.
    chat.leaveConversation(first);
    expect(texts(chat)).toEqual(['four']);
    chat.leaveConversation(second);
    expect(texts(chat)).toEqual([]);
  });

  test.each([
    ['a 404', answer(404, { message: 'Ticket not found' })],
    ['data that is not a list of objects', answer(200, { data: ['x'] })],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('%s keeps the list silently', async (_case, reply) => {
    ticket = 4;
    const chat = new ChatController();
    stubGet({ '/ticket_chats/4': chats('kept') });
    await chat.fetchMessages(ticket);
    // Replaces the good answer for the same ticket, so the second fetch fails with 'kept' already
    // on show.
    stubGet({ '/ticket_chats/4': reply });
    await chat.fetchMessages(ticket);
    expect(texts(chat)).toEqual(['kept']);
    expect(chat.isLoading.value).toBe(false);
    expect(banner()).toBeNull();
  });
});
