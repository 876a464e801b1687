/*
 * Exercises a top-up transfer from filled form to final banner, with the POST, the refreshing GETs
 * and navigation stubbed. Success is checked by count and order: one POST, two balance fetches,
 * then one more wallet fetch when the dialog is closed. A failure must show a text, open no dialog
 * and fetch nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { answer, calledPaths, eachTestOnFreshRoute, stubPost, stubRefreshes } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { TopUpTransferController } from './top_up_transfer_controller';

eachTestOnFreshRoute();

/**
 * Gives a transfer that is ready to send. The GET stub comes first because building the controller
 * also registers the wallet and dashboard controllers.
 */
function filled() {
  const get = stubRefreshes();
  const transfer = registry.register(new TopUpTransferController());
  // The leading space is expected back in both the request and the dialog, which proves that the
  // id is not trimmed.
  transfer.userIdController.value = ' ZUL100002';
  transfer.onChanged('zul');
  transfer.amountController.value = '7';
  transfer.passwordController.value = 'Fund@2026';
  transfer.isFormValid.value = true;
  return { transfer, get };
}

describe('topupWalletTransfer', () => {
  it('sends the fields as typed once; success opens the dialog and fetches the balances again on "Done"', async () => {
    const { transfer, get } = filled();
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    const dismiss = vi.spyOn(navigation, 'dismiss').mockImplementation(() => undefined);
    const post = stubPost({ '/topup_wallet_transfer_post': answer(200, { message: '7 ZUL transferred' }) });
    // GETs made during set-up are counted here and sliced off below, leaving only those the
    // transfer caused.
    const before = get.mock.calls.length;
    // Both calls start before any answer is in, so the second must end without a POST of its own.
    await Promise.all([transfer.topupWalletTransfer(), transfer.topupWalletTransfer()]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![1]).toEqual({
      user_id: ' ZUL100002',
      type: 'zul',
      amount: '7',
      password: 'Fund@2026',
    });
    expect(push).toHaveBeenCalledWith('TopUpTransferSuccessDialog', '7', ' ZUL100002');
    expect(AppSnackBar.current.value).toMatchObject({ style: 'success', message: '7 ZUL transferred' });
    expect(calledPaths(get).slice(before)).toEqual(['/wallet_details', '/dashboard_details']);
    transfer.closeConfirmDialog();
    expect(dismiss).toHaveBeenCalledWith('TopUpTransferSuccessDialog');
    // The third path comes from `closeConfirmDialog`, which fetches the wallet but not the
    // dashboard.
    expect(calledPaths(get).slice(before)).toEqual([
      '/wallet_details',
      '/dashboard_details',
      '/wallet_details',
    ]);
    // Spent: the password is gone and the button waits for a change; the rest of the form stays.
    expect([transfer.amountController.value, transfer.passwordController.value]).toEqual(['7', '']);
    expect(transfer.isFormValid.value).toBe(false);
    expect(transfer.isLoading.value).toBe(false);
  });

  // The `data` of a 422 may be a map of fields or a plain text, and either reaches the banner. An
  // HTML body makes `decode` throw inside `handleErrorsUpdate`, so the 502 ends in the same
  // `catch` as a lost connection.
  it.each([
    [
      'a validation answer',
      answer(422, { message: 'Validation Error', data: { amount: ['multiple of 5'] } }),
      'multiple of 5',
    ],
    [
      'a 422 with a text',
      answer(422, { message: 'Error', data: 'Invalid fund transfer password.' }),
      'Invalid fund transfer password.',
    ],
    ['an HTML 502', answer(502, '<html></html>'), 'An error occurred, please try again later'],
    ['a transport failure', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s shows its text, opens nothing and refreshes nothing', async (_, reply, message) => {
    const { transfer, get } = filled();
    const push = vi.spyOn(navigation, 'push');
    stubPost({ '/topup_wallet_transfer_post': reply });
    const before = get.mock.calls.length;
    await transfer.topupWalletTransfer();
    expect(AppSnackBar.current.value).toMatchObject({ style: 'error', title: 'Failed', message });
    expect(push).not.toHaveBeenCalled();
    expect(get.mock.calls.length).toBe(before);
    expect(transfer.isLoading.value).toBe(false);
  });
});
