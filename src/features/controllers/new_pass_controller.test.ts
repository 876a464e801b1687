import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer as reply } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { NewPassController } from './new_pass_controller';

describe('createNewPass', () => {
  let pass: NewPassController;

  beforeEach(() => {
    AppSnackBar.reset();
    navigation.replaceAllWith({ name: 'CreateNewPassScreen', view: () => null });
    pass = new NewPassController('asha@example.com');
    pass.newPasswordController.value = 'Fresh1!pw';
    pass.confirmPasswordController.value = 'Fresh1!pw';
  });
  afterEach(() => vi.restoreAllMocks());

  it('200 sends both fields with the recovery e-mail and replaces the stack with the login screen', async () => {
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(reply(200, { message: 'Password reset successfully' }));
    await pass.createNewPass();
    expect(post).toHaveBeenCalledWith(
      '/reset_forgot_password',
      { new_password: 'Fresh1!pw', confirm_password: 'Fresh1!pw', email: 'asha@example.com' },
      { authenticated: false },
    );
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Password reset successfully',
    });
    // Compares the whole stack, so a login screen merely pushed on top would fail with two names.
    expect(navigation.stack.value.map((entry) => entry.route.name)).toEqual(['LoginScreen']);
    expect(pass.isLoading.value).toBe(false);
  });

  it.each([
    [
      '417',
      () => Promise.resolve(reply(417, { message: 'Please verify the OTP first' })),
      'Please verify the OTP first',
    ],
    [
      '422',
      () => Promise.resolve(reply(422, { message: 'Validation Error', data: {} })),
      'Attempt failed try again later',
    ],
    ['not JSON', () => Promise.resolve(reply(200, '<html>')), 'An unexpectederror occurred try again later'],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'An unexpectederror occurred try again later',
    ],
  ])('%s shows "Failed" and stays', async (_case, answer, text) => {
    // A function builds the answer when post is called, so the rejected promise in the table does
    // not exist before something can catch it.
    vi.spyOn(transport, 'post').mockImplementation(answer);
    await pass.createNewPass();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect(navigation.top.value?.route.name).toBe('CreateNewPassScreen');
    expect(pass.isLoading.value).toBe(false);
  });

  it('a double tap sends once', async () => {
    let answer!: (value: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = pass.createNewPass();
    // The first call has already set isLoading, so this one returns at once. Had it waited for the
    // pending post, the test would hang here.
    await pass.createNewPass();
    answer(reply(417, { message: 'no' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
