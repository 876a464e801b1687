/*
 * Tests how the wallet controller turns a /wallet_details answer into its five balances, and what
 * stays when an answer is incomplete or fails. The getWalletData tests create the controller
 * directly and call the method themselves, so there is one awaited fetch at a time. The last test
 * goes through the registry to check that the instance is shared.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, onFreshRoute, stubGet } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { WalletScreenController } from './wallet_screen_controller';

const BALANCES = {
  top_up_usdt: 1250.5,
  top_up_zul: '480.75',
  self_wallet: '320.25',
  income_wallet: 266.75,
  withdraw_wallet: '150.50',
};

/**
 * Same order as the assignments in getWalletData, so a partly applied answer shows up as a changed
 * front and an unchanged tail.
 */
const balances = (w: WalletScreenController) => [
  w.topUpUsdt.value,
  w.topUpZul.value,
  w.selfWallet.value,
  w.incomeWallet.value,
  w.withdrawWallet.value,
];

async function loaded(): Promise<WalletScreenController> {
  const wallet = new WalletScreenController();
  stubGet({ '/wallet_details': answer(200, { data: BALANCES }) });
  await wallet.getWalletData();
  return wallet;
}

afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

describe('getWalletData', () => {
  test('starts at zero and takes numbers and numeric texts', async () => {
    expect(balances(new WalletScreenController())).toEqual([0, 0, 0, 0, 0]);
    expect(balances(await loaded())).toEqual([1250.5, 480.75, 320.25, 266.75, 150.5]);
    expect(AppSnackBar.current.value).toBeNull();
  });

  test('a missing "income_wallet" updates the keys before it, keeps the rest and shows the red banner', async () => {
    const wallet = await loaded();
    // The other amounts differ from BALANCES, so an updated signal can be told from a kept one.
    // Reading the fourth key throws: 1, 2 and 3 are already stored, and the 5 for withdraw_wallet
    // is never reached, so 150.5 stays.
    const { income_wallet: _, ...withoutIncome } = {
      ...BALANCES,
      top_up_usdt: 1,
      top_up_zul: 2,
      self_wallet: 3,
      withdraw_wallet: 5,
    };
    stubGet({ '/wallet_details': answer(200, { data: withoutIncome }) });
    await wallet.getWalletData();
    expect(balances(wallet)).toEqual([1, 2, 3, 266.75, 150.5]);
    expect(AppSnackBar.current.value).toMatchObject({
      style: 'error',
      title: 'Failed',
      message: 'An unexpected error occurred, try again later',
    });
  });

  // decode runs before the banner, so the JSON body reaches the status text while the HTML body
  // throws into the catch and shows the other one.
  test.each([
    ['JSON', '{"message":"Server Error"}', 'success', 'Unknown Error, try again later'],
    ['HTML', '<html>Internal Server Error</html>', 'error', 'An unexpected error occurred, try again later'],
  ])('status 500 with %s keeps the balances', async (_, body, style, message) => {
    const wallet = await loaded();
    stubGet({ '/wallet_details': answer(500, body) });
    await wallet.getWalletData();
    expect(balances(wallet)).toEqual([1250.5, 480.75, 320.25, 266.75, 150.5]);
    expect(AppSnackBar.current.value).toMatchObject({ style, title: 'Failed', message });
  });
});

test('other controllers registering it get the live instance, which fetched once', async () => {
  const dispose = onFreshRoute();
  const get = stubGet({ '/wallet_details': answer(200, { data: BALANCES }) });
  const live = registry.register(new WalletScreenController());
  await vi.waitFor(() => expect(live.topUpUsdt.value).toBe(1250.5));
  // The registry keeps the first instance; the new object is dropped without its onInit, hence
  // still one request.
  const again = registry.register(new WalletScreenController());
  expect(again).toBe(live);
  expect(get).toHaveBeenCalledTimes(1);
  dispose();
  expect(registry.isRegistered(WalletScreenController)).toBe(false);
});
