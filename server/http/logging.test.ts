/*
 * Runs one app through a sign-in, a registration and a recovery while a stream collects its log in
 * memory, then searches that text for the secrets of the run. The secrets gather in a list along
 * the way, because the token, the fund password and the code are known only once the app has
 * answered.
 */
import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import { DEMO, makeApp } from '../test_support';

test('the log of a sign-in, a registration and a recovery holds no password, token or code', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const t = await makeApp({ logStream });
  const secrets: string[] = [DEMO.password];

  await t.post('/api/login', { user_id: DEMO.userId, password: 'Wrong#Guess1' });
  secrets.push('Wrong#Guess1');
  const token = await t.login();
  secrets.push(token);
  // A secret in a query string must not reach the log either.
  await t.get(`/api/user_details?token=${token}`, token);

  const registered = await t.post('/api/register', {
    used_referal_link: DEMO.userId,
    name: 'Log Check',
    user_id: 'LOGCHECK1',
    email: 'log.check@example.com',
    phone_number: '9000000001',
    country: 'India',
    pincode: '110001',
    kyc: 'passport',
    kyc_number: 'P1',
    password: 'Register#Pass1',
    confirm_password: 'Register#Pass1',
  });
  secrets.push('Register#Pass1', registered.body.data.fund_password);

  await t.post('/api/forgot_password', { user_id: DEMO.userId, email: 'rohan.kapoor@example.com' });
  const mail = (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json()[0];
  // The word boundaries make this a run of exactly six digits, so part of a longer number in the
  // mail is not taken for the code.
  const code = /\b(\d{6})\b/.exec(mail.body)![1]!;
  secrets.push(code);
  await t.post('/api/verify_forgot_password', { otp: code, email: 'rohan.kapoor@example.com' });
  await t.post('/api/reset_forgot_password', {
    new_password: 'Reset#Pass1',
    confirm_password: 'Reset#Pass1',
    email: 'rohan.kapoor@example.com',
  });
  secrets.push('Reset#Pass1');
  // One turn of the event loop lets log writes still queued from the last request reach `lines`
  // before they are joined.
  await new Promise((resolve) => setImmediate(resolve));

  const log = lines.join('');
  // The log did record the requests, so its silence about secrets means something.
  for (const path of [
    '/api/login',
    '/api/register',
    '/api/verify_forgot_password',
    '/api/reset_forgot_password',
  ]) {
    expect(log).toContain(`"url":"${path}"`);
  }
  for (const secret of secrets) expect(log).not.toContain(secret);
  // Header names are searched for as well, so logged headers fail the test even with their values
  // masked.
  expect(log).not.toMatch(/authorization|x-api-key/i);
});
