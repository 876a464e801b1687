/*
 * Follows the adding of a withdrawal wallet from the request for a code to its check, through the
 * controller and the rendered dialog. ready() registers the controller with an empty list and a
 * filled form; dialogOpen() goes on from there by asking for a code and rendering the view of the
 * route that was pushed. POST replies are set on the transport itself, so the tests see the exact
 * path, body and options. The route on top of the navigation tells whether the dialog is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadRoute } from '../../routes';
import { registry } from '../../shell/controller';
import { navigation } from '../../shell/navigation';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { OTP_DIALOG, WithdrawController } from './withdraw_controller';

eachTestOnFreshRoute();

// The dialog's chunk group is the signed-in one; a busy machine can take seconds to load it first.
beforeAll(() => preloadRoute(OTP_DIALOG), 30_000);

const ADDRESS = '0x55d398326f99059fF775485246999027B3197955';
const RECORD = { id: 3, wallet_address: ADDRESS, network: 'BEP 20', status: 1 };
const top = () => navigation.top.value?.route.name;

// Starting from a plain main screen makes top() a clear test for the dialog. The stored session
// value is mocked because both POST requests are expected to carry it as email.
beforeEach(() => {
  navigation.replaceAllWith({ name: 'MainScreen', view: () => null });
  vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('ravi@example.com');
});

/** The registered controller with the form filled and the first list answered. */
async function ready(): Promise<WithdrawController> {
  stubGet({ '/user_withdraw_wallet': answer(200, { data: [] }) });
  const withdraw = registry.register(new WithdrawController());
  // Waits for the list fetch that starts with registration, so that stubs set later do not answer
  // it.
  await vi.waitFor(() => expect(withdraw.isWalletsLoading.value).toBe(false));
  withdraw.onChanged('BEP 20');
  withdraw.addressController.value = ADDRESS;
  return withdraw;
}

/**
 * Each reply serves one POST, in the order given, and an Error makes that call reject as a lost
 * connection would.
 */
function postAnswers(...replies: (ApiAnswer | Error)[]) {
  const post = vi.spyOn(transport, 'post');
  for (const reply of replies) {
    if (reply instanceof Error) post.mockRejectedValueOnce(reply);
    else post.mockResolvedValueOnce(reply);
  }
  return post;
}

/**
 * Two messages per field: the expected banner holds the first of each, "bad address" and "bad
 * network", on separate lines.
 */
const twoFieldsTwoMessages = {
  message: 'Validation Error',
  data: { wallet_address: ['bad address', 'second'], network: ['bad network', 'second'] },
};

describe('withdrawWalletOtp', () => {
  it('200 shows the server text, sends the session e-mail and opens the dialog with no code', async () => {
    const withdraw = await ready();
    // A code left from before: asking for a new one has to clear it, which also leaves
    // isButtonEnabled off.
    withdraw.onCodeChanged('111111');
    const post = postAnswers(answer(200, { message: 'OTP sent to your email' }));
    await withdraw.withdrawWalletOtp();
    expect(post).toHaveBeenCalledWith(
      '/add_withdraw_wallet_otp',
      { wallet_address: ADDRESS, network: 'BEP 20', email: 'ravi@example.com' },
      { authenticated: true },
    );
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Success', message: 'OTP sent to your email' });
    expect(top()).toBe(OTP_DIALOG);
    expect([withdraw.otpCode.value, withdraw.isButtonEnabled, withdraw.isSendingOtp.value]).toEqual([
      '',
      false,
      false,
    ]);
  });

  it.each<[string, ApiAnswer | Error, string]>([
    ['422 with two fields of two messages', answer(422, twoFieldsTwoMessages), 'bad address\nbad network'],
    ['422 without data', answer(422, { message: 'Validation Error' }), 'Validation Error'],
    ['another status', answer(429, { message: 'Too many OTP requests' }), 'Otp not sent try again later'],
    ['a body that is not JSON', answer(200, '<html>'), 'An error occurred, please try again later'],
    ['no connection', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s: a red banner and no dialog', async (_case, reply, message) => {
    const withdraw = await ready();
    postAnswers(reply);
    await withdraw.withdrawWalletOtp();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
    expect(top()).toBe('MainScreen');
    expect(withdraw.isSendingOtp.value).toBe(false);
  });

  it('a double tap sends one request', async () => {
    const withdraw = await ready();
    // A 422 reply opens no dialog, so the test is about the number of requests alone.
    const post = postAnswers(answer(422, twoFieldsTwoMessages));
    await Promise.all([withdraw.withdrawWalletOtp(), withdraw.withdrawWalletOtp()]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the code dialog and verifyWithdrawOtp', () => {
  /** Asks for a code, then shows the dialog that opened. */
  async function dialogOpen(): Promise<WithdrawController> {
    const withdraw = await ready();
    postAnswers(answer(200, { message: 'OTP sent to your email' }));
    await withdraw.withdrawWalletOtp();
    const route = navigation.top.value!.route;
    // No app shell is mounted here, so the route's view is rendered by hand.
    render(<div>{route.view()}</div>);
    return withdraw;
  }
  // Finds the button by its text, so it fails while the button reads "Loading"; that state needs
  // its own lookup.
  const submit = () => screen.getByRole('button', { name: 'Submit' });
  const type = (code: string) => fireEvent.input(screen.getByLabelText('Code'), { target: { value: code } });

  it('Submit is active at six digits only, and inactive with "Loading" during the check; a second tap sends nothing', async () => {
    const withdraw = await dialogOpen();
    expect(submit()).toHaveProperty('disabled', true);
    type('12345');
    expect(submit()).toHaveProperty('disabled', true);
    type('123456');
    expect(submit()).toHaveProperty('disabled', false);

    // Takes the resolver of the pending POST, which keeps the check running until the test calls
    // arrive with a reply.
    let arrive: (reply: ApiAnswer) => void = () => undefined;
    const post = vi
      .spyOn(transport, 'post')
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    // The request for the code already went through this spy. Clearing its calls, which keeps the
    // implementation, makes the count below cover the check alone.
    post.mockClear();
    fireEvent.click(submit());
    expect(withdraw.isSubmitted.value).toBe(true);
    const busy = screen.getByRole('button', { name: 'Loading' });
    expect(busy).toHaveProperty('disabled', true);
    fireEvent.click(busy);
    // Calls the controller past the disabled button, so the guard against a second request has to
    // work in the controller as well.
    withdraw.submitCode();
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      '/add_withdraw_wallet_post',
      { wallet_address: ADDRESS, network: 'BEP 20', email: 'ravi@example.com', otp: '123456' },
      { authenticated: true },
    );
    // act lets the state changes that follow the reply reach the rendered dialog before it is read
    // again.
    await act(async () => arrive(answer(400, { message: 'Invalid or expired OTP' })));
    await vi.waitFor(() => expect(withdraw.isVerifying.value).toBe(false));
    // Code entry again: the dialog stays, with the code still typed.
    expect(top()).toBe(OTP_DIALOG);
    expect(screen.getByLabelText('Code')).toHaveProperty('value', '123456');
    expect(submit()).toHaveProperty('disabled', false);
  });

  it.each<[string, ApiAnswer | Error, string]>([
    ['400', answer(400, { message: 'Invalid or expired OTP' }), 'Invalid or Expired OTP try again later'],
    ['422 with two fields of two messages', answer(422, twoFieldsTwoMessages), 'bad address\nbad network'],
    ['422 without data', answer(422, {}), 'Validation Error'],
    ['another status', answer(500, {}), 'Otp not sent try again later'],
    ['a body that is not JSON', answer(200, 'OK'), 'An error occurred, please try again later'],
  ])('%s keeps the dialog open', async (_case, reply, message) => {
    const withdraw = await dialogOpen();
    // Removes the banner left from sending the code, so the one checked below comes from the
    // verification.
    AppSnackBar.reset();
    type('123456');
    postAnswers(reply);
    fireEvent.click(submit());
    await vi.waitFor(() => expect(withdraw.isVerifying.value).toBe(false));
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
    expect(top()).toBe(OTP_DIALOG);
    // isSubmitted goes back to false and the code is kept, so it can be sent again without
    // retyping.
    expect([withdraw.isSubmitted.value, withdraw.otpCode.value]).toEqual([false, '123456']);
  });

  it('200 closes the dialog even while the "Send OTP" banner shows, and fetches the list again', async () => {
    const withdraw = await dialogOpen();
    expect(AppSnackBar.current.value?.message).toBe('OTP sent to your email');
    type('654321');
    postAnswers(answer(200, { message: 'Wallet added successfully' }));
    // Has to be in place before the click, because success fetches the list again; its length then
    // goes from 0 to 1.
    stubGet({ '/user_withdraw_wallet': answer(200, { data: [RECORD] }) });
    fireEvent.click(submit());
    await vi.waitFor(() => expect(withdraw.withdrawWallets.value).toHaveLength(1));
    expect(top()).toBe('MainScreen');
    // The new banner shows after the current one is closed. The change may outlast the default
    // wait of one second, hence the 3000 ms.
    AppSnackBar.close();
    await vi.waitFor(() => expect(AppSnackBar.current.value?.message).toBe('Wallet added successfuly'), {
      timeout: 3000,
    });
    // Success ends the submitted state but leaves the typed address and network in the form.
    expect([withdraw.isSubmitted.value, withdraw.addressController.value, withdraw.network.value]).toEqual([
      false,
      ADDRESS,
      'BEP 20',
    ]);
  });
});

describe('getWithdrawWallets', () => {
  it('a 200 replaces the list; a failure keeps it and shows the Message', async () => {
    const withdraw = await ready();
    stubGet({ '/user_withdraw_wallet': answer(200, { data: [RECORD, RECORD] }) });
    await withdraw.getWithdrawWallets();
    expect(withdraw.withdrawWallets.value).toHaveLength(2);
    // This answer carries its text under a capitalised Message key, and the two records from the
    // 200 must survive it.
    stubGet({ '/user_withdraw_wallet': answer(401, { Message: 'Unauthenticated.' }) });
    await withdraw.getWithdrawWallets();
    expect(withdraw.withdrawWallets.value).toHaveLength(2);
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: 'Unauthenticated.' });
  });
});
