/*
 * Tests the withdrawal request from the controller down to a stubbed transport, and what creating
 * the controller sets off. The first group sends one prepared form against many answers and checks
 * the banner, the refetches and what is left of the form. The others check that a double tap sends
 * one request, and that a second controller shares the first one's helpers. Most tests start from
 * `filled`, which lets the start-up fetches finish and forgets their traces before the test acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { DashboardController } from './dashboard_controller';
import { WalletScreenController } from './wallet_screen_controller';
import { WithdrawHistoryController } from './withdraw_history_controller';
import { WithdrawWalletController } from './withdraw_wallet_controller';

eachTestOnFreshRoute();

/** A controller with a filled form; the fetches its creation starts have all answered. */
async function filled(): Promise<WithdrawWalletController> {
  // Creating the controller fetches these three paths, so each needs an answer before the
  // constructor runs.
  stubGet({
    '/withdraw_wallet_history': answer(200, { data: [] }),
    '/wallet_details': answer(500, {}),
    '/dashboard_details': answer(500, {}),
  });
  const withdrawal = new WithdrawWalletController();
  // Nobody hands the test a promise for the start-up fetches, so it polls the dashboard's flag
  // until it drops.
  await vi.waitFor(() => expect(withdrawal.dashboard.isLoading.value).toBe(false));
  // The two 500 answers above may have raised a banner. Without this reset it could be mistaken
  // for the result of the withdrawal.
  AppSnackBar.reset();
  withdrawal.selectAddress(7);
  withdrawal.amountController.value = '12.5';
  withdrawal.passwordController.value = 'Fund#1';
  // Set by hand, since no form is mounted here to validate. Starting from true lets the test see
  // that a success turns it off and a failure does not.
  withdrawal.isFormValid.value = true;
  // Forgets the start-up calls but keeps the stubbed answers, so `refetches` lists only what the
  // withdrawal itself triggers.
  vi.mocked(transport.get).mockClear();
  return withdrawal;
}

/**
 * The paths fetched since the last clearing, in call order. The order matters, because the test
 * compares the whole array.
 */
const refetches = () => vi.mocked(transport.get).mock.calls.map(([path]) => path);

describe('withdrawUSDT', () => {
  // Columns: case name, the reply or the error thrown, banner title, banner text, and whether it
  // is a failure. In the list case `['Below minimum', 3, 'Try later']` the number is dropped and
  // the two texts are joined by a line break.
  it.each<[string, ApiAnswer | Error, string, string, boolean]>([
    [
      '200',
      answer(200, { message: 'Withdraw request submitted' }),
      'Success',
      'Withdraw done successfully',
      false,
    ],
    [
      '422 with an object: the first message of each field',
      answer(422, {
        message: 'Validation Error',
        data: { amount: ['too much', 'x'], fundPassword: ['wrong', 'y'] },
      }),
      'Failed',
      'too much\nwrong',
      true,
    ],
    [
      '422 with a list: its texts',
      answer(422, { data: ['Below minimum', 3, 'Try later'] }),
      'Failed',
      'Below minimum\nTry later',
      true,
    ],
    ['422 without data', answer(422, { message: 'Validation Error' }), 'Failed', 'Validation Error', true],
    [
      '500 with a text',
      answer(500, { data: 'Withdrawals are paused' }),
      'Failed',
      'Withdrawals are paused',
      true,
    ],
    ['500 without data', answer(500, { message: 'Server Error' }), 'Failed', '', true],
    ['403', answer(403, { message: 'Invalid API key' }), 'Failed', 'Error occurred, try again later', true],
    [
      'a body that is not JSON',
      answer(502, '<html>Bad gateway</html>'),
      'Failed',
      'An unexpected error occurred, please try again later',
      true,
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Failed',
      'An unexpected error occurred, please try again later',
      true,
    ],
  ])('%s', async (_case, reply, title, message, isError) => {
    const withdrawal = await filled();
    const post = vi.spyOn(transport, 'post');
    // An `Error` stands for a request that got no answer, so the post rejects; an answer with a
    // bad status still resolves.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    // This resolves for failures too: the controller catches them and turns them into a banner, so
    // the test needs no try block.
    await withdrawal.withdrawUSDT();
    // The chosen address 7 is sent as the text '7', and the amount goes out exactly as typed.
    expect(post).toHaveBeenCalledWith(
      '/withdraw_wallet_post',
      { wallet_id: '7', amount: '12.5', fundPassword: 'Fund#1' },
      { authenticated: true },
    );
    expect(AppSnackBar.current.value).toMatchObject({ title, message, style: isError ? 'error' : 'success' });
    expect(withdrawal.isLoading.value).toBe(false);
    // Only a success refreshes the history, the balances and the dashboard, in this order.
    expect(refetches()).toEqual(
      isError ? [] : ['/withdraw_wallet_history', '/wallet_details', '/dashboard_details'],
    );
    // A failure keeps the form for another try; a success keeps the amount but neither the password
    // nor an enabled button, so a second tap cannot withdraw again.
    expect([withdrawal.amountController.value, withdrawal.passwordController.value]).toEqual([
      '12.5',
      isError ? 'Fund#1' : '',
    ]);
    expect(withdrawal.isFormValid.value).toBe(isError);
  });

  it('a double tap while the first request runs sends one request; the loading look ends after it', async () => {
    const withdrawal = await filled();
    // A placeholder until the mocked post runs and swaps in the resolver of its promise. The test
    // calls `arrive` in the same turn as the two taps, so the post must be reached before anything
    // is awaited; otherwise the placeholder would run and the test would hang.
    let arrive: (reply: ApiAnswer) => void = () => undefined;
    const post = vi
      .spyOn(transport, 'post')
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const first = withdrawal.withdrawUSDT();
    const second = withdrawal.withdrawUSDT();
    // Checked after both taps: the ignored second one must not end the loading state of the first.
    expect(withdrawal.isLoading.value).toBe(true);
    arrive(answer(200, {}));
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(withdrawal.isLoading.value).toBe(false);
  });

  it('creating it registers the history, balances and dashboard controllers, which fetch once', async () => {
    const get = stubGet({
      '/withdraw_wallet_history': answer(200, { data: [{ status: 'Pending' }] }),
      '/wallet_details': answer(200, {
        data: { top_up_usdt: 0, top_up_zul: 0, self_wallet: 0, income_wallet: 0, withdraw_wallet: '287.50' },
      }),
      '/dashboard_details': answer(500, {}),
    });
    const withdrawal = new WithdrawWalletController();
    const again = new WithdrawWalletController();
    // The second creation builds its own history controller, but registering it gives back the one
    // already there.
    expect(again.history).toBe(withdrawal.history);
    await vi.waitFor(() => expect(withdrawal.history.withdrawHistory.value).toHaveLength(1));
    // The server sends the balance as the text '287.50'; the controller holds the number 287.5.
    await vi.waitFor(() => expect(withdrawal.wallet.withdrawWallet.value).toBe(287.5));
    expect(withdrawal.history).toBeInstanceOf(WithdrawHistoryController);
    expect(withdrawal.wallet).toBeInstanceOf(WalletScreenController);
    expect(withdrawal.dashboard).toBeInstanceOf(DashboardController);
    // Sorted because the order of the start-up fetches is not part of the promise. Three paths
    // after two creations show that each was fetched once.
    expect(get.mock.calls.map(([path]) => path).sort()).toEqual([
      '/dashboard_details',
      '/wallet_details',
      '/withdraw_wallet_history',
    ]);
  });
});
