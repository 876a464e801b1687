/*
 * Tests the income wallet history and the transfer form, with GET and POST stubbed at the
 * transport. `ready` gives each test a registered controller with three history records loaded and
 * a filled form, and the test then decides how the transfer or the next history request is
 * answered. Refreshes are checked through the GET paths that were requested, and errors through
 * the snack bar.
 */
import { describe, expect, test, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, DASHBOARD_DATA, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { jsonText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { IncomeWalletController } from './income_wallet_controller';

eachTestOnFreshRoute();

const HISTORY = ['A', 'B', 'C'].map((type) => ({
  date: '2026-12-01',
  type,
  wallet: 'income_wallet',
  amount: '1.00',
}));
const BALANCES = {
  top_up_usdt: 1,
  top_up_zul: '2',
  self_wallet: '3',
  income_wallet: 40,
  withdraw_wallet: '5',
};

/**
 * Covers the GETs of the controller under test and of the wallet and dashboard controllers its
 * constructor registers.
 */
function answering() {
  return stubGet({
    '/income_wallet_histories': answer(200, { data: HISTORY }),
    '/wallet_details': answer(200, { data: BALANCES }),
    '/dashboard_details': answer(200, { data: DASHBOARD_DATA }),
  });
}

async function ready(): Promise<IncomeWalletController> {
  answering();
  const c = registry.register(new IncomeWalletController());
  // Registering starts the history request without returning its promise, so the list is polled.
  // Going on earlier would mix start-up loading with what a test measures.
  await vi.waitFor(() => expect(c.historyList.value).toHaveLength(3));
  c.onChanged('withdraw_wallet');
  c.amount.value = '12.5';
  return c;
}

describe('IncomeWalletController', () => {
  test('the history shows the last record first', async () => {
    const c = await ready();
    expect(c.historyList.value.map((record) => jsonText(record.type))).toEqual(['C', 'B', 'A']);
  });

  // Status and `code` count together: 417 with code 417 means too little balance, while 417 with
  // code 400, or 500 with code 417, gives the general text. Validation texts are joined across
  // fields in order, so `amount: ['a', 'b']` and `wallet: ['c']` become three lines.
  test.each([
    [
      '417 with code 417',
      417,
      { message: 'Insufficient balance', code: 417 },
      'Insufficient Wallet Balance!',
    ],
    ['417 with another code', 417, { message: 'x', code: 400 }, 'Invalid transfer try again later'],
    ['500', 500, { message: 'x', code: 417 }, 'Invalid transfer try again later'],
    [
      'a validation answer',
      422,
      { message: 'Validation Error', data: { amount: ['a', 'b'], wallet: ['c'] } },
      'a\nb\nc',
    ],
    [
      'a validation answer without texts',
      422,
      { message: 'Validation Error', data: {} },
      'Validation error occurred.',
    ],
  ])('a transfer answered %s shows its text and keeps the form', async (_case, status, body, text) => {
    const c = await ready();
    vi.spyOn(transport, 'post').mockResolvedValue(answer(status, body));
    await c.incomeTransfer();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect([c.chosenWallet.value, c.amount.value, c.isTransferring.value]).toEqual([
      'withdraw_wallet',
      '12.5',
      false,
    ]);
  });

  test('a double tap sends one request; success refreshes the history and both balance holders', async () => {
    const c = await ready();
    let reply: (answer: ApiAnswer) => void = () => undefined;
    const post = vi
      .spyOn(transport, 'post')
      .mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const get = answering();
    // Forgets the calls recorded so far, so the paths compared below belong to the refresh after
    // the transfer.
    get.mockClear();
    const first = c.incomeTransfer();
    const second = c.incomeTransfer();
    expect(c.isTransferring.value).toBe(true);
    // Nothing is awaited before this line, so `incomeTransfer` has to reach `transport.post`
    // synchronously. If it did not, `reply` would still be the empty function and the await below
    // would never end.
    reply(answer(200, { message: 'ZUL 12.5 transferred to withdraw_wallet' }));
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      '/income_wallet_transfer',
      { wallet: 'withdraw_wallet', amount: '12.5' },
      {
        authenticated: true,
      },
    );
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Success', style: 'success' });
    // Sorted because the refreshes are started without waiting for each other, and their order is
    // not part of the rule. The top-up and withdraw histories are absent since their controllers
    // were not registered here.
    expect(get.mock.calls.map((call) => call[0]).sort()).toEqual([
      '/dashboard_details',
      '/income_wallet_histories',
      '/wallet_details',
    ]);
  });

  test('a 200 whose body cannot be read still refreshes the balances, and says it failed', async () => {
    const c = await ready();
    vi.spyOn(transport, 'post').mockResolvedValue(answer(200, '<html>ok</html>'));
    const get = answering();
    get.mockClear();
    await c.incomeTransfer();
    // The refresh is started before the body is decoded, so it goes out even though decoding
    // `<html>` then fails and raises the error banner.
    expect(get.mock.calls.map((call) => call[0])).toContain('/wallet_details');
    expect(AppSnackBar.current.value?.message).toBe('An error occurred, please try again later');
  });

  test('a failed history keeps the list and shows the Message', async () => {
    const c = await ready();
    // Replaces the working answer only after `ready` has loaded three records, so there is a list
    // to keep.
    stubGet({ '/income_wallet_histories': answer(500, { Message: 'Later' }) });
    await c.getIncomeHistoryList();
    expect(c.historyList.value).toHaveLength(3);
    expect(AppSnackBar.current.value?.message).toBe('Later');
  });
});
