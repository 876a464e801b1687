/*
 * Drives the open and closed ticket lists through the same run of failures on one controller.
 * After a good load of one ticket, every bad reply must show its own text, keep that ticket and
 * clear the loading flag.
 */
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { CloseTicketController, OpenTicketController } from './ticket_list_controllers';

eachTestOnFreshRoute();

const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { title: current.title, message: current.message, style: current.style };
};

describe('ticket lists', () => {
  test.each([
    ['open', () => new OpenTicketController(), '/open_tickets', 'An unexpected error occured'],
    [
      'closed',
      () => new CloseTicketController(),
      '/closed_tickets',
      'An unexpected error occured,try again later',
    ],
  ] as const)('%s: failures keep the list with their own texts', async (_case, make, path, exceptionText) => {
    const list = make();
    // The two controllers name their fetch differently, so the type of `list` picks the method.
    const fetch = () =>
      list instanceof OpenTicketController
        ? list.getOpenTickets()
        : (list as CloseTicketController).getClosedTickets();
    stubGet({ [path]: answer(200, { data: [{ id: 1 }] }) });
    await fetch();
    // Only a capitalised `Message` supplies the text; a lower-case one gives an empty banner. The
    // HTML body cannot be decoded, so it ends in the exception text, like a transport failure.
    for (const [reply, message] of [
      [answer(500, { Message: 'Down for upkeep' }), 'Down for upkeep'],
      [answer(500, { message: 'lower case only' }), ''],
      [answer(502, '<html>'), exceptionText],
      [new TypeError('Failed to fetch'), exceptionText],
    ] as const) {
      // The last two replies expect the same text, so without this reset the final check could
      // pass on the banner before it.
      AppSnackBar.reset();
      stubGet({ [path]: reply });
      await fetch();
      expect(banner()).toEqual({ title: 'Failed', message, style: 'error' });
      expect(list.ticketList.value.length).toBe(1);
      expect(list.isLoading.value).toBe(false);
    }
  });
});
