/*
 * Feeds the date filter one stubbed answer per row and checks the resulting list, the loading flag
 * and the banner text.
 */
import { describe, expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute } from '../../test_support';
import { transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { FundTransferIncController } from './fund_transfer_inc_controller';

eachTestOnFreshRoute();

describe('fund transfer income', () => {
  const record = { created_at: '2026-12-01 10:00:00', to_user_id: 'ZUL100002', income: '15.50' };

  // The general failure text comes from `Message` with a capital M. A 500 that carries only
  // `message` still raises a banner, but with empty text.
  test.each([
    ['200', answer(200, { data: [record] }), [record], null],
    ['417', answer(417, { message: 'Validation Error.', data: {} }), [], 'Please select dates'],
    ['500', answer(500, { Message: 'Server down' }), [], 'Server down'],
    ['500 without Message', answer(500, { message: 'x' }), [], ''],
    ['HTML 502', answer(502, '<html>Bad Gateway</html>'), [], 'An unexpected error occured'],
    ['data not a list', answer(200, { data: {} }), [], 'An unexpected error occured'],
  ])('the filter answered %s', async (_case, reply, list, banner) => {
    const c = new FundTransferIncController();
    vi.spyOn(transport, 'post').mockResolvedValue(reply);
    await c.getFundTransferFilterList();
    expect(c.incomeList.value).toEqual(list);
    expect(c.isLoading.value).toBe(false);
    // No banner at all turns into null, which keeps it distinct from a banner whose text is ''.
    expect(AppSnackBar.current.value?.message ?? null).toBe(banner);
  });
});
