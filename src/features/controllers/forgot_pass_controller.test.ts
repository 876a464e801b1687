/*
 * Exercises the code request of password recovery with the transport's post replaced by a spy, so
 * the controller and navigation run without a network. The cases cover a good answer, one that
 * comes after closing, four failures and a double tap, and read the results from the banner, the
 * route on top and the loading flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer as reply } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { ForgotPassController } from './forgot_pass_controller';

describe('forgotPass', () => {
  let forgot: ForgotPassController;

  beforeEach(() => {
    AppSnackBar.reset();
    navigation.replaceAllWith({ name: 'ForgotPassScreen', view: () => null });
    forgot = new ForgotPassController();
    // Stray spaces are planted in both fields to tell trimmed values from ones sent as typed.
    forgot.userIdController.value = ' asha2026';
    forgot.emailController.value = ' asha@example.com ';
  });
  afterEach(() => vi.restoreAllMocks());

  it('200 sends the trimmed e-mail and opens the code screen with it', async () => {
    const push = vi.spyOn(navigation, 'push');
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(reply(200, { message: 'OTP sent to your email' }));
    await forgot.forgotPass();
    // The user ID travels with its leading space while the e-mail is trimmed; further down, push
    // receives the address with both spaces still on it.
    expect(post).toHaveBeenCalledWith(
      '/forgot_password',
      { user_id: ' asha2026', email: 'asha@example.com' },
      { authenticated: false },
    );
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Success', message: 'OTP sent to your email' });
    expect(push).toHaveBeenCalledWith('OtpScreens', ' asha@example.com ');
    expect(navigation.top.value?.route.name).toBe('OtpScreens');
    expect(forgot.isLoading.value).toBe(false);
  });

  it('an answer after the screen was left still opens the code screen with the address that was sent', async () => {
    const push = vi.spyOn(navigation, 'push');
    let release!: (answer: ApiAnswer) => void;
    // A Promise runs its executor at once, so release is set before the test goes on; the answer
    // then stays pending until it is called.
    vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const asking = forgot.forgotPass();
    forgot.close();
    release(reply(200, { message: 'OTP sent to your email' }));
    await asking;
    expect(push).toHaveBeenCalledWith('OtpScreens', ' asha@example.com ');
  });

  // The answers are factories, so the rejected promise is created when post is called, not while
  // the table is built, where nothing would handle it yet.
  it.each([
    [
      '417',
      () => Promise.resolve(reply(417, { message: 'User ID and email do not match' })),
      'User ID and email do not match',
    ],
    [
      '422',
      () => Promise.resolve(reply(422, { message: 'Validation Error' })),
      'Attempt failed try again later',
    ],
    ['not JSON', () => Promise.resolve(reply(200, '<html>')), 'An error occurred try again later'],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'An error occurred try again later',
    ],
  ])('%s shows "Failed" and stays', async (_case, answer, text) => {
    vi.spyOn(transport, 'post').mockImplementation(answer);
    const push = vi.spyOn(navigation, 'push');
    await forgot.forgotPass();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect(push).not.toHaveBeenCalled();
    expect(navigation.top.value?.route.name).toBe('ForgotPassScreen');
    expect(forgot.isLoading.value).toBe(false);
  });

  it('a double tap sends once', async () => {
    let answer!: (value: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = forgot.forgotPass();
    // The first request is still pending, so this await can finish only if the second call returns
    // without waiting for an answer.
    await forgot.forgotPass();
    answer(reply(417, { message: 'no' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
