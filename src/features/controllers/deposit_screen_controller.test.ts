/*
 * Pins down the deposit controller's three requests: the history fetch, the creation of a deposit
 * and the status check of a row. Tests start from `opened`, which registers a controller and waits
 * for its first history answer, then stub the reply under test and call one method. They compare
 * the banner, the busy flag and the requests made. The tables pair a server reply with the exact
 * text the member sees, so a changed wording has to be changed here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import {
  answer,
  calledPaths,
  eachTestOnFreshRoute,
  stubGet,
  stubPost,
  stubRefreshes,
} from '../../test_support';
import type { ApiAnswer } from '../../utils/api_client';
import { decode } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { DepositScreenController } from './deposit_screen_controller';

/**
 * Serves as both the server's answer and the expected list. Later tests count on two records and
 * on CPT1 being the first row's transaction.
 */
const RECORDS = [
  { created_at: '2026-12-20 10:00:00', status: 'Pending', amount: '25', txn_id: 'CPT1' },
  { created_at: '2026-12-19 10:00:00', status: 'Success', amount: '10', txn_id: 'CPT2' },
];

eachTestOnFreshRoute();

/** A registered controller whose first history fetch has answered. */
async function opened(history: ApiAnswer | Error = answer(200, { data: RECORDS })) {
  // Stubbed before the controller is registered, because registering it sets off the first fetch.
  // The mock is returned so that tests can count GETs from that first one on.
  const get = stubRefreshes({ '/deposit_history': history });
  const deposit = registry.register(new DepositScreenController());
  // The promise of the first fetch is not at hand here, so the check is repeated until the loading
  // flag is down.
  await vi.waitFor(() => expect(deposit.isHistoryLoading.value).toBe(false));
  return { deposit, get };
}

const banner = () => AppSnackBar.current.value;

describe('getDepositHistory', () => {
  it('fills the history in the server order on initialise', async () => {
    const { deposit } = await opened();
    // The records take the same trip through JSON text and decode as a response body, so the
    // comparison holds whatever form decode gives the values.
    expect(deposit.depositHistory.value).toEqual(decode(JSON.stringify(RECORDS)));
  });

  it.each([
    ['status 500 with a Message', answer(500, { Message: 'Server busy' }), 'Server busy'],
    ['status 500 without a Message', answer(500, { message: 'x' }), ''],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An unexpected error occured'],
    ['data that is not a list', answer(200, { data: {} }), 'An unexpected error occured'],
  ])('%s keeps the list and ends the spinner', async (_, reply, message) => {
    const { deposit } = await opened();
    // Swapped in after the first fetch has filled the list, so the two records are there to be
    // kept. A 500 shows its `Message`, and a lower-case `message` does not count, which leaves the
    // text empty. An HTML body and a 200 whose data is no list share the fixed text.
    stubGet({ '/deposit_history': reply });
    await deposit.getDepositHistory();
    expect(deposit.depositHistory.value).toHaveLength(2);
    expect(deposit.isHistoryLoading.value).toBe(false);
    expect(banner()).toMatchObject({ style: 'error', title: 'Failed', message });
  });

  it('a failed first fetch leaves an empty list, not a spinner', async () => {
    // The first fetch itself fails here, so there is no earlier list to fall back on.
    const { deposit } = await opened(new TypeError('Failed to fetch'));
    expect(deposit.depositHistory.value).toEqual([]);
    expect(deposit.isHistoryLoading.value).toBe(false);
  });
});

describe('depositTransCreate', () => {
  it('sends the amount as typed, opens the proceed screen with what the gateway gave and fetches the history', async () => {
    const { deposit, get } = await opened();
    // The amount stays text all the way: "7.5" is what is posted and what the proceed screen
    // receives, with no number in between.
    deposit.amountController.value = '7.5';
    deposit.onChanged('USDT.BEP20');
    // Replaced by a stub, so no screen opens and the arguments can be compared.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    const post = stubPost({
      '/create_coinpay_deposit_api': answer(200, {
        message: 'Deposit created',
        data: { address: '0xabc', qr_image: 'https://gw/qr.png' },
      }),
    });
    // The second call starts while the first is under way and has to send nothing, hence the
    // single POST below.
    await Promise.all([deposit.depositTransCreate(), deposit.depositTransCreate()]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![1]).toEqual({ deposit_amount: '7.5', network: 'USDT.BEP20' });
    expect(push).toHaveBeenCalledWith('DepositProceedScreen', '7.5', 'https://gw/qr.png', '0xabc');
    expect(banner()).toMatchObject({ style: 'success', message: 'Deposit created' });
    // Two in all: one from `opened` and one after the deposit was created.
    expect(calledPaths(get).filter((path) => path === '/deposit_history')).toHaveLength(2);
    expect(deposit.isCreating.value).toBe(false);
  });

  it('an answer without address or QR image opens the proceed screen with empty texts', async () => {
    const { deposit } = await opened();
    deposit.amountController.value = '20';
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    // The answer has no `data` at all, and both missing values have to arrive as empty strings,
    // not as undefined.
    stubPost({ '/create_coinpay_deposit_api': answer(200, { message: 'ok' }) });
    await deposit.depositTransCreate();
    expect(push).toHaveBeenCalledWith('DepositProceedScreen', '20', '', '');
  });

  // handleErrors of the deposit form
  it.each([
    [
      'validation messages of an object, in key order',
      answer(422, {
        message: 'Validation Error',
        data: { deposit_amount: ['too small', 'bad'], network: ['need'] },
      }),
      'too small\nbad\nneed',
    ],
    ['validation texts of a list', answer(422, { message: 'Validation Error', data: ['a', 2, 'b'] }), 'a\nb'],
    [
      'an empty validation object',
      answer(422, { message: 'Validation Error', data: {} }),
      'Validation error occurred.',
    ],
    ['another message', answer(400, { message: 'Error', data: 'x' }), 'Invalid deposit, try again later'],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An error occurred, please try again later'],
    ['a transport failure', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s shows its text and opens nothing', async (_, reply, message) => {
    // Validation texts are joined by line breaks: two for deposit_amount and one for network give
    // three lines, in key order. In a list, entries that are not text drop out, so "a", 2, "b"
    // gives two lines. With any message other than "Validation Error" in these rows, `data` is
    // ignored for a fixed text.
    const { deposit } = await opened();
    const push = vi.spyOn(navigation, 'push');
    stubPost({ '/create_coinpay_deposit_api': reply });
    await deposit.depositTransCreate();
    expect(push).not.toHaveBeenCalled();
    expect(banner()).toMatchObject({ style: 'error', title: 'Failed', message });
    expect(deposit.isCreating.value).toBe(false);
  });
});

describe('depositStatusCheck', () => {
  it('a row tap checks that row; success refreshes balances, dashboard and history; a second tap meanwhile sends nothing', async () => {
    const { deposit, get } = await opened();
    const post = stubPost({ '/check_deposit_status': answer(200, { message: 'Deposit credited' }) });
    // Counts the GETs made while opening, so the slice below holds just those the status check
    // causes.
    const before = get.mock.calls.length;
    // The taps hit two different rows, which shows that the busy flag covers the whole list: the
    // check of CPT2 is dropped while that of CPT1 is out.
    await Promise.all([
      deposit.checkRow(deposit.depositHistory.value[0]!),
      deposit.checkRow(deposit.depositHistory.value[1]!),
    ]);
    expect(post).toHaveBeenCalledTimes(1);
    // The record names the value `txn_id`, the request `txnid`.
    expect(post.mock.calls[0]![1]).toEqual({ txnid: 'CPT1' });
    // Compared as a list, so the order counts too: wallet, dashboard, then history.
    expect(calledPaths(get).slice(before)).toEqual([
      '/wallet_details',
      '/dashboard_details',
      '/deposit_history',
    ]);
    expect(banner()).toMatchObject({ style: 'success', message: 'Deposit credited' });
    expect(deposit.isChecking.value).toBe(false);
  });

  // handleError of the status check
  it.each([
    [
      'validation messages',
      answer(422, { message: 'Validation Error', data: { txnid: ['The txnid field is required.'] } }),
      'The txnid field is required.',
    ],
    ['validation texts of a list', answer(422, { message: 'Validation Error', data: ['late'] }), 'late'],
    [
      'message "Error"',
      answer(400, { message: 'Error', data: 'Waiting for confirmation' }),
      'Waiting for confirmation',
    ],
    [
      '422 with code 422',
      answer(422, { message: 'Transaction ID already used', code: 422 }),
      'Transaction ID already used',
    ],
    [
      '422 with another code',
      answer(422, { message: 'x', code: 400 }),
      'An error occurred. Please try again.',
    ],
    [
      '404',
      answer(404, { message: 'Transaction not found', code: 422 }),
      'An error occurred. Please try again.',
    ],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An error occurred, please try again later'],
  ])('%s shows its text and refreshes nothing', async (_, reply, message) => {
    // A plain message is shown when status and code are both 422; a 422 with code 400 and a 404
    // with code 422 both fall back to the general text. Message "Error" shows its `data` here,
    // unlike in the deposit form. The HTML body gets a differently worded text from the other
    // fallbacks.
    const { deposit, get } = await opened();
    stubPost({ '/check_deposit_status': reply });
    const before = get.mock.calls.length;
    await deposit.checkRow(deposit.depositHistory.value[0]!);
    expect(banner()).toMatchObject({ style: 'error', title: 'Failed', message });
    // An unchanged count means the failed check fetched no balances, dashboard or history.
    expect(get.mock.calls.length).toBe(before);
    expect(deposit.isChecking.value).toBe(false);
  });

  it('a row without a transaction id sends nothing and fails', async () => {
    const { deposit } = await opened();
    const post = stubPost({});
    // A row with a status but no `txn_id` has to fail before any POST, with the same text as an
    // unreadable answer.
    await deposit.checkRow(decode('{"status":"Pending"}'));
    expect(post).not.toHaveBeenCalled();
    expect(banner()).toMatchObject({ style: 'error', message: 'An error occurred, please try again later' });
  });
});
