/*
 * Exercises password recovery without a session: ask for a code, exchange it for a grant cookie,
 * then set a new password with that cookie. The helpers mirror these three steps, and `From` says
 * which address and cookies a request comes with, so a test can play the member and strangers side
 * by side. Later steps depend on earlier ones, as a reset needs the cookie handed out by the code
 * check. Limits and expiry are reached by moving the app's clock.
 */
import { describe, expect, test } from 'vitest';
import { type Answer, DEMO, type From, makeApp } from '../test_support';

const MINUTE = 60_000;
const EMAIL = 'rohan.kapoor@example.com';
const NEW_PASSWORD = 'Fresh#Start9';

type App = Awaited<ReturnType<typeof makeApp>>;

/** Asks for a code and reads it from the development outbox, as a person trying the demo would. */
async function requestCode(t: App, email = EMAIL): Promise<string> {
  const reply = await t.post('/api/forgot_password', { user_id: DEMO.userId, email });
  expect(reply.status, reply.raw).toBe(200);
  expect(reply.body.message).toBe('OTP sent to your email');
  const outbox = (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
  // The recipient is compared with the stored address, even when the request spelled it with other
  // case or blanks.
  expect(outbox[0].to).toBe(EMAIL);
  // Six digits standing alone in the text are taken as the code, and kept as text so that leading
  // zeros survive.
  const code = /\b(\d{6})\b/.exec(outbox[0].body)?.[1];
  expect(code).toBeDefined();
  return code!;
}

/**
 * Without `from` the call comes from the harness's default client, the same one requestCode uses.
 */
const verify = (t: App, otp: string, from: From = {}) =>
  t.post('/api/verify_forgot_password', { otp, email: EMAIL }, undefined, from);
/**
 * `from` is required here, because a reset without the grant cookie is refused; passing {} means
 * coming without one.
 */
const reset = (t: App, from: From, password = NEW_PASSWORD, confirm = password) =>
  t.post(
    '/api/reset_forgot_password',
    { new_password: password, confirm_password: confirm, email: EMAIL },
    undefined,
    from,
  );

/** The grant cookie a code check handed out, as the client sends it back. */
function grantOf(answer: Answer): string {
  // The pattern is anchored at the start, so it also expects the grant to be the first cookie set.
  // What is returned is name and value without the attributes, just as a browser would send it.
  const header = String(answer.headers['set-cookie'] ?? '');
  const grant = /^(recovery_grant=[^;]+);/.exec(header)?.[1];
  expect(grant, header).toBeDefined();
  return grant!;
}

/** Requests and checks a code; what the checking client holds afterwards. */
async function verified(t: App, from: From = {}): Promise<From> {
  const answer = await verify(t, await requestCode(t), from);
  expect(answer.status, answer.raw).toBe(200);
  // The address is kept and the cookie added: { ip } becomes { ip, cookie }, so the reset that
  // follows comes from the same client.
  return { ...from, cookie: grantOf(answer) };
}
/**
 * One more than the code, wrapped to six digits, so it never equals it: '999999' gives '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('asking for a code', () => {
  // The three cases get the same message, so the reply does not tell whether the user ID exists or
  // the e-mail was wrong.
  test.each([
    ['an e-mail of another member', DEMO.userId, 'meera.iyer@example.com'],
    ['an unknown user ID', 'NOBODY123', EMAIL],
    ['an empty e-mail', DEMO.userId, ''],
  ])('%s gives 417 and sends nothing', async (_case, userId, email) => {
    const t = await makeApp();
    const reply = await t.post('/api/forgot_password', { user_id: userId, email });
    expect(reply.status).toBe(417);
    expect(reply.body.message).toBe('User ID and email do not match');
    expect((await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json()).toEqual([]);
  });

  test('the code reaches the outbox, matched without regard to case and blanks, and is stored only hashed', async () => {
    const t = await makeApp();
    const code = await requestCode(t, ' Rohan.Kapoor@EXAMPLE.com ');
    // Serialising all rows and columns catches the plain code wherever it might be stored.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all());
    expect(stored).not.toContain(code);
    const page = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(code);
  });

  test('the request matches the e-mail by the same rule as the code check, so a code sent can be used', async () => {
    const t = await makeApp();
    t.db.prepare('UPDATE members SET email = ? WHERE user_id = ?').run('élise@example.com', DEMO.userId);
    // Non-ASCII letters fold too (SQLite alone folds only ASCII ones), at the request and at the check.
    const sent = await t.post('/api/forgot_password', { user_id: DEMO.userId, email: 'ÉLISE@example.com' });
    expect(sent.status).toBe(200);
    const outbox = (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
    expect(outbox[0].to).toBe('élise@example.com');
    const code = /\b(\d{6})\b/.exec(outbox[0].body)![1];
    const verified = await t.post('/api/verify_forgot_password', { otp: code, email: 'élise@EXAMPLE.com' });
    expect(verified.status).toBe(200);
  });

  test('at most five codes per 15 minutes', async () => {
    const t = await makeApp();
    // Five requests are within the allowance and the sixth is refused; moving the clock by 15
    // minutes opens it again.
    for (let i = 0; i < 5; i++) await requestCode(t);
    const refused = await t.post('/api/forgot_password', { user_id: DEMO.userId, email: EMAIL });
    expect(refused.status).toBe(417);
    expect(refused.body.message).toMatch(/^Too many OTP requests/);
    t.clock.advance(15 * MINUTE);
    await requestCode(t);
  });

  // The row is written straight into the table, because a mail from the app would not carry markup
  // in its subject.
  test('the outbox page escapes what it shows', async () => {
    const t = await makeApp();
    t.db
      .prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run('x@example.com', '<script>alert(1)</script>', 'a & b', 0);
    const page = (await t.app.inject({ method: 'GET', url: '/dev/outbox' })).body;
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('a &amp; b');
  });
});

describe('checking the code', () => {
  test('a wrong code is refused; the right one then works once', async () => {
    const t = await makeApp();
    const code = await requestCode(t);
    // One wrong guess leaves the code usable. Once the right code has been accepted, it is refused
    // like a wrong one.
    expect((await verify(t, wrongCode(code))).body).toMatchObject({ code: 417, message: 'Invalid OTP' });
    const right = await verify(t, code);
    expect(right.status).toBe(200);
    expect(right.body.message).toBe('OTP verified successfully');
    expect((await verify(t, code)).body).toMatchObject({ code: 417, message: 'Invalid OTP' });
  });

  test('five wrong attempts kill the code', async () => {
    const t = await makeApp();
    const code = await requestCode(t);
    // The fifth wrong guess still reads 'Invalid OTP'. After it even the right code is refused
    // with another message, and only a new code helps.
    for (let i = 0; i < 5; i++) expect((await verify(t, wrongCode(code))).body.message).toBe('Invalid OTP');
    const dead = await verify(t, code);
    expect(dead.status).toBe(417);
    expect(dead.body.message).toBe('Too many attempts, request a new OTP');
    expect((await verify(t, await requestCode(t))).status).toBe(200);
  });

  test('a code expires after five minutes', async () => {
    const t = await makeApp();
    const code = await requestCode(t);
    // The clock stands exactly at the limit, which already counts as expired.
    t.clock.advance(5 * MINUTE);
    const late = await verify(t, code);
    expect(late.status).toBe(417);
    expect(late.body.message).toBe('OTP expired');
  });

  test('a new code replaces the older one, and cancels a verification not yet used', async () => {
    const t = await makeApp();
    const first = await requestCode(t);
    const second = await requestCode(t);
    // No time has passed, so the first code fails because it was replaced, not because of its age.
    expect((await verify(t, first)).body.message).toBe('Invalid OTP');
    expect((await verify(t, second)).status).toBe(200);
    await requestCode(t);
    expect((await reset(t, {})).body.message).toBe('Please verify the OTP first');
  });
});

describe('setting the new password', () => {
  test('the code check hands the checking client a short-lived grant it alone can read', async () => {
    const t = await makeApp();
    const answer = await verify(t, await requestCode(t));
    const header = String(answer.headers['set-cookie']);
    // Max-Age=300 is the five minutes the grant lives. The path makes a browser send it to the
    // reset route alone, HttpOnly hides it from page scripts, and SameSite=Strict keeps it out of
    // requests started by other sites.
    expect(header).toMatch(
      /^recovery_grant=[\w-]{40,}; Max-Age=300; Path=\/api\/reset_forgot_password; HttpOnly; SameSite=Strict$/,
    );
    // Stored only as a hash.
    const grant = grantOf(answer).split('=')[1]!;
    expect(JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(grant);
  });

  test('a stranger who knows the e-mail cannot set the password while the member recovers', async () => {
    const t = await makeApp();
    const stranger = { ip: '203.0.113.66' };
    expect((await reset(t, stranger)).body).toMatchObject({
      code: 417,
      message: 'Please verify the OTP first',
    });
    const member = await verified(t);
    // The three tries are no cookie, an invented grant, and the member's own default address with
    // an unrelated cookie. The last shows that coming from the right address does not replace the
    // grant.
    for (const from of [
      stranger,
      { ...stranger, cookie: 'recovery_grant=guessed-value' },
      { cookie: 'other=1' },
    ]) {
      expect((await reset(t, from)).body.message).toBe('Please verify the OTP first');
    }
    // The grant belongs to that e-mail's member only.
    const other = await t.post(
      '/api/reset_forgot_password',
      { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD, email: 'meera.iyer@example.com' },
      undefined,
      member,
    );
    expect(other.body.message).toBe('Please verify the OTP first');
    // The real grant still works after all the refusals, so failed tries by others do not use it
    // up.
    expect((await reset(t, member)).status).toBe(200);
  });

  test('the grant works once, within five minutes', async () => {
    const t = await makeApp();
    const late = await verified(t);
    // Exactly five minutes make the grant too old, although the client still sends the cookie.
    t.clock.advance(5 * MINUTE);
    expect((await reset(t, late)).body.message).toBe('Please verify the OTP first');

    const member = await verified(t);
    const done = await reset(t, member);
    expect(done.status).toBe(200);
    // An empty value with Max-Age=0 makes the browser drop the cookie; the path has to match the
    // one it was set with.
    expect(String(done.headers['set-cookie'])).toMatch(
      /^recovery_grant=; Max-Age=0; Path=\/api\/reset_forgot_password;/,
    );
    // The old cookie is sent again on purpose, so the refusal must come from the server's record
    // and not from a missing cookie.
    expect((await reset(t, member, 'Another#Pass1')).body.message).toBe('Please verify the OTP first');
  });

  test.each([
    ['a weak password', 'weakpass1', 'weakpass1', 'new_password'],
    ['a differing confirmation', NEW_PASSWORD, `${NEW_PASSWORD}x`, 'confirm_password'],
  ])('%s gives 422 and keeps the grant', async (_case, password, confirm, field) => {
    const t = await makeApp();
    const member = await verified(t);
    const reply = await reset(t, member, password, confirm);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Validation Error');
    // Comparing the full list of keys shows that only the faulty field is reported.
    expect(Object.keys(reply.body.data)).toEqual([field]);
    expect((await reset(t, member)).status).toBe(200);
  });

  test('the whole path: new password works, old one and old sessions do not', async () => {
    const t = await makeApp();
    const oldToken = await t.login();
    const done = await reset(t, await verified(t));
    expect(done.status).toBe(200);
    expect(done.body.message).toBe('Password reset successfully');

    // The token was issued before the reset, so a 401 here means that the reset ended a session it
    // did not come from.
    expect((await t.get('/api/user_details', oldToken)).status).toBe(401);
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password })).status).toBe(401);
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: NEW_PASSWORD })).status).toBe(200);
  });

  test('a reset lifts the sign-in lockouts of the ID from every client', async () => {
    const t = await makeApp();
    for (const ip of ['203.0.113.1', '203.0.113.2']) {
      // Five wrong passwords from each of two addresses build up separate lockouts. The closing
      // sign-ins use those same addresses and would fail if the reset had cleared only its own
      // client's count.
      for (let i = 0; i < 5; i++) {
        await t.post('/api/login', { user_id: DEMO.userId, password: 'Wrong@2026' }, undefined, { ip });
      }
    }
    await reset(t, await verified(t));
    for (const ip of ['203.0.113.1', '203.0.113.2']) {
      await t.login(DEMO.userId, NEW_PASSWORD, { ip });
    }
  });
});

describe('recovery limits', () => {
  // Both senders take the same arguments, so one test can run against any of the recovery steps.
  const request = (t: App, from: From, email = EMAIL) =>
    t.post('/api/forgot_password', { user_id: DEMO.userId, email }, undefined, from);
  const check = (t: App, from: From, email = EMAIL) =>
    t.post('/api/verify_forgot_password', { otp: '000000', email }, undefined, from);

  test.each([
    ['code requests', request],
    ['code checks', check],
    [
      'resets',
      (t: App, from: From, email = EMAIL) =>
        t.post(
          '/api/reset_forgot_password',
          { new_password: NEW_PASSWORD, confirm_password: NEW_PASSWORD, email },
          undefined,
          from,
        ),
    ],
  ])('%s: 20 per client address in 15 minutes, whatever the e-mail', async (_case, send) => {
    const t = await makeApp();
    const client = { ip: '203.0.113.50' };
    // The e-mail changes with every request, so the lower limit for one e-mail from one client is
    // not reached and only the count per address can refuse. The answers may be other refusals;
    // they just must not be the limit's.
    for (let i = 0; i < 20; i++) {
      expect((await send(t, client, `nobody${i}@example.com`)).body.message).not.toMatch(
        /^Too many requests/,
      );
    }
    const refused = await send(t, client, 'nobody@example.com');
    expect(refused.status).toBe(417);
    expect(refused.body.message).toBe('Too many requests, try again in 15 minutes');
    // Another address is served at the same moment, so the count belongs to the client and not to
    // the route as a whole.
    expect((await send(t, { ip: '198.51.100.1' }, 'nobody@example.com')).body.message).not.toMatch(
      /^Too many requests/,
    );
    // One millisecond past the window, so the earlier requests have certainly left it.
    t.clock.advance(15 * MINUTE + 1);
    expect((await send(t, client, 'nobody@example.com')).body.message).not.toMatch(/^Too many requests/);
  });

  test('strangers naming the e-mail from 11 clients never keep the member from recovering', async () => {
    const t = await makeApp();
    const code = await requestCode(t);
    for (let i = 0; i < 11; i++) {
      const stranger = { ip: `203.0.113.${i}` };
      // Each stranger makes five requests and five checks, ten in all, which stays within the
      // limit for one e-mail from one client. Together that is 55 requests and 55 guesses against
      // the member's address.
      for (let j = 0; j < 5; j++) {
        await request(t, stranger);
        // The blank and the capitals still name the member's address, so these guesses are aimed
        // at the same e-mail as the real code.
        await check(t, stranger, ' Rohan.Kapoor@example.com');
      }
    }
    // The member's own code is neither replaced nor used up by the strangers' requests and guesses.
    expect((await verify(t, code)).status).toBe(200);
  });

  test('a code is checked only for the client that asked for it', async () => {
    const t = await makeApp();
    const code = await requestCode(t);
    // The right code from another address fails, and so does one from the default address with an
    // invented recovery_requester cookie. Knowing the code is therefore not enough, and neither is
    // sharing the address.
    expect((await verify(t, code, { ip: '203.0.113.9' })).body.message).toBe('Invalid OTP');
    expect((await verify(t, code, { cookie: 'recovery_requester=guessed' })).body.message).toBe(
      'Invalid OTP',
    );
    expect((await verify(t, code)).status).toBe(200);
  });

  test('the same e-mail from one client: 10 recovery requests in 15 minutes', async () => {
    const t = await makeApp();
    const client = { ip: '203.0.113.77' };
    // Ten checks are allowed and the eleventh is refused. That is well below the 20 per address,
    // so it is the limit for the repeated e-mail that answers, with the same message.
    for (let i = 0; i < 10; i++) await check(t, client);
    expect((await check(t, client)).body.message).toBe('Too many requests, try again in 15 minutes');
  });
});
