/*
 * Follows a fund transfer password reset from asking for a code to the final check, with the
 * transport stubbed. The countdown tests run on fake timers, so that seconds can be stepped
 * through and leftover timers counted. The next group covers replies that must not start the
 * countdown, for the first request and the resend alike. The last group sends the passwords with
 * the code and compares what a success empties with what a failure keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { ChangePasswordController } from './change_password_controller';

eachTestOnFreshRoute();

const SENT = answer(200, { message: 'OTP sent to your email' });
const top = () => navigation.top.value?.route.name;
let reset: ChangePasswordController;

beforeEach(() => {
  navigation.replaceAllWith({ name: 'MainScreen', view: () => null });
  reset = new ChangePasswordController();
});
// Closing stops a ticker that a test left running, and it comes first so that this happens on the
// same clock, fake or real, that the ticker was started on.
afterEach(() => {
  reset.close();
  vi.useRealTimers();
});

describe('countdown', () => {
  // Minutes and seconds are each padded to two digits and joined by a dot: 125 seconds are 2
  // minutes and 5 seconds, so 02.05.
  it.each([
    [60, '01.00'],
    [59, '00.59'],
    [125, '02.05'],
    [0, '00.00'],
  ])('%i seconds show as %s', (seconds, text) => {
    reset.countdown.value = seconds;
    expect(reset.timeFormatted).toBe(text);
  });

  it('"Send OTP" starts it: 00.59 after a second, "Resend Otp" enabled one tick after 00.00', async () => {
    vi.useFakeTimers();
    stubGet({ '/reset_fund_transfer_otp': SENT });
    expect([reset.timeFormatted, reset.isResendEnabled.value]).toEqual(['01.00', false]);
    vi.advanceTimersByTime(5000);
    expect(reset.timeFormatted).toBe('01.00'); // nothing runs before a code was asked for
    await reset.getResetTransPwd();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Success', message: 'OTP sent to your email' });
    vi.advanceTimersByTime(1000);
    expect(reset.timeFormatted).toBe('00.59');
    // One second has passed already, so 59 more bring the count to 0, where the resend is still
    // locked. The 61st second unlocks it and ends the ticker.
    vi.advanceTimersByTime(59_000);
    expect([reset.timeFormatted, reset.isResendEnabled.value]).toEqual(['00.00', false]);
    vi.advanceTimersByTime(1000);
    expect(reset.isResendEnabled.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second "Send OTP" while it runs goes on from where it stands, one second per second', async () => {
    vi.useFakeTimers();
    const get = stubGet({ '/reset_fund_transfer_otp': SENT });
    await reset.getResetTransPwd();
    vi.advanceTimersByTime(10_000);
    // The reply arrives with 50 seconds left, and starting a countdown that already runs must
    // neither reset it to 60 nor add a ticker.
    await reset.getResetTransPwd();
    expect(reset.timeFormatted).toBe('00.50');
    vi.advanceTimersByTime(5000);
    // Two tickers side by side would have taken 10 off in these 5 seconds and shown 00.40.
    expect(reset.timeFormatted).toBe('00.45');
    expect(vi.getTimerCount()).toBe(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('"Resend Otp" starts it again from 01.00', async () => {
    vi.useFakeTimers();
    stubGet({ '/reset_fund_transfer_otp': SENT });
    await reset.getResetTransPwd();
    // It takes 60 ticks to reach 00.00 and one more to unlock the resend.
    vi.advanceTimersByTime(61_000);
    expect(reset.isResendEnabled.value).toBe(true);
    await reset.resendTransPwd();
    expect([reset.timeFormatted, reset.isResendEnabled.value]).toEqual(['01.00', false]);
    vi.advanceTimersByTime(2000);
    expect(reset.timeFormatted).toBe('00.58');
    AppSnackBar.reset(); // its display timer aside, only the ticker runs
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing the controller ends the ticker and empties the code', async () => {
    vi.useFakeTimers();
    stubGet({ '/reset_fund_transfer_otp': SENT });
    await reset.getResetTransPwd();
    reset.onCodeChanged('123456');
    // Removes the snack bar's display timer, so the count of 0 below speaks for the ticker alone.
    AppSnackBar.reset();
    reset.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(reset.code.value).toBe('');
  });
});

describe('asking for a code', () => {
  // A status other than 200 shows a fixed text, so the server's own words in the 417 row do not
  // appear. The rows with null throw instead: HTML fails in decode, the bare text "sent" fails in
  // asObject, and the network error rejects the call. requestCode only logs these, so no snack bar
  // comes up.
  it.each([
    ['500', answer(500, { message: 'Server Error' }), 'Otp not sent'],
    ['417', answer(417, { message: 'Too many OTP requests' }), 'Otp not sent'],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), null],
    ['a 200 that is not an object', answer(200, '"sent"'), null],
    ['no network', new TypeError('Failed to fetch'), null],
  ])('%s starts no countdown and leaves "Send OTP" ready again', async (_case, reply, message) => {
    vi.useFakeTimers();
    stubGet({ '/reset_fund_transfer_otp': reply });
    // The two buttons have separate guard flags and start the countdown differently, so both paths
    // are run. The reset keeps the second from being judged by the first one's snack bar.
    for (const send of [() => reset.getResetTransPwd(), () => reset.resendTransPwd()]) {
      AppSnackBar.reset();
      await send();
      if (message)
        expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
      else expect(AppSnackBar.current.value).toBeNull();
    }
    AppSnackBar.reset();
    expect(reset.isSending.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['"Send OTP"', () => reset.getResetTransPwd()],
    ['"Resend Otp"', () => reset.resendTransPwd()],
  ])('a double tap on %s sends one request', async (_case, send) => {
    let release!: (reply: ApiAnswer) => void;
    const get = vi.spyOn(transport, 'get').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = send();
    // The reply is still held here, so this call can only finish by returning early. Had it joined
    // the first request, the test would hang.
    await send();
    release(SENT);
    await first;
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('verifyOtp', () => {
  // These are the values the request must carry and, after a failure, the ones that must still be
  // in place.
  beforeEach(() => {
    reset.newPasswordController.value = 'fund99';
    reset.confirmPasswordController.value = 'fund99';
    reset.onCodeChanged('123456');
    reset.isFormValid.value = true;
  });

  it('200 sends both passwords and the code, empties them and opens a new main screen', async () => {
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(answer(200, { message: 'Fund transfer password reset successfully' }));
    await reset.verifyOtp();
    expect(post).toHaveBeenCalledWith(
      '/verify_reset_fund_transfer_otp',
      { new_password: 'fund99', confirm_password: 'fund99', otp: '123456' },
      { authenticated: true },
    );
    expect(top()).toBe('MainScreen');
    expect(navigation.stack.value).toHaveLength(1);
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Fund transfer password reset successfully',
    });
    expect([reset.newPasswordController.value, reset.confirmPasswordController.value]).toEqual(['', '']);
    expect([reset.isFormValid.value, reset.isValidationSuspended.value, reset.isVerifying.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Only a 417 passes on the server's text. A 500 with readable JSON gets a fixed one, and HTML
  // fails in decode before its status counts.
  it.each([
    ['417', answer(417, { message: 'Invalid OTP' }), 'Invalid OTP'],
    ['500', answer(500, { message: 'Server Error' }), 'Attempt failed try again later'],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An error occurred try again later'],
    ['no network', new TypeError('Failed to fetch'), 'An error occurred try again later'],
  ])('%s shows "Failed" and keeps the passwords and the code', async (_case, reply, message) => {
    // Kept for a comparison by identity: a success also ends on a route named MainScreen, so the
    // name could not tell whether the stack was replaced.
    const before = navigation.top.value;
    vi.spyOn(transport, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await reset.verifyOtp();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
    expect(navigation.top.value).toBe(before);
    expect([reset.newPasswordController.value, reset.code.value]).toEqual(['fund99', '123456']);
    expect([reset.isVerifying.value, reset.isValidationSuspended.value]).toEqual([false, false]);
  });

  it('a double tap sends one request', async () => {
    let release!: (reply: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = reset.verifyOtp();
    await reset.verifyOtp();
    release(answer(417, { message: 'Invalid OTP' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('"Verify" needs all six characters', () => {
    // The empty code comes after a full one, so the getter must also go back from enabled to
    // disabled.
    for (const [code, enabled] of [
      ['12345', false],
      ['123456', true],
      ['', false],
    ] as const) {
      reset.onCodeChanged(code);
      expect(reset.isButtonEnabled).toBe(enabled);
    }
  });
});
