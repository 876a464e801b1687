/*
 * Checks that a failed reload of the withdrawal history leaves the earlier list in place. Each
 * case first loads one record from a good answer, then repeats the request with a bad one and
 * looks at the list, the loading flag and the error banner.
 */
import { describe, expect, it } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import type { ApiAnswer } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { WithdrawHistoryController } from './withdraw_history_controller';

eachTestOnFreshRoute();

describe('getWithdrawHistory', () => {
  // The second row differs from the first only in the case of the key: `message` is not read as
  // `Message`, so the banner text is empty.
  it.each<[string, ApiAnswer | Error, string | null]>([
    ['another status shows its Message', answer(401, { Message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['another status without Message', answer(401, { message: 'Unauthenticated.' }), ''],
    ['data that is not a list', answer(200, { data: { status: 'Pending' } }), 'An unexpected error occured'],
    ['a body that is not JSON', answer(502, '<html>'), 'An unexpected error occured'],
  ])('%s, and the list keeps what it held', async (_case, reply, message) => {
    const history = new WithdrawHistoryController();
    stubGet({ '/withdraw_wallet_history': answer(200, { data: [{ status: 'Pending' }] }) });
    await history.getWithdrawHistory();
    stubGet({ '/withdraw_wallet_history': reply });
    await history.getWithdrawHistory();
    expect(history.withdrawHistory.value).toHaveLength(1);
    expect(history.isHistoryLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
  });
});
