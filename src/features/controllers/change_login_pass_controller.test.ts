/*
 * Drives a password change against a stubbed transport and checks the snack bar, the route on top
 * and the state of the form afterwards. A filled, valid form over a main screen is built anew
 * before each test, so a test only has to choose the reply. Success must empty the form and end on
 * the login screen, while a failure must leave the route and the typed texts alone. The last test
 * holds the reply back to look at the controller in mid-request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer, eachTestOnFreshRoute } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { SharedPrefUtil } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { ChangeLoginPassController } from './change_login_pass_controller';

eachTestOnFreshRoute();

const top = () => navigation.top.value?.route.name;
let pass: ChangeLoginPassController;

beforeEach(() => {
  navigation.replaceAllWith({ name: 'MainScreen', view: () => null });
  pass = new ChangeLoginPassController();
  // The leading blank here and the trailing ones below would be lost to a trim anywhere on the
  // way, and the body compared in the first test would differ.
  pass.currentPasswordController.value = ' Demo@2026';
  pass.newPasswordController.value = 'brandnew! ';
  pass.confirmPasswordController.value = 'brandnew! ';
  pass.isFormValid.value = true;
});

describe('changeLogPwd', () => {
  it('200 sends the texts as typed, empties the form, signs out to the login screen, then says Success', async () => {
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(answer(200, { message: 'Password changed successfully' }));
    const clear = vi.spyOn(SharedPrefUtil, 'clear').mockResolvedValue(true);
    await pass.changeLogPwd();
    expect(post).toHaveBeenCalledWith(
      '/reset_login_password',
      { old_password: ' Demo@2026', new_password: 'brandnew! ', confirm_password: 'brandnew! ' },
      { authenticated: true },
    );
    expect(clear).toHaveBeenCalledTimes(1);
    expect(top()).toBe('LoginScreen');
    // A stack of one leaves no signed-in screen to go back to.
    expect(navigation.stack.value).toHaveLength(1);
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Password changed successfully',
      style: 'success',
    });
    const texts = [
      pass.currentPasswordController,
      pass.newPasswordController,
      pass.confirmPasswordController,
    ];
    expect(texts.map((text) => text.value)).toEqual(['', '', '']);
    expect([pass.isFormValid.value, pass.isValidationSuspended.value, pass.isLoading.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The expected texts follow the order of work in changeLogPwd. The body is decoded before the
  // status is looked at, so HTML ends in the catch whatever its status, and an object in the
  // `data` of a 422 gets there too, through asText. A 422 without `data` shows an empty message,
  // and one whose body is null is treated like a 500.
  it.each([
    [
      '417',
      answer(417, { message: 'The current password is incorrect' }),
      'The current password is incorrect',
    ],
    ['422 with a text', answer(422, { message: 'Validation Error', data: 'Too short' }), 'Too short'],
    ['422 without data', answer(422, { message: 'Validation Error' }), ''],
    [
      '422 with an object',
      answer(422, { message: 'Validation Error', data: { new_password: ['Too short'] } }),
      'An error occurred try again later',
    ],
    ['422 whose body is JSON null', answer(422, 'null'), 'Attempt failed try again later'],
    ['500', answer(500, { message: 'Server Error' }), 'Attempt failed try again later'],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An error occurred try again later'],
    ['no network', new TypeError('Failed to fetch'), 'An error occurred try again later'],
  ])('%s shows "Failed" and keeps the member and the texts', async (_case, reply, message) => {
    // An Error row is thrown inside the async function, so the controller sees it as a rejected
    // request.
    vi.spyOn(transport, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const clear = vi.spyOn(SharedPrefUtil, 'clear');
    await pass.changeLogPwd();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
    expect(clear).not.toHaveBeenCalled();
    expect(top()).toBe('MainScreen');
    expect(pass.newPasswordController.value).toBe('brandnew! ');
    expect([pass.isLoading.value, pass.isValidationSuspended.value]).toEqual([false, false]);
  });

  it('a double tap sends one request', async () => {
    let release!: (reply: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = pass.changeLogPwd();
    // This await ends while the first reply is still held, which works only if the second call
    // returns without waiting for the first request.
    await pass.changeLogPwd();
    expect(pass.isLoading.value).toBe(true);
    release(answer(417, { message: 'The current password is incorrect' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(pass.isLoading.value).toBe(false);
  });
});
