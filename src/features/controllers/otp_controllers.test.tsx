/*
 * Tests the recovery code controller on its own and then through its rendered screen. Requests are
 * stubbed at transport.post, time is moved with fake timers, and outcomes are read from the shared
 * banner, the navigation stack and the registry. The ForgotPassController registered at module
 * level serves all the tests, because a resend reads the fields typed there; it has to be
 * registered before the first OtpControllers is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { navigation, TRANSITION_MS } from '../../shell/navigation';
import { answer as reply } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { OtpScreens } from '../screens/startup_screens/otp_screens';
import { ForgotPassController } from './forgot_pass_controller';
import { OtpControllers } from './otp_controllers';

// The first recovery screen's controller, which the code screen's controller finds below it.
const forgot = registry.register(new ForgotPassController());
// Set only here, and the resend test expects it as user_id in its request.
forgot.userIdController.value = 'asha2026';
forgot.emailController.value = ' asha@example.com ';

// Leaves a single route with a known name on the stack, so a test can tell from the top route's
// name whether the controller navigated.
beforeEach(() => {
  AppSnackBar.reset();
  navigation.replaceAllWith({ name: 'ForgotPassScreen', view: () => null });
});
// Tests that switch to fake timers or spy on transport.post do not undo it themselves; without
// this the next test would inherit both.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('countdown', () => {
  // 299 is 4 × 60 + 59, so "04.59". The rows with 61, 59 and 0 check that both parts are padded to
  // two digits.
  it.each([
    [300, '05.00'],
    [299, '04.59'],
    [61, '01.01'],
    [59, '00.59'],
    [0, '00.00'],
  ])('%i seconds show as %s', (seconds, text) => {
    const otp = new OtpControllers('asha@example.com');
    otp.remainingSeconds.value = seconds;
    expect(otp.timeFormatted).toBe(text);
  });

  // The countdown takes 301 ticks, not 300: after 299 s one second is left, after 300 s it shows
  // 00.00 with resending still disabled, and the next tick enables it.
  it('"Resend Otp" stays disabled through 300 s and is enabled one second after 00.00', () => {
    vi.useFakeTimers();
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['05.00', false]);
    vi.advanceTimersByTime(299_000);
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['00.01', false]);
    vi.advanceTimersByTime(1000);
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['00.00', false]);
    // Splitting the last second into 999 ms and 1 ms pins the change to exactly 301,000 ms.
    vi.advanceTimersByTime(999);
    expect(otp.canResend.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(otp.canResend.value).toBe(true);
    // The countdown removes its own timer once it has run out; nobody has to call onClose for
    // that.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restartTimer counts from 05.00 again and disables resending', () => {
    vi.useFakeTimers();
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    // Runs the first countdown to its very end, so the restart has to turn canResend back from
    // true to false.
    vi.advanceTimersByTime(301_000);
    otp.restartTimer();
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['05.00', false]);
    vi.advanceTimersByTime(2000);
    expect(otp.timeFormatted).toBe('04.58');
    // Exactly one timer: a restart that left an older one ticking would give two here.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing the controller ends its timer', () => {
    vi.useFakeTimers();
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    vi.advanceTimersByTime(3000);
    otp.onClose();
    vi.advanceTimersByTime(10_000);
    // Frozen at 300 − 3 = 297 seconds, although ten more have gone by.
    expect(otp.timeFormatted).toBe('04.57');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifyOtp', () => {
  it('posts the code with the recovery e-mail; 200 opens the new-password screen', async () => {
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(reply(200, { message: 'OTP verified successfully' }));
    const otp = new OtpControllers('asha@example.com');
    otp.onCodeChanged('123456');
    await otp.verifyOtp();
    // The e-mail comes from the constructor argument, not from the first screen's fields, and the
    // request goes out unauthenticated.
    expect(post).toHaveBeenCalledWith(
      '/verify_forgot_password',
      { otp: '123456', email: 'asha@example.com' },
      { authenticated: false },
    );
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'OTP verified successfully',
    });
    expect(navigation.top.value?.route.name).toBe('CreateNewPassScreen');
    expect(otp.isLoading.value).toBe(false);
  });

  // The answers are functions, so the rejected promise comes into being only when post is called;
  // one built with the table would be reported as an unhandled rejection. The 502 row gets the
  // error text rather than "Attempt failed" because a recovery step decodes the body before it
  // looks at the status.
  it.each([
    ['417', () => Promise.resolve(reply(417, { message: 'Invalid OTP' })), 'Invalid OTP'],
    ['500', () => Promise.resolve(reply(500, { message: 'x' })), 'Attempt failed try again later'],
    ['not JSON', () => Promise.resolve(reply(502, '<html>')), 'An error occurred try again later'],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'An error occurred try again later',
    ],
  ])('%s keeps the member on the code screen with the code typed', async (_case, answer, text) => {
    vi.spyOn(transport, 'post').mockImplementation(answer);
    const otp = new OtpControllers('asha@example.com');
    otp.onCodeChanged('654321');
    await otp.verifyOtp();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    // The code screen is never pushed in this test, so the route from beforeEach still being on
    // top means that nothing was opened.
    expect(navigation.top.value?.route.name).toBe('ForgotPassScreen');
    expect(otp.code.value).toBe('654321');
    expect(otp.isLoading.value).toBe(false);
  });

  it('a double tap sends once', async () => {
    // A promise runs its executor at once, so "answer" is assigned before post can be called. The
    // test decides when the request ends.
    let answer!: (value: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const otp = new OtpControllers('asha@example.com');
    otp.onCodeChanged('123456');
    const first = otp.verifyOtp();
    // Must return while the first request is still pending. If it waited for an answer too, the
    // test would hang here, since the answer is given only on the next line.
    await otp.verifyOtp();
    answer(reply(417, { message: 'Invalid OTP' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('resendOtp', () => {
  it('sends the first screen’s fields again; 200 restarts the countdown, the recovery e-mail stays', async () => {
    vi.useFakeTimers();
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(reply(200, { message: 'OTP sent to your email' }));
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    vi.advanceTimersByTime(301_000);
    // Typed with spaces around it; the request below carries it trimmed.
    forgot.emailController.value = ' asha@example.com ';
    await otp.resendOtp();
    expect(post).toHaveBeenCalledWith(
      '/forgot_password',
      { user_id: 'asha2026', email: 'asha@example.com' },
      { authenticated: false },
    );
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['05.00', false]);
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Success', message: 'OTP sent to your email' });
    expect(otp.email).toBe('asha@example.com');
    // The successful resend started a new countdown, which would otherwise keep its timer.
    otp.onClose();
  });

  it('a resend answered after the screen was left starts no timer', async () => {
    vi.useFakeTimers();
    let release!: (answer: ApiAnswer) => void;
    vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    vi.advanceTimersByTime(301_000);
    const resending = otp.resendOtp();
    // Closed while the request is still out. The success step calls restartTimer after this, and
    // the countdown, built with a check of isClosed, must then not start.
    otp.close();
    release(reply(200, { message: 'OTP sent to your email' }));
    await resending;
    // Whatever is shown once the answer is handled must stay unchanged for the next five seconds.
    const shown = otp.timeFormatted;
    vi.advanceTimersByTime(5_000);
    expect(otp.timeFormatted).toBe(shown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('417 shows the server text and leaves the countdown alone', async () => {
    vi.useFakeTimers();
    vi.spyOn(transport, 'post').mockResolvedValue(reply(417, { message: 'Too many OTP requests' }));
    const otp = new OtpControllers('asha@example.com');
    otp.startTimer();
    vi.advanceTimersByTime(301_000);
    await otp.resendOtp();
    expect(AppSnackBar.current.value?.message).toBe('Too many OTP requests');
    // Only a 200 reaches restartTimer, so the expired countdown stays expired and the member can
    // try again at once.
    expect([otp.timeFormatted, otp.canResend.value]).toEqual(['00.00', true]);
  });
});

describe('the code screen', () => {
  it('shows the address as typed, takes digits only and enables Verify at six', () => {
    vi.useFakeTimers();
    navigation.pushRoute(OtpScreens(' asha@example.com '));
    render(navigation.top.value!.route.view());
    expect(
      screen.getByText('We have sent you a 6 digit code to you at\n( asha@example.com )', {
        // The default normalizer trims and collapses whitespace, which would turn the line break
        // into a space and defeat the exact match.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    const verify = screen.getByRole('button', { name: 'Verify' }) as HTMLButtonElement;
    const code = screen.getByLabelText('Code') as HTMLInputElement;
    expect(code.getAttribute('inputmode')).toBe('numeric');
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');

    // The letter and the space are dropped, leaving five digits, one short of what Verify needs.
    fireEvent.input(code, { target: { value: '12a34 5' } });
    expect(code.value).toBe('12345');
    expect(verify.disabled).toBe(true);
    fireEvent.input(code, { target: { value: '123456' } });
    expect(verify.disabled).toBe(false);
    expect(registry.find(OtpControllers).code.value).toBe('123456');

    const resend = screen.getByRole('button', { name: 'Resend Otp' }) as HTMLButtonElement;
    expect(resend.disabled).toBe(true);
    // act lets the re-render caused by the ticks finish before the text is looked up.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByText('04.58')).toBeTruthy();

    // Leaving the screen closes its controller and so its timer.
    navigation.back();
    // The timers are counted only after the leaving transition has had its time.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});
