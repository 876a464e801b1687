/*
 * Checks which banner text the promoter controllers show when the server refuses, and that
 * resetting empties the filter state. The network layer is replaced, by a spy on the POST function
 * or by GET answers keyed by path, so the decoding and status handling of the controllers run for
 * real. Results are read from the shared banner and from the controllers' own signals.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { PromoterIncController, PromoterStatementController } from './promoter_controllers';

eachTestOnFreshRoute();

const banner = () => AppSnackBar.current.value?.message;

describe('the promoter user filter', () => {
  test.each([
    ['a list of messages', { user_id: ['a', 'b'] }, '[a, b]'],
    ['one message', { user_id: 'The user id field is required.' }, 'The user id field is required.'],
    ['no entry for the field', {}, ''],
  ])('a 417 with %s shows %j', async (_case, data, text) => {
    // In all three cases `data` is an object, so the cases differ in its `user_id` entry: `['a',
    // 'b']` becomes "[a, b]", and a missing entry gives an empty banner text.
    const c = new PromoterIncController();
    vi.spyOn(transport, 'post').mockResolvedValue(answer(417, { message: 'Validation Error.', data }));
    await c.getPromoterUserFilterList('');
    expect(banner()).toBe(text);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('members who are not promoters', () => {
  test.each([
    ['/promoter_income_history', () => new PromoterIncController()],
    ['/promoter_statement', () => new PromoterStatementController()],
  ])('%s answering 417 shows "You are not a promoter"', async (path, make) => {
    stubGet({
      [path]: answer(417, { message: 'You are not a promoter', Message: 'You are not a promoter' }),
    });
    // `onInit` returns nothing to await, so the banner has to be polled for.
    make().onInit();
    await vi.waitFor(() => expect(banner()).toBe('You are not a promoter'));
  });

  test('another failure of the income list has its own text', async () => {
    stubGet({ '/promoter_income_history': answer(500, { Message: 'x' }) });
    await new PromoterIncController().getPromoterIncList();
    expect(banner()).toBe('Data not fetched try again');
  });
});

test('closing the promoter screen clears the field, the dates and the list', () => {
  const c = new PromoterIncController();
  c.userId.value = 'ZUL2';
  c.setToDate(new Date(2024, 0, 2));
  c.promoterIncomeList.value = [{ credit: '1.00' }];
  c.resetFilter();
  expect([c.userId.value, c.toDate.value, c.promoterIncomeList.value]).toEqual(['', '', []]);
});
