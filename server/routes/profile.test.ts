/*
 * Drives the profile, login password and fund password routes over HTTP against an app built anew
 * in each test. A test signs the demo member in, posts a form with one thing changed, and checks
 * the reply and often the stored row or a later sign-in as well. Time moves through the app's own
 * clock, so expiry and lockout are reached by advancing it, not by waiting. Mailed codes are read
 * back from the development outbox.
 */
import { describe, expect, test } from 'vitest';
import { fundPasswordMatches, memberByUserId } from '../domain/members';
import { DEMO, makeApp } from '../test_support';

const MINUTE = 60_000;
type App = Awaited<ReturnType<typeof makeApp>>;

/**
 * The member row is read before the test acts, so comparing a later read with it shows whether a
 * refused request changed anything.
 */
async function signedIn() {
  const t = await makeApp();
  const token = await t.login();
  const member = memberByUserId(t.db, DEMO.userId)!;
  return { ...t, token, member };
}

describe('profile update', () => {
  // A complete form that the server accepts; `change` replaces single fields, so a failing case
  // has just the faults it names.
  const fields = (id: number, change: Record<string, string> = {}) => ({
    id: String(id),
    name: 'Rohan K',
    email: 'rohan.new@example.com',
    phone_number: '9123456789',
    country: 'Kenya',
    pincode: '110011',
    kyc: 'licence',
    kyc_number: 'DL-42',
    ...change,
  });

  test('stores the new details, which the profile then shows', async () => {
    const t = await signedIn();
    const reply = await t.post(
      '/api/update_user_details',
      fields(t.member.id, { name: '  Rohan K ' }),
      t.token,
    );
    expect(reply.status, reply.raw).toBe(200);
    expect(reply.body.message).toBe('Profile updated successfully');
    const profile = (await t.get('/api/user_details', t.token)).body.data;
    // The form carries the id as text and the profile returns it as a number, so the id is put
    // back as a number after the spread. The name was sent with blanks around it and is expected
    // without them.
    expect(profile).toMatchObject({ ...fields(t.member.id), id: t.member.id });
  });

  // Two fields are wrong in every case, which shows that validation goes on after the first fault
  // and reports both together.
  test.each([
    [
      'an empty name and a bad phone number',
      { name: ' ', phone_number: '12345' },
      {
        name: ['The name field is required.'],
        phone_number: ['The phone number must be 10 digits.'],
      },
    ],
    [
      'an unknown country and KYC type',
      { country: 'Atlantis', kyc: 'selfie' },
      {
        country: ['The selected country is invalid.'],
        kyc: ['The selected kyc is invalid.'],
      },
    ],
    [
      'an e-mail with blanks, a short pin code',
      { email: ' a@b.co', pincode: '123' },
      {
        email: ['The email must be a valid email address.'],
        pincode: ['The pincode must be 6 digits.'],
      },
    ],
  ])('%s give 422 with a message per field and change nothing', async (_case, change, data) => {
    const t = await signedIn();
    const reply = await t.post('/api/update_user_details', fields(t.member.id, change), t.token);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ message: 'Validation Error', data });
    expect(memberByUserId(t.db, DEMO.userId)).toEqual(t.member);
  });

  // The forms are built by functions because the member's id is known only once the test has
  // signed in.
  test.each([
    [
      'an e-mail another member has, in any case',
      (t: App & { member: { id: number } }) => fields(t.member.id, { email: 'Meera.Iyer@example.com' }),
      'The email has already been taken.',
    ],
    [
      'the record id of another member',
      (t: App & { member: { id: number } }) => fields(t.member.id + 1),
      'Invalid member record',
    ],
  ])('%s gives 417 and changes nothing', async (_case, make, message) => {
    const t = await signedIn();
    const reply = await t.post('/api/update_user_details', make(t), t.token);
    expect(reply.body).toMatchObject({ code: 417, message });
    expect(memberByUserId(t.db, DEMO.userId)).toEqual(t.member);
    // The second case names the id after the member's own, so another member's row is checked for
    // a stray write too.
    expect(memberByUserId(t.db, 'ZUL100000')!.name).toBe('Meera Iyer');
  });

  test("keeping one's own e-mail is no conflict", async () => {
    const t = await signedIn();
    const reply = await t.post(
      '/api/update_user_details',
      fields(t.member.id, { email: t.member.email }),
      t.token,
    );
    expect(reply.status).toBe(200);
  });
});

describe('login password change', () => {
  const NEW = 'brandnew!';
  // The confirmation follows the new password unless given, so a case has to pass it only when the
  // two should differ.
  const change = (t: App, token: string, old = DEMO.password, password = NEW, confirm = password) =>
    t.post(
      '/api/reset_login_password',
      { old_password: old, new_password: password, confirm_password: confirm },
      token,
    );

  // A second sign-in stands for another device. Its token and the one that made the change must
  // both stop working, and the closing login proves that the new password was really stored.
  test('the new password signs in, the old one not; every session ends, this one too', async () => {
    const t = await signedIn();
    const elsewhere = await t.login();
    const reply = await change(t, t.token);
    expect(reply.status, reply.raw).toBe(200);
    expect(reply.body.message).toBe('Password changed successfully');
    expect((await t.get('/api/user_details', elsewhere)).status).toBe(401);
    expect((await t.get('/api/user_details', t.token)).status).toBe(401);
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password })).status).toBe(401);
    await t.login(DEMO.userId, NEW);
  });

  // The hyphen case has eight characters, so length is not what fails it: a hyphen does not count
  // as a special character.
  test.each([
    ['no current password', '', NEW, NEW, 'The current password field is required.'],
    [
      'eight letters',
      DEMO.password,
      'abcdefgh',
      'abcdefgh',
      'The new password must be at least 8 characters and include a special character.',
    ],
    [
      'a hyphen as the only special character',
      DEMO.password,
      'abcdefg-',
      'abcdefg-',
      'The new password must be at least 8 characters and include a special character.',
    ],
    [
      'a differing confirmation',
      DEMO.password,
      NEW,
      `${NEW}x`,
      'The confirm password and new password must match.',
    ],
  ])('%s gives 422 with a text', async (_case, old, password, confirm, text) => {
    const t = await signedIn();
    const reply = await change(t, t.token, old, password, confirm);
    expect(reply.status).toBe(422);
    // Here `data` is one plain text, unlike the profile update, where it holds a list of messages
    // per field.
    expect(reply.body).toMatchObject({ message: 'Validation Error', data: text });
  });

  test('a wrong current password gives 417; five of them lock the change for 15 minutes', async () => {
    const t = await signedIn();
    for (let i = 0; i < 5; i++) {
      expect((await change(t, t.token, 'Wrong@2026')).body).toMatchObject({
        code: 417,
        message: 'The current password is incorrect',
      });
    }
    // The sixth try carries the right password and is still refused, so the lock is tested before
    // the password. Advancing the clock by exactly 15 minutes is enough to lift it.
    const locked = await change(t, t.token);
    expect(locked.body).toMatchObject({ code: 417, message: 'Too many attempts, try again in 15 minutes' });
    t.clock.advance(15 * MINUTE);
    expect((await change(t, t.token)).status).toBe(200);
  });

  test('parallel wrong guesses cannot pass the limit', async () => {
    const t = await signedIn();
    // Eight requests start together: five may be checked and are found wrong, the other three must
    // meet the limit. Counting a failure only after the slow check would let more than five
    // through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => change(t, t.token, 'Wrong@2026')));
    const messages = replies.map((reply) => reply.body.message);
    expect(messages.filter((m) => m === 'The current password is incorrect')).toHaveLength(5);
    expect(messages.filter((m) => m.startsWith('Too many attempts'))).toHaveLength(3);
  });

  test('needs a session', async () => {
    const t = await makeApp();
    expect((await change(t, 'nobody')).status).toBe(401);
  });
});

describe('fund transfer password reset', () => {
  const NEW_FUND = 'fund99';
  // Reads the first outbox entry as the newest mail. Tests that ask for several codes in a row
  // depend on that order.
  const requestCode = async (t: App, token: string) => {
    const reply = await t.get('/api/reset_fund_transfer_otp', token);
    expect(reply.status, reply.raw).toBe(200);
    expect(reply.body.message).toBe('OTP sent to your email');
    const outbox = (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
    expect(outbox[0].to).toBe('rohan.kapoor@example.com');
    // The code stays text, since a number would lose leading zeros: '004217' would turn into 4217.
    return /\b(\d{6})\b/.exec(outbox[0].body)![1]!;
  };
  const verify = (t: App, token: string, otp: string, password = NEW_FUND, confirm = password) =>
    t.post(
      '/api/verify_reset_fund_transfer_otp',
      { new_password: password, confirm_password: confirm, otp },
      token,
    );
  // Adds one and wraps round, so the result has six digits and differs from the code: '000041'
  // gives '000042', and '999999' gives '000000'.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('the mailed code sets the new fund password once; the code is stored only hashed', async () => {
    const t = await signedIn();
    const code = await requestCode(t, t.token);
    // Dumps the whole table, so the plain code would be found in whichever column it stood.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(code);
    const reply = await verify(t, t.token, code);
    expect(reply.status, reply.raw).toBe(200);
    expect(reply.body.message).toBe('Fund transfer password reset successfully');
    expect(await fundPasswordMatches(t.db, t.member.id, NEW_FUND)).toBe(true);
    expect(await fundPasswordMatches(t.db, t.member.id, DEMO.password)).toBe(false);
    // The login password is another one and stays.
    await t.login();
    // The second use is refused as an invalid code, and the password from the first use must still
    // match afterwards.
    expect((await verify(t, t.token, code, 'other99')).body).toMatchObject({
      code: 417,
      message: 'Invalid OTP',
    });
    expect(await fundPasswordMatches(t.db, t.member.id, NEW_FUND)).toBe(true);
  });

  test.each([
    ['five characters', 'abcde', 'abcde', 'The new password must be between 6 and 128 characters.'],
    [
      'a differing confirmation',
      NEW_FUND,
      `${NEW_FUND}x`,
      'The confirm password and new password must match.',
    ],
  ])('%s gives 417 and costs the code no attempt', async (_case, password, confirm, message) => {
    const t = await signedIn();
    const code = await requestCode(t, t.token);
    // Six rounds are one more than the five wrong codes that kill a code. If a broken field rule
    // cost an attempt, the valid request after the loop would fail.
    for (let i = 0; i < 6; i++) {
      expect((await verify(t, t.token, code, password, confirm)).body).toMatchObject({ code: 417, message });
    }
    expect((await verify(t, t.token, code)).status).toBe(200);
  });

  test('five wrong codes kill the code; a new one works', async () => {
    const t = await signedIn();
    const code = await requestCode(t, t.token);
    // The fifth wrong code still answers 'Invalid OTP'; the lock shows from the next request on,
    // even with the right code.
    for (let i = 0; i < 5; i++)
      expect((await verify(t, t.token, wrongCode(code))).body.message).toBe('Invalid OTP');
    expect((await verify(t, t.token, code)).body.message).toBe('Too many attempts, request a new OTP');
    expect((await verify(t, t.token, await requestCode(t, t.token))).status).toBe(200);
  });

  test('a code expires after five minutes, and a new one replaces the older', async () => {
    const t = await signedIn();
    const first = await requestCode(t, t.token);
    // Exactly five minutes already counts as expired, so the limit itself lies outside the code's
    // life.
    t.clock.advance(5 * MINUTE);
    expect((await verify(t, t.token, first)).body.message).toBe('OTP expired');
    const second = await requestCode(t, t.token);
    const third = await requestCode(t, t.token);
    // The second code is still young enough here; it fails because the third has taken its place.
    expect((await verify(t, t.token, second)).body.message).toBe('Invalid OTP');
    expect((await verify(t, t.token, third)).status).toBe(200);
  });

  test('the right code sent twice at once resets once', async () => {
    const t = await signedIn();
    const code = await requestCode(t, t.token);
    // Both requests may pass the first check before either has stored a password, so spending the
    // code has to decide the winner. Which one wins is left open, hence the sorted statuses.
    const replies = await Promise.all([
      verify(t, t.token, code, 'first99'),
      verify(t, t.token, code, 'second99'),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 417]);
  });

  test('at most five codes per 15 minutes', async () => {
    const t = await signedIn();
    // Five requests use up the allowance and the sixth is refused. After 15 minutes on the clock
    // the helper, which expects a 200 itself, must succeed again.
    for (let i = 0; i < 5; i++) await requestCode(t, t.token);
    expect((await t.get('/api/reset_fund_transfer_otp', t.token)).body).toMatchObject({
      code: 417,
      message: 'Too many OTP requests, try again in 15 minutes',
    });
    t.clock.advance(15 * MINUTE);
    await requestCode(t, t.token);
  });

  test('needs a session', async () => {
    const t = await makeApp();
    expect((await t.get('/api/reset_fund_transfer_otp')).status).toBe(401);
    expect((await verify(t, 'nobody', '123456')).status).toBe(401);
  });
});
