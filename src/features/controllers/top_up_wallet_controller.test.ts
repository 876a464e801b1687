/*
 * Drives the self top-up controller against stubbed GET and POST answers and checks its signals,
 * the requested paths and the banner left behind. `opened` registers a controller and waits for
 * its first fetches; the controller tests then swap stubs or post a top-up and look at what
 * changed since. The dropdown items are tested on their own, straight from a decoded list.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, calledPaths, eachTestOnFreshRoute, stubPost, stubRefreshes } from '../../test_support';
import type { ApiAnswer } from '../../utils/api_client';
import { decode, jsonText } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { packageItems, TopUpWalletController } from './top_up_wallet_controller';

/**
 * One price is a number and the other a string, so the labels show that a price is printed as it
 * was sent: `100` and `500.50`.
 */
const PACKAGES = [
  { id: 7, package_name: 'Basic', package_price: 100 },
  { id: 8, package_name: 'Gold', package_price: '500.50' },
];
/**
 * One-field records let the order of a history be compared as plain letters.
 */
const records = (...names: string[]) => names.map((remark) => ({ remark }));
const remarks = (list: unknown[]) => list.map((record) => jsonText((record as { remark: string }).remark));

eachTestOnFreshRoute();

/**
 * The overrides are spread last, so a test can replace one answer and keep the others. Both
 * histories are sent as A, B, C, so any difference in order comes from the controller.
 */
function stubFetches(overrides: Record<string, ApiAnswer | Error> = {}) {
  return stubRefreshes({
    '/all_package_details': answer(200, { data: PACKAGES }),
    '/self_topup_wallet_history': answer(200, { data: records('A', 'B', 'C') }),
    '/user_self_topup_wallet_history': answer(200, { data: records('A', 'B', 'C') }),
    ...overrides,
  });
}

async function opened(overrides: Record<string, ApiAnswer | Error> = {}) {
  const get = stubFetches(overrides);
  const topUp = registry.register(new TopUpWalletController());
  // The package fetch raises no loading flag, so its path among the calls stands in for one.
  await vi.waitFor(() => {
    expect(topUp.isTopHistoryLoading.value || topUp.isReTopHistoryLoading.value).toBe(false);
    expect(calledPaths(get)).toContain('/all_package_details');
  });
  // A seen request is not yet a handled answer; this timer fires after the pending microtasks and
  // gives the packages time to reach their signal.
  await new Promise((resolve) => setTimeout(resolve));
  return { topUp, get };
}

describe('on initialise', () => {
  it('fetches packages and both histories; the top-up history reads newest first, the other as sent', async () => {
    const { topUp, get } = await opened();
    // `arrayContaining` ignores order and further calls, such as those of the wallet and dashboard
    // controllers registered along with this one.
    expect(calledPaths(get)).toEqual(
      expect.arrayContaining([
        '/all_package_details',
        '/self_topup_wallet_history',
        '/user_self_topup_wallet_history',
      ]),
    );
    // The expected list goes through `decode` too, so both sides hold values in the decoder's own
    // form.
    expect(topUp.packages.value).toEqual(decode(JSON.stringify(PACKAGES)));
    expect(remarks(topUp.topUpHistory.value)).toEqual(['C', 'B', 'A']);
    expect(remarks(topUp.reTopUpHistory.value)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['a 500 with a list shows the neutral banner', answer(500, { data: [] }), 'neutral'],
    ['a 500 without a list shows nothing', answer(500, { message: 'x' }), null],
    ['a transport failure shows nothing', new TypeError('Failed to fetch'), null],
  ])('packages: %s and keeps the list', async (_, reply, style) => {
    const { topUp } = await opened();
    // Clears an earlier banner, so that `current` can only come from the fetch below.
    AppSnackBar.reset();
    stubFetches({ '/all_package_details': reply });
    await topUp.showPackages();
    // The two packages of the first load must survive each failed reply, because the signal is
    // written only on success.
    expect(topUp.packages.value).toHaveLength(2);
    expect(AppSnackBar.current.value?.style ?? null).toBe(style);
    if (style) expect(AppSnackBar.current.value?.message).toBe('Data not fetched successfuly');
  });
});

it('lists packages as "name - price"; a record without an integer id cannot be chosen', () => {
  // `Number` turns the id `'x'` into NaN, which is no safe integer, and the record without an `id`
  // fails the same condition, so only 7 and 8 remain.
  const list = decode(
    JSON.stringify([...PACKAGES, { package_name: 'No id', package_price: 1 }, { id: 'x' }]),
  );
  expect(packageItems(list as never)).toEqual([
    { id: 7, label: 'Basic - 100' },
    { id: 8, label: 'Gold - 500.50' },
  ]);
});

describe('selfTopupFund', () => {
  it('sends the chosen id; success refreshes both histories, balances and dashboard; the button rests, the form stays', async () => {
    const { topUp, get } = await opened();
    topUp.setSelected(7);
    topUp.isFormValid.value = true;
    const post = stubPost({ '/self_topup_wallet_post': answer(200, { message: 'done' }) });
    // The GET count before the top-up lets `slice` cut off the calls made on opening.
    const before = get.mock.calls.length;
    // The second call starts while the first is still under way, as with a double tap, and must
    // not lead to a second POST.
    await Promise.all([topUp.selfTopupFund(), topUp.selfTopupFund()]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![1]).toEqual({ package_id: '7' });
    // `toEqual` fixes the order and the number of refreshes, so a repeated or extra fetch fails
    // here.
    expect(calledPaths(get).slice(before)).toEqual([
      '/self_topup_wallet_history',
      '/user_self_topup_wallet_history',
      '/wallet_details',
      '/dashboard_details',
    ]);
    expect(AppSnackBar.current.value).toMatchObject({
      style: 'success',
      message: 'Self topup done successfuly',
    });
    expect(topUp.selectedPackage.value).toBe(7);
    expect(topUp.isFormValid.value).toBe(true);
    // The form flag is still true, so it is the intent that keeps the button at rest after a
    // success.
    expect(topUp.intent.canSend.value).toBe(false);
    expect(topUp.isLoading.value).toBe(false);
  });

  it.each([
    ['422 with a text', answer(422, { data: 'Insufficient balance' }), 'Insufficient balance'],
    ['400', answer(400, { message: 'Error' }), 'Invalid transaction try again later'],
    ['500', answer(500, { message: 'Error' }), 'topup failed try again later'],
    ['an HTML 502', answer(502, '<html></html>'), 'An error occurred, please try again later'],
    ['a transport failure', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s shows its text and refreshes nothing', async (_, reply, message) => {
    const { topUp, get } = await opened();
    topUp.setSelected(7);
    stubPost({ '/self_topup_wallet_post': reply });
    const before = get.mock.calls.length;
    await topUp.selfTopupFund();
    // Of these replies only the 422 shows the server's own words, taken from `data`. The HTML body
    // and the transport failure give no JSON to choose a text from, so both end in the general
    // one.
    expect(AppSnackBar.current.value).toMatchObject({ style: 'error', title: 'Failed', message });
    expect(get.mock.calls.length).toBe(before);
    expect(topUp.isLoading.value).toBe(false);
  });
});
