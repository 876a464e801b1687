/*
 * Submits a filled ticket form against a stubbed transport and checks the snack bar, the two
 * fields and the list of open tickets. A created ticket must empty the form and turn up in the
 * list through a fresh fetch. A failure must keep the typed texts and end the loading state, so
 * that the member can submit again.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { ChatSupportController } from './chat_support_controller';

eachTestOnFreshRoute();

const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { title: current.title, message: current.message, style: current.style };
};

/**
 * A zero timer fires after the promise callbacks already queued, which gives a list fetch still
 * under way after createTickets the time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatSupportController.createTickets', () => {
  function filled() {
    const support = new ChatSupportController();
    support.titleController.value = 'Deposit';
    support.descriptionController.value = 'Not shown';
    return support;
  }

  test('a created ticket empties the form and is fetched into the open list', async () => {
    const support = filled();
    vi.spyOn(transport, 'post').mockResolvedValue(answer(200, { message: 'Ticket created successfully' }));
    // The ticket expected in the list comes from this reply and not from the typed title, so it
    // can only get there by fetching.
    const get = stubGet({ '/open_tickets': answer(200, { data: [{ id: 9, title: 'Deposit' }] }) });
    await support.createTickets();
    await settle();
    expect(banner()).toEqual({ title: 'Success', message: 'Ticket created successfully', style: 'success' });
    expect([support.titleController.value, support.descriptionController.value]).toEqual(['', '']);
    expect(get).toHaveBeenCalledWith('/open_tickets', { authenticated: true });
    expect(support.openTickets.ticketList.value.map((t) => t.title)).toEqual(['Deposit']);
  });

  // Only the 417 shows the server's own text. A 500 with readable JSON gets one fixed message,
  // while HTML and a failed request share another.
  test.each([
    ['417', answer(417, { message: 'The title field is required.' }), 'The title field is required.'],
    ['another status', answer(500, { message: 'Server Error' }), 'Unknown Error try again later'],
    ['an HTML 502 page', answer(502, '<html>'), 'An error occurred, please try again later'],
    ['a transport failure', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s keeps the typed texts', async (_case, reply, message) => {
    const support = filled();
    vi.spyOn(transport, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await support.createTickets();
    expect(banner()).toEqual({ title: 'Failed', message, style: 'error' });
    expect([support.titleController.value, support.descriptionController.value]).toEqual([
      'Deposit',
      'Not shown',
    ]);
    expect(support.isLoading.value).toBe(false);
  });

  test('a double tap on Submit sends one request', async () => {
    const support = filled();
    const post = vi.spyOn(transport, 'post').mockResolvedValue(answer(417, { message: 'no' }));
    // Both calls start before either reply is handled, so the second finds the first still
    // running.
    await Promise.all([support.createTickets(), support.createTickets()]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
