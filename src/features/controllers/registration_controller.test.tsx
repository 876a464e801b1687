/*
 * Exercises registration, the sponsor-name look-up and the country list against a replaced
 * transport, so encoding, decoding and status handling run for real. Where timing matters, a
 * deferred promise holds an answer back until the test has made its next move, such as a second
 * tap, a newer look-up or leaving the form. Outcomes are read from the controller's signals, the
 * shared banner and the navigation stack, and the welcome page is rendered to check its text.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { answer as reply } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { RegistrationController } from './registration_controller';

/**
 * Gives a promise that the test settles by hand. The `!` declarations hold because a Promise runs
 * its executor at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ApiAnswer>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A complete form whose e-mail has two spaces before it and one after, so the trimmed value that
 * is sent can be told from the typed one. The controller is built directly and `onInit` is not
 * called, so no country request gets in the way of the POST spies.
 */
function filledForm(): RegistrationController {
  const reg = new RegistrationController();
  reg.referralController.value = 'ZUL100001';
  reg.nameController.value = 'Asha Rao';
  reg.userIdController.value = 'asha2026';
  reg.emailController.value = '  asha@example.com ';
  reg.phoneController.value = '9876543210';
  reg.country.value = 'India';
  reg.pincodeController.value = '560001';
  reg.onChange('passport');
  reg.kycNumberController.value = 'P1234567';
  reg.passwordController.value = 'Secret1!x';
  reg.confirmPasswordController.value = 'Secret1!x';
  return reg;
}

// The banner is shared by all tests; without the reset, a test expecting no banner could see the
// one left by the test before it.
beforeEach(() => AppSnackBar.reset());
afterEach(() => vi.restoreAllMocks());

describe('onRegister', () => {
  it('posts the fields in order, the e-mail trimmed', async () => {
    // A 417 is enough here: the request is recorded and the run ends without leaving the form.
    const post = vi
      .spyOn(transport, 'post')
      .mockResolvedValue(reply(417, { message: 'Invalid referral ID' }));
    await filledForm().onRegister();
    const [path, fields, options] = post.mock.calls[0]!;
    expect(path).toBe('/register');
    expect(options).toEqual({ authenticated: false });
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(fields)).toEqual([
      ['used_referal_link', 'ZUL100001'],
      ['name', 'Asha Rao'],
      ['user_id', 'asha2026'],
      ['email', 'asha@example.com'],
      ['phone_number', '9876543210'],
      ['country', 'India'],
      ['pincode', '560001'],
      ['kyc', 'passport'],
      ['kyc_number', 'P1234567'],
      ['password', 'Secret1!x'],
      ['confirm_password', 'Secret1!x'],
    ]);
  });

  // With two fields in a 422, the first message of each is shown on its own line and "second" is
  // dropped. The 200 without `doj` fails while the welcome values are being built, before the
  // success banner and the navigation, so it ends with the general error text.
  it.each([
    [
      '422 with two fields',
      reply(422, {
        message: 'Validation Error',
        data: { user_id: ['The user id has already been taken.', 'second'], email: ['The email is bad.'] },
      }),
      'The user id has already been taken.\nThe email is bad.',
    ],
    ['422 without data', reply(422, { message: 'Validation Error' }), 'Validation Error'],
    ['417', reply(417, { message: 'Invalid referral ID' }), 'Invalid referral ID'],
    ['503', reply(503, { message: 'Down' }), 'Unknown Error try again later'],
    [
      'a body that is not JSON',
      reply(502, '<html>Bad gateway</html>'),
      'An error occurred, please try again later',
    ],
    [
      '200 without doj',
      reply(200, { message: 'ok', data: { fund_password: 'x' } }),
      'An error occurred, please try again later',
    ],
  ])('%s shows "Failed" with its text and leaves loading', async (_case, answer, text) => {
    vi.spyOn(transport, 'post').mockResolvedValue(answer);
    const reg = filledForm();
    // The navigation stack is shared between tests, so the page on top is remembered and compared
    // by identity instead of assuming a particular page.
    const top = navigation.top.value;
    await reg.onRegister();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect(reg.isLoading.value).toBe(false);
    expect(navigation.top.value).toBe(top);
  });

  it('a transport failure shows the fixed text', async () => {
    vi.spyOn(transport, 'post').mockRejectedValue(new TypeError('Failed to fetch'));
    const reg = filledForm();
    await reg.onRegister();
    expect(AppSnackBar.current.value?.message).toBe('An error occurred, please try again later');
    expect(reg.isLoading.value).toBe(false);
  });

  it('a double tap sends once', async () => {
    const pending = deferred();
    const post = vi.spyOn(transport, 'post').mockReturnValue(pending.promise);
    const reg = filledForm();
    const first = reg.onRegister();
    // The first request is still unanswered here, so this await would hang if the second call
    // waited for it. It has to return at once without sending.
    await reg.onRegister();
    expect(post).toHaveBeenCalledTimes(1);
    pending.resolve(reply(417, { message: 'Invalid referral ID' }));
    await first;
    expect(reg.isLoading.value).toBe(false);
  });

  it('200 replaces the stack with the welcome page showing what was typed', async () => {
    vi.spyOn(transport, 'post').mockResolvedValue(
      reply(200, {
        message: 'Registration Successfully',
        data: { fund_password: 'Fp9xQ2', doj: '2026-01-02' },
      }),
    );
    const reg = filledForm();
    await reg.onRegister();
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Registration Successfully',
    });
    expect(reg.isLoading.value).toBe(false);
    // A single entry shows that the stack was replaced: going back cannot reach the filled form.
    expect(navigation.stack.value.map((entry) => entry.route.name)).toEqual(['RegSuccessScreen']);

    render(navigation.top.value!.route.view());
    for (const row of [
      'User ID: asha2026',
      'Name : Asha Rao',
      'Country : India',
      'Pin Code : 560001',
      'Date of Joining : 2026-01-02',
      'Mobile No : 9876543210',
      'Email :   asha@example.com ',
    ]) {
      // The default normalizer trims and collapses spaces, which would hide that the page shows
      // the e-mail as typed: one space after the colon plus the two typed ones, and the trailing
      // one.
      expect(screen.getByText(row, { normalizer: (text) => text })).toBeTruthy();
    }
    expect(screen.getByText(/Your username \( Asha Rao \) has been created successfully/)).toBeTruthy();
    // Hidden: one bullet per character, until the eye is tapped.
    expect(screen.getByText('Transaction Password : ••••••')).toBeTruthy();
    // Nine bullets for the nine characters of "Secret1!x", as the six above stand for "Fp9xQ2".
    expect(screen.getByText('Password : •••••••••')).toBeTruthy();
    expect(screen.queryByText(/Fp9xQ2|Secret1!x/)).toBeNull();
    // A toggle keeps its name; its pressed state tells whether the value shows.
    const eye = screen.getByRole('button', { name: 'Show Transaction Password' });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(eye);
    expect(screen.getByText('Transaction Password : Fp9xQ2')).toBeTruthy();
    // The two values have separate toggles, so showing one must leave the other hidden.
    expect(screen.getByText('Password : •••••••••')).toBeTruthy();
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(eye);
    expect(screen.getByText('Transaction Password : ••••••')).toBeTruthy();
  });
});

describe('getRefUserName', () => {
  it('the path carries the typed ID as one encoded segment', async () => {
    // The look-up result does not matter here; the space, slash, question mark and hash must not
    // split the path or start a query or fragment.
    const get = vi.spyOn(transport, 'get').mockResolvedValue(reply(404, { message: 'User not found' }));
    await new RegistrationController().getRefUserName('a b/c?d#e');
    expect(get).toHaveBeenCalledWith('/id_to_name/a%20b%2Fc%3Fd%23e', { authenticated: false });
  });

  it('an older answer arriving after the latest one is dropped', async () => {
    const older = deferred();
    const latest = deferred();
    // The answers are handed out in call order: look-up 1 gets `older`, look-up 2 gets `latest`,
    // whatever order they settle in.
    vi.spyOn(transport, 'get').mockReturnValueOnce(older.promise).mockReturnValueOnce(latest.promise);
    const reg = new RegistrationController();
    const first = reg.getRefUserName('ZUL1');
    const second = reg.getRefUserName('ZUL100001');
    expect(reg.isRefLoading.value).toBe(true);

    latest.resolve(reply(200, { data: 'Demo Member' }));
    await second;
    expect(reg.refName.value).toBe('Demo Member');
    expect(reg.isRefLoading.value).toBe(false);

    // Look-up 1 no longer matches the counter, now 2, so its name is discarded although the answer
    // is a good one.
    older.resolve(reply(200, { data: 'Someone Else' }));
    await first;
    expect(reg.refName.value).toBe('Demo Member');
    expect(reg.isRefLoading.value).toBe(false);
  });

  it('an older answer cannot end the loading state of the latest look-up', async () => {
    const older = deferred();
    const latest = deferred();
    vi.spyOn(transport, 'get').mockReturnValueOnce(older.promise).mockReturnValueOnce(latest.promise);
    const reg = new RegistrationController();
    const first = reg.getRefUserName('ZUL1');
    const second = reg.getRefUserName('ZUL10');
    // The failure of look-up 1 passes through both the `catch` and the `finally`; each has to
    // check the counter, or the spinner would stop while look-up 2 is still running.
    older.reject(new TypeError('Failed to fetch'));
    await first;
    expect(reg.isRefLoading.value).toBe(true);
    latest.resolve(reply(404, { message: 'User not found' }));
    await second;
    expect(reg.isRefLoading.value).toBe(false);
  });

  // The answers are functions so that the rejected promise is created when the look-up asks for
  // it; made while the table is built, it would be rejected with nobody handling it.
  it.each([
    ['a 404', () => Promise.resolve(reply(404, { message: 'User not found' }))],
    ['a body that is not JSON', () => Promise.resolve(reply(200, '<html>'))],
    ['a name that is not a text', () => Promise.resolve(reply(200, { data: 42 }))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when the latest look-up fails (%s) the earlier name goes', async (_case, failure) => {
    vi.spyOn(transport, 'get')
      .mockResolvedValueOnce(reply(200, { data: 'Demo Member' }))
      .mockImplementationOnce(failure);
    const reg = new RegistrationController();
    await reg.getRefUserName('ZUL100001');
    expect(reg.refName.value).toBe('Demo Member');
    await reg.getRefUserName('ZUL1000019');
    expect(reg.refName.value).toBe('');
    expect(reg.isRefLoading.value).toBe(false);
    // A failed look-up is silent: the name disappears, but no banner interrupts typing.
    expect(AppSnackBar.current.value).toBeNull();
  });
});

describe('an answer that comes after the member left', () => {
  it('shows on the welcome page what was sent, not the emptied fields', async () => {
    const pending = deferred();
    vi.spyOn(transport, 'post').mockReturnValue(pending.promise);
    const reg = filledForm();
    // The form values are gathered before this call returns, so closing the controller on the next
    // line cannot empty what the welcome page gets.
    const registering = reg.onRegister();
    reg.close(); // the member went back; the fields are disposed
    pending.resolve(reply(200, { message: 'ok', data: { fund_password: 'Fp9xQ2', doj: '2026-01-02' } }));
    await registering;
    render(navigation.top.value!.route.view());
    expect(screen.getByText('User ID: asha2026')).toBeTruthy();
    expect(screen.getByText('Pin Code : 560001')).toBeTruthy();
    // The password starts hidden, so it has to be revealed before its text can be compared.
    fireEvent.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(screen.getByText('Password : Secret1!x')).toBeTruthy();
  });
});

describe('showState', () => {
  it('200 fills the country list', async () => {
    vi.spyOn(transport, 'get').mockResolvedValue(
      reply(200, {
        data: [
          { id: 1, name: 'India' },
          { id: 2, name: 'Kenya' },
        ],
      }),
    );
    const reg = new RegistrationController();
    await reg.showState();
    expect(reg.countries.value.map((entry) => entry.name)).toEqual(['India', 'Kenya']);
  });

  // In the first case the empty list passes the shape check, so the status is reached and its
  // banner shown. In the others reading the list or the body fails first, and the error is logged
  // without a banner.
  it.each([
    ['another status with a list', reply(500, { data: [] }), 'Data not fetched successfuly'],
    // The list is taken before the status is looked at, so this is an error: logged, no banner.
    ['another status without a list', reply(500, { message: 'oops' }), null],
    ['a list that is not a list', reply(200, { data: 'India' }), null],
    ['a body that is not JSON', reply(200, '<html>'), null],
  ])('%s', async (_case, answer, neutral) => {
    vi.spyOn(transport, 'get').mockResolvedValue(answer);
    const reg = new RegistrationController();
    await reg.showState();
    expect(reg.countries.value).toEqual([]);
    // With no banner the optional chain may give undefined, so `?? null` brings it to the null
    // used in the table.
    expect(AppSnackBar.current.value?.message ?? null).toBe(neutral);
  });
});
