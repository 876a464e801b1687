/*
 * Attacks a freshly built app from outside and checks what it answers, what it mails and what it
 * leaves unchanged in the database. Each test gets its own app, so lockouts, codes and balances do
 * not carry over from one test to the next. Hold and lockout periods pass by advancing that app's
 * clock, while the crowd and socket tests measure real time. Mail is read back through the
 * development outbox, which also supplies the six-digit codes that later requests need. Many
 * requests are started together on purpose, because several of the rules must hold under
 * concurrency and not just in sequence.
 */
import { type AddressInfo, connect, type Socket } from 'node:net';
import { describe, expect, test, vi } from 'vitest';
import { CONTACT_HOLD } from '../domain/contact_hold';
import { memberByUserId } from '../domain/members';
import { hashPool } from '../domain/secrets';
import { MESSAGES_PER_WINDOW, TICKETS_PER_WINDOW } from '../routes/support';
import { type Answer, config, DEMO, makeApp } from '../test_support';

// What a member faces from a thief holding the session, and from strangers on the open network.

type App = Awaited<ReturnType<typeof makeApp>>;
const MINUTE = 60_000;
/**
 * The 15 minutes here must agree with the lock's real length: a later test advances the clock by
 * 15 minutes and one millisecond and expects sign-in to work again.
 */
const LOCKED = 'Too many failed attempts, try again in 15 minutes';
const WRONG = 'Invalid user ID or password';
/**
 * The address the demo member starts with. The hold tests treat it as the owner's mailbox, so
 * changing the demo data without this constant breaks them.
 */
const OLD_EMAIL = 'rohan.kapoor@example.com';
const ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

/**
 * The newest mail comes first. The tests rely on this order: index 0 is taken as the latest mail,
 * and new mails are cut from the front of the list. The route answers only while the app's
 * `devPages` setting is not `off`.
 */
const outbox = async (t: App) =>
  (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json() as {
    to: string;
    subject: string;
    body: string;
  }[];

/** Every wallet balance of every member, to see that nothing moved. */
const balances = (t: App) =>
  t.db.prepare('SELECT member_id, wallet, balance FROM wallets ORDER BY 1, 2').all();

/** Sends the profile form as the app does, with the given fields changed. */
async function updateProfile(t: App, token: string, change: Record<string, string>) {
  // Reads the stored profile first, so the fields a test does not name go back with their present
  // values and cannot count as a change.
  const profile = (await t.get('/api/user_details', token)).body.data;
  const fields = Object.fromEntries(
    ['name', 'email', 'phone_number', 'country', 'pincode', 'kyc', 'kyc_number'].map((key) => [
      key,
      profile[key],
    ]),
  );
  // `change` is spread last so that it overrides the stored values, even `id` if a test names it.
  return t.post('/api/update_user_details', { ...fields, id: String(profile.id), ...change }, token);
}

/** The steps of the takeover that followed an e-mail change, each with its own answer form. */
const TAKEOVER_STEPS: [string, (t: App, token: string, email: string) => Promise<Answer>, string][] = [
  [
    'asking for a withdrawal address code',
    (t, token, email) =>
      t.post('/api/add_withdraw_wallet_otp', { wallet_address: ADDRESS, network: 'BEP 20', email }, token),
    'Adding a withdrawal address',
  ],
  [
    'confirming a withdrawal address',
    (t, token, email) =>
      t.post(
        '/api/add_withdraw_wallet_post',
        { wallet_address: ADDRESS, network: 'BEP 20', email, otp: '123456' },
        token,
      ),
    'Adding a withdrawal address',
  ],
  [
    'withdrawing',
    (t, token) =>
      t.post(
        '/api/withdraw_wallet_post',
        { wallet_id: '1', amount: '10', fundPassword: DEMO.password },
        token,
      ),
    'Withdrawing',
  ],
  [
    'resetting the fund transfer password',
    (t, token) =>
      t.post(
        '/api/verify_reset_fund_transfer_otp',
        { new_password: 'Thief#2026', confirm_password: 'Thief#2026', otp: '123456' },
        token,
      ),
    'Resetting the fund transfer password',
  ],
  [
    "activating another member's account",
    async (t, token) => {
      // The package is looked up at run time, so the request names one that exists and a refusal
      // cannot be blamed on an unknown package.
      const [pkg] = (await t.get('/api/all_package_details', token)).body.data;
      return t.post(
        '/api/another_topup_post',
        { package_id: String(pkg.id), plan: '100', user_id: 'ZUL100006' },
        token,
      );
    },
    "Activating another member's account",
  ],
];

/** The text the member is shown: `message` of a 417, the field message of a 422. */
const shown = (reply: Answer) =>
  reply.status === 417
    ? reply.body.message
    : Object.values(reply.body.data ?? {})
        .flat()
        .join('\n');

// The hold runs from the moment of the change: changed at 2026-03-14 10:00 UTC, it ends at
// 2026-03-15 10:00 UTC. Both texts below are built on the test clock's starting time, so moving
// that start means changing them too.
describe('a changed e-mail or phone number holds money and the fund password for a day', () => {
  test.each([
    ['e-mail address', { email: 'thief@example.net' }],
    ['phone number', { phone_number: '9000011111' }],
  ])(
    'after the %s changes, the old address hears of it and each next step is refused',
    async (field, change) => {
      const t = await makeApp();
      const token = await t.login();
      // Taken before the profile change, so the comparison at the end covers the change itself and
      // the five refused steps together.
      const before = balances(t);
      expect((await updateProfile(t, token, change)).status).toBe(200);

      const [notice] = await outbox(t);
      expect(notice!.to).toBe(OLD_EMAIL);
      expect(notice!.subject).toBe('Your account details were changed');
      expect(notice!.body).toContain('At 2026-03-14 10:00 UTC');
      // Each row changes exactly one field, so the first value of `change` is the new address or
      // number the notice must quote.
      expect(notice!.body).toContain(`the ${field} is now ${Object.values(change)[0]}`);

      // In the phone row the account keeps its address, so the steps that send an e-mail go on
      // sending the one the account holds.
      const email = 'email' in change ? change.email : OLD_EMAIL;
      // The steps send the code 123456 although no code was mailed. Getting the hold's text
      // instead of a complaint about the code shows that the hold is tested before the code is.
      for (const [, step, action] of TAKEOVER_STEPS) {
        const reply = await step(t, token, email);
        // The routes refuse in two forms, a 417 with a message or a 422 with field messages.
        // `shown` brings both down to one text, so the same sentence can be demanded of each step.
        expect([417, 422]).toContain(reply.status);
        expect(shown(reply)).toBe(
          `${action} is on hold until 2026-03-15 10:00 UTC: the ${field} of this account was changed at 2026-03-14 10:00 UTC.`,
        );
      }
      // The only mail is the notice: no code went to the new address; no balance moved.
      expect(await outbox(t)).toHaveLength(1);
      expect(balances(t)).toEqual(before);

      // Advancing by exactly the hold's length is enough, so the end moment itself is already
      // free. The first step is the one retried because it needs no code from an earlier request.
      t.clock.advance(CONTACT_HOLD);
      expect((await TAKEOVER_STEPS[0]![1](t, token, email)).status).toBe(200);
    },
  );

  // Addresses are compared in their normal form, so capitals alone are no change. The name does
  // change here, which shows that a successful profile update starts no hold unless a contact
  // detail differs.
  test('sending the profile with the same e-mail in another case and the same phone holds nothing', async () => {
    const t = await makeApp();
    const token = await t.login();
    expect((await updateProfile(t, token, { email: OLD_EMAIL.toUpperCase(), name: 'Rohan K' })).status).toBe(
      200,
    );
    expect(await outbox(t)).toEqual([]);
    expect((await TAKEOVER_STEPS[0]![1](t, token, OLD_EMAIL)).status).toBe(200);
  });
});

describe('a stolen session cannot recover the login password during the hold', () => {
  const THIEF = 'thief@example.net';
  const NEW_PASSWORD = 'Fresh#Start9';
  const HELD = 'OTP sent to the email this account had before its last change';
  /** Changes the e-mail with the stolen token, then runs the recovery with `typed`; the outbox after. */
  async function recover(typed: string, advance: number) {
    // The order matters: the address is changed at the starting time, then the clock moves, then
    // the recovery is asked for. With `advance` 0 the request falls inside the hold, with
    // `CONTACT_HOLD` at its very end.
    const t = await makeApp();
    const token = await t.login();
    expect((await updateProfile(t, token, { email: THIEF })).status).toBe(200);
    t.clock.advance(advance);
    const seen = (await outbox(t)).length;
    const asked = await t.post('/api/forgot_password', { user_id: DEMO.userId, email: typed });
    // Drops the mails already seen, which sit at the end of the newest-first list. With two mails
    // and `seen` 1, `slice(0, -1)` leaves the new one. With `seen` 0 the expression turns into
    // `undefined` and keeps the whole list, where `slice(0, 0)` would be empty.
    const mails = (await outbox(t)).slice(0, -seen || undefined);
    return { t, token, asked, mails };
  }

  test.each([
    ['the thief, with the new address', OLD_EMAIL, THIEF, 0, HELD],
    ['the owner, with the old address', OLD_EMAIL, OLD_EMAIL, 0, HELD],
    ['the owner, with the old address in capitals', OLD_EMAIL, OLD_EMAIL.toUpperCase(), 0, HELD],
    [
      'anyone once the hold is over, with the new address',
      THIEF,
      THIEF,
      CONTACT_HOLD,
      'OTP sent to your email',
    ],
  ])('%s: the code goes to %s', async (_case, to, typed, advance, message) => {
    const { t, token, asked, mails } = await recover(typed, advance);
    expect([asked.status, asked.body.message]).toEqual([200, message]);
    // Comparing the whole list also proves that exactly one mail went out, so no second copy of
    // the code reached the other address.
    expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([[to, 'Your password reset code']]);
    // Whoever reads that mailbox finishes the recovery with the address typed; both addresses hear of it
    // while the hold lasts.
    const otp = /\b(\d{6})\b/.exec(mails[0]!.body)![1]!;
    expect((await t.post('/api/verify_forgot_password', { otp, email: typed })).status).toBe(200);
    const reset = await t.post('/api/reset_forgot_password', {
      new_password: NEW_PASSWORD,
      confirm_password: NEW_PASSWORD,
      email: typed,
    });
    expect(reset.status, reset.raw).toBe(200);
    const notices = (await outbox(t)).filter((mail) => mail.subject === 'Your login password was set');
    // `advance` doubles as the switch. At 0 the hold is on and both addresses are told; otherwise
    // the new address alone is, since it is then the account's only one. Both sides are sorted
    // because the order of the two notices does not matter.
    expect(notices.map((mail) => mail.to).sort()).toEqual(advance ? [THIEF] : [OLD_EMAIL, THIEF].sort());
    // The token obtained before the reset must stop working: setting a new password by recovery
    // ends the sessions that were open.
    expect((await t.get('/api/user_details', token)).status).toBe(401);
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: NEW_PASSWORD })).status).toBe(200);
  });

  test('once the hold is over the old address no longer names the account', async () => {
    const { asked, mails } = await recover(OLD_EMAIL, CONTACT_HOLD);
    // Past the hold the old address is treated like any wrong one, and the empty list below shows
    // that no code is mailed for it.
    expect([asked.status, asked.body.message]).toEqual([417, 'User ID and email do not match']);
    expect(mails).toEqual([]);
  });

  test('the notice says where recovery codes go, and the old address stays taken while the hold lasts', async () => {
    const { t } = await recover(THIEF, 0);
    const notice = (await outbox(t)).find((mail) => mail.subject === 'Your account details were changed')!;
    expect(notice.to).toBe(OLD_EMAIL);
    expect(notice.body).toContain(
      `Until then codes to recover the login password go to ${OLD_EMAIL}, and a password reset or change is told there as well.`,
    );
    const other = await t.login('ZUL100002');
    // Another member tries to take the address while the first account still depends on it for
    // recovery. Were it free during the hold, two accounts would have a claim on the same mailbox.
    expect((await updateProfile(t, other, { email: OLD_EMAIL })).body.message).toBe(
      'The email has already been taken.',
    );
    t.clock.advance(CONTACT_HOLD);
    expect((await updateProfile(t, other, { email: OLD_EMAIL })).status).toBe(200);
  });

  test('a second change within the hold keeps the first address, and tells it', async () => {
    const { t, token } = await recover(THIEF, 0);
    expect((await updateProfile(t, token, { email: 'second@example.net' })).status).toBe(200);
    const notices = (await outbox(t)).filter((mail) => mail.subject === 'Your account details were changed');
    // Three notices in total: the first change tells the original address, and the second tells
    // both the original and the one it replaces.
    expect(notices.map((mail) => mail.to).sort()).toEqual([OLD_EMAIL, OLD_EMAIL, THIEF].sort());
    t.clock.advance(CONTACT_HOLD - MINUTE);
    // The first change's day is nearly over; the second one holds on, with the first address.
    const asked = await t.post('/api/forgot_password', { user_id: DEMO.userId, email: OLD_EMAIL });
    expect(asked.status).toBe(200);
    expect((await outbox(t))[0]!.to).toBe(OLD_EMAIL);
  });

  test('a password change with the token is told at both addresses too', async () => {
    const { t, token } = await recover(THIEF, 0);
    const changed = await t.post(
      '/api/reset_login_password',
      { old_password: DEMO.password, new_password: 'Next@2026!', confirm_password: 'Next@2026!' },
      token,
    );
    expect(changed.status, changed.raw).toBe(200);
    const notices = (await outbox(t)).filter((mail) => mail.subject === 'Your login password was set');
    expect(notices.map((mail) => mail.to).sort()).toEqual([OLD_EMAIL, THIEF].sort());
    expect(notices[0]!.body).toContain('was changed, and every device was signed out');
  });
});

describe('e-mail addresses in one normal form', () => {
  const LOOKALIKE = 'The email may not contain characters that imitate other letters.';
  // Valid apart from the missing e-mail, which each test adds. The answers are compared as whole
  // objects, so a problem in another field would show up as an extra key and fail the test.
  const REGISTRATION = {
    used_referal_link: DEMO.userId,
    name: 'Nadia Farouk',
    user_id: 'NADIA2026',
    phone_number: '9123456780',
    country: 'Kenya',
    pincode: '560102',
    kyc: 'licence',
    kyc_number: 'DL-20260314',
    password: 'Nadia#2026x',
    confirm_password: 'Nadia#2026x',
  };
  // Sent as the profile's e-mail: the answer, the address stored, and whether the old one was told.
  test.each([
    ['a Kelvin sign for k', 'rohan.\u212Aapoor@example.com', 422, OLD_EMAIL, false],
    ['full-width letters', '\uff52ohan.kapoor@example.com', 422, OLD_EMAIL, false],
    ['a Cyrillic o among Latin letters', 'r\u043ehan.kapoor@example.com', 422, OLD_EMAIL, false],
    ['a Greek omicron in the domain', 'rohan.kapoor@ex\u03bfmple.com', 422, OLD_EMAIL, false],
    ['the same address in capitals', 'Rohan.Kapoor@EXAMPLE.com', 200, OLD_EMAIL, false],
    [
      'an address with an accented Latin letter',
      'Rohan.K\u00e1poor@example.com',
      200,
      'rohan.k\u00e1poor@example.com',
      true,
    ],
    [
      'an address all in Cyrillic',
      '\u0440\u043e\u0445\u0430\u043d@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444',
      200,
      '\u0440\u043e\u0445\u0430\u043d@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444',
      true,
    ],
  ])('a profile e-mail with %s: %d, stored as %s', async (_case, email, status, stored, told) => {
    // Lower-casing alone would not do for these rows. JavaScript turns the Kelvin sign into a
    // plain k, so the first address would silently become the demo member's own, while a Cyrillic
    // o stays a different character that looks the same. Addresses wholly in one script are
    // accepted.
    const t = await makeApp();
    const token = await t.login();
    const reply = await updateProfile(t, token, { email });
    expect(reply.status, reply.raw).toBe(status);
    if (status === 422) expect(reply.body.data).toEqual({ email: [LOOKALIKE] });
    expect(memberByUserId(t.db, DEMO.userId)!.email).toBe(stored);
    // A notice follows a change of the stored address, not a successful answer: the row in
    // capitals gets 200, yet the stored form is the same and nobody is told.
    expect((await outbox(t)).length).toBe(told ? 1 : 0);
    // Whatever was sent, the address the account holds is not free for someone else.
    const taken = await t.post('/api/register', { ...REGISTRATION, email: stored.toUpperCase() });
    // `stored` is sent in capitals, so the uniqueness check must normalise before it compares. In
    // the accepted rows with a new address it is that new one which has to be taken.
    expect(taken.body.data).toEqual({ email: ['The email has already been taken.'] });
  });

  test.each([
    ['a Kelvin sign', 'nadia.\u212Aarou\u212A@example.com', [LOOKALIKE]],
    ['the demo address with a Cyrillic a', 'rohan.k\u0430poor@example.com', [LOOKALIKE]],
    ['the demo address in capitals', 'ROHAN.KAPOOR@example.com', ['The email has already been taken.']],
  ])('registering with %s is refused with a field message', async (_case, email, messages) => {
    const t = await makeApp();
    const reply = await t.post('/api/register', { ...REGISTRATION, email });
    expect([reply.status, reply.body.data]).toEqual([422, { email: messages }]);
  });

  test('a new member is stored in the normal form and found by any spelling of it', async () => {
    const t = await makeApp();
    // The outer spaces and the mixed case must both be gone from what is stored, since the
    // look-ups below compare against the stored form.
    const reply = await t.post('/api/register', { ...REGISTRATION, email: '  Nadia.Farouk@Example.COM ' });
    expect(reply.status, reply.raw).toBe(200);
    expect(memberByUserId(t.db, 'NADIA2026')!.email).toBe('nadia.farouk@example.com');
    const login = await t.post('/api/login', { user_id: 'NADIA2026', password: REGISTRATION.password });
    expect(login.body.data.email).toBe('nadia.farouk@example.com');
    expect(
      (await t.post('/api/forgot_password', { user_id: 'nadia2026', email: 'NADIA.farouk@example.com' }))
        .status,
    ).toBe(200);
  });
});

describe('sign-in limits a stranger cannot turn against a member', () => {
  // `ip` sets the client address of the request, which the rate limit and the lockouts count by.
  // Passing different values lets one test play many clients against the same app.
  const signIn = (t: App, userId: string, password: string, ip: string) =>
    t.post('/api/login', { user_id: userId, password }, undefined, { ip });

  test('spraying 60 user IDs from one client is cut off after 20 checked passwords', async () => {
    const t = await makeApp();
    const answers: string[] = [];
    for (let id = 0; id < 60; id++) {
      for (let i = 0; i < 5; i++) {
        // The loops make ZUL100000 to ZUL100059 with five guesses each, 300 in all, sent one after
        // another. The sequence matters, because the check below splits the answers by position.
        const reply = await signIn(t, `ZUL1000${String(id).padStart(2, '0')}`, `Guess#${i}`, '203.0.113.5');
        answers.push(reply.status === 429 ? 'rate' : reply.body.message);
      }
    }
    // Twenty checked passwords are four IDs with five guesses each. From the fifth ID on the
    // client itself is refused, though it has not yet failed on that ID. Together with the next
    // line this places the 20 wrong answers at the very start.
    expect(answers.filter((answer) => answer === WRONG)).toHaveLength(20);
    expect(answers.slice(20).every((answer) => answer === LOCKED || answer === 'rate')).toBe(true);
    // Everyone else still signs in.
    expect((await signIn(t, DEMO.userId, DEMO.password, '198.51.100.8')).status).toBe(200);
  });

  test('a flood of unknown user IDs from one client is turned away, and the member signs in meanwhile', async () => {
    const t = await makeApp();
    // Not awaited here, so the member's sign-in below is sent while the 200 requests are still
    // pending. Awaiting it first would leave nothing to compete with.
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(t, `NOBODY${i}`, 'Guess#2026', '203.0.113.7')),
    );
    const member = await signIn(t, DEMO.userId, DEMO.password, '198.51.100.8');
    expect(member.status).toBe(200);
    const answers = await flood;
    // Past the rate limit, or past the client's share of the hashing queue, the answer is 429 at once.
    const refused = answers.filter((reply) => reply.status === 429);
    // At most `authRequestsPerMinute` requests of one client get past the rate limit, so the
    // remainder must be 429. With a limit of 30 that means at least 170. It is a lower bound
    // because the hashing queue may turn away more.
    expect(refused.length).toBeGreaterThanOrEqual(200 - config.authRequestsPerMinute);
    expect(answers.filter((reply) => reply.body.message === WRONG).length).toBeLessThanOrEqual(20);
    expect(answers.every((reply) => reply.status === 401 || reply.status === 429)).toBe(true);
  });

  test('a crowd of bad sign-ins from 150 addresses never refuses a phone that signed in before, nor makes it wait its turn', async () => {
    const t = await makeApp();
    const phone = '198.51.100.30';
    await t.login(DEMO.userId, DEMO.password, { ip: phone });
    let crowdDone = 0;
    const crowd = Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        signIn(t, `ZUL1${String(i).padStart(5, '0')}`, 'Guess#2026', `203.0.${i % 2}.${Math.floor(i / 2)}`),
      ),
    ).then((answers) => {
      // Real time, not the test clock: the last comparison asks whether the phone's five sign-ins
      // ended before the crowd's last answer. Awaiting `crowd` before comparing makes sure this
      // value has been set.
      crowdDone = performance.now();
      return answers;
    });
    const phoneAnswers: number[] = [];
    for (let i = 0; i < 5; i++)
      phoneAnswers.push((await signIn(t, DEMO.userId, DEMO.password, phone)).status);
    const phoneDone = performance.now();
    const answers = await crowd;
    expect(phoneAnswers).toEqual([200, 200, 200, 200, 200]);
    // The crowd was refused in part at once (the shared queue was full) and was still being hashed.
    expect(answers.filter((reply) => reply.status === 429).length).toBeGreaterThan(0);
    expect(answers.every((reply) => reply.status === 401 || reply.status === 429)).toBe(true);
    expect(phoneDone).toBeLessThan(crowdDone);
  });

  test("failures from 11 clients lock the ID everywhere but on the member's own phone", async () => {
    const t = await makeApp();
    const phone = '198.51.100.30';
    await t.login(DEMO.userId, DEMO.password, { ip: phone });
    // 55 failures in all, but five per client. The ID is thus locked by the total over clients,
    // which is why an address that has not failed at all is refused below even with the right
    // password.
    for (let client = 0; client < 11; client++) {
      for (let i = 0; i < 5; i++) await signIn(t, DEMO.userId, 'Wrong@2026', `203.0.113.${client}`);
    }
    expect((await signIn(t, DEMO.userId, DEMO.password, '198.51.100.31')).body.message).toBe(LOCKED);
    expect((await signIn(t, DEMO.userId, DEMO.password, phone)).status).toBe(200);
  });

  test('the device cookie is signed, HttpOnly and tied to its user ID', async () => {
    const t = await makeApp();
    const first = await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password });
    const header = String(first.headers['set-cookie']);
    // The pattern is anchored at its end, so it also demands that `Secure` is absent: `setCookie`
    // adds it for https requests and the test's requests are plain http. Max-Age counts seconds,
    // here 180 days.
    expect(header).toMatch(/^device=[^;]+; Max-Age=15552000; Path=\/api\/login; HttpOnly; SameSite=Strict$/);
    const cookie = header.split(';')[0]!;
    // Lock the ID for clients without the cookie, then try the cookie on it and on another ID.
    for (let client = 0; client < 10; client++) {
      // Ten clients with five failures each, 50 in all, already lock the ID, as the 401 for the
      // right password with an invalid cookie shows.
      for (let i = 0; i < 5; i++) await signIn(t, DEMO.userId, 'Wrong@2026', `203.0.113.${client}`);
    }
    // Swaps the last character for one that is sure to differ: A becomes B, and another character
    // becomes A. The signature then no longer matches its value.
    const tampered = cookie.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // Each row sends the right password, so the cookie alone decides the outcome. The invalid ones
    // come first, while no sign-in has yet succeeded since the lock.
    for (const [userId, sent, status] of [
      [DEMO.userId, tampered, 401],
      [DEMO.userId, 'device=zul100001.guessed.1773482400000', 401],
      [DEMO.userId, cookie, 200],
    ] as const) {
      const reply = await t.post('/api/login', { user_id: userId, password: DEMO.password }, undefined, {
        ip: '198.51.100.40',
        cookie: sent,
      });
      expect(reply.status, sent).toBe(status);
    }
  });

  test('a known device that guesses wrong five times locks itself', async () => {
    const t = await makeApp();
    await t.login();
    // A known device passes the lock others cause, but its own failures still count. Without that,
    // whoever holds the phone could guess without end.
    for (let i = 0; i < 5; i++) {
      expect(
        (await t.post('/api/login', { user_id: DEMO.userId, password: 'Wrong@2026' })).body.message,
      ).toBe(WRONG);
    }
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password })).body.message).toBe(
      LOCKED,
    );
    // The extra millisecond goes past the end of the lock, so the test does not depend on whether
    // the last moment itself counts as locked.
    t.clock.advance(15 * MINUTE + 1);
    expect((await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password })).status).toBe(200);
  });
});

describe('request values that name built-in properties', () => {
  // Plain objects inherit these names. A table look-up such as `table[name]` would find an
  // inherited function where a missing entry should give `undefined`, and a check for a missing
  // value would let it through.
  const NAMES = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];
  const SENDS: [string, (name: string) => Record<string, string>][] = [
    [
      '/api/topup_wallet_transfer_post',
      (name) => ({ user_id: 'ZUL100002', type: name, amount: '5', password: DEMO.password }),
    ],
    ['/api/another_topup_post', (name) => ({ user_id: 'ZUL100002', package_id: '1', plan: name })],
    ['/api/income_wallet_transfer', (name) => ({ wallet: name, amount: '1' })],
    ['/api/update_user_details', (name) => ({ [name]: name, id: name })],
    ['/api/self_topup_wallet_post', (name) => ({ [name]: name, package_id: name })],
  ];
  test.each(SENDS)('%s answers 4xx to each of them', async (path, fields) => {
    const t = await makeApp();
    const token = await t.login();
    for (const name of NAMES) {
      const reply = await t.post(path, fields(name), token);
      // Both bounds matter: under 400 the name would have been accepted as a real choice, and from
      // 500 on it would have caused an exception the route did not expect.
      expect(reply.status, `${name}: ${reply.raw}`).toBeGreaterThanOrEqual(400);
      expect(reply.status, `${name}: ${reply.raw}`).toBeLessThan(500);
    }
  });
});

describe("Fastify's own answers", () => {
  test.each([
    ['a malformed percent-encoding', '/api/id_to_name/%ff', 400],
    ['an over-long path parameter', `/api/id_to_name/${'A'.repeat(200)}`, 414],
    ['an unknown path', '/api/nothing', 404],
  ])('%s answers with the envelope and every header', async (_case, url, status) => {
    // The first two rows are answered by `frameworkErrors`, which sets the headers itself because
    // no hook has run. The 404 gets them from the `onRequest` hook. The 200 letters exceed
    // Fastify's default of 100 for a path parameter.
    const t = await makeApp();
    const reply = await t.app.inject({ method: 'GET', url, headers: { 'x-api-key': config.apiKey } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status: false, code: status });
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['permissions-policy']).toContain('camera=()');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test.each([
    ['/%61pi/wallet_details', 200],
    ['/%61%70%69/wallet_details', 200],
    ['/api/wallet%5Fdetails', 200],
    ['/api/%77allet_details?x=1', 200],
    ['/%61pi/nothing', 404],
    ['/%64ev/nothing', 404],
    ['//api/wallet_details', 404],
    ['/%2Fapi/wallet_details', 404],
  ])('%s, however the path is spelled, is never stored', async (url, status) => {
    // For a matched route the hook judges the route's own pattern, so encoded letters make no
    // difference. In the 404 rows nothing matched, and the decision rests on `decodedPath`, which
    // must bring even a doubled slash to a private path.
    const t = await makeApp();
    const token = await t.login();
    const reply = await t.get(url, token);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data).toHaveProperty('top_up_usdt');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  test('a body that is not JSON gets the envelope too', async () => {
    const t = await makeApp();
    // The JSON breaks off after the password field's name. The parser's own message may quote the
    // body, so the client must get the fixed text instead.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'x-api-key': config.apiKey, 'content-type': 'application/json' },
      payload: '{"user_id": "ZUL100001", "password": ',
    });
    expect([reply.statusCode, reply.json().message]).toEqual([400, 'Bad Request']);
    expect(reply.headers['permissions-policy']).toContain('geolocation=()');
  });

  test('the login answer, which holds the token, is never stored', async () => {
    const t = await makeApp();
    const reply = await t.post('/api/login', { user_id: DEMO.userId, password: DEMO.password });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
  ])('a large answer goes out compressed for accept-encoding %s', async (accept, encoding) => {
    // In the third row gzip wins although the server lists br first: without a weight it counts as
    // 1, against 0.5 for br.
    const t = await makeApp();
    const token = await t.login();
    const headers = {
      'x-api-key': config.apiKey,
      authorization: `Bearer ${token}`,
      'accept-encoding': accept,
    };
    const large = await t.app.inject({ method: 'GET', url: '/api/team_members', headers });
    expect(large.headers['content-encoding']).toBe(encoding);
    // This answer must stay below the 1024-byte threshold and the team list above it. Growth of
    // the wallet answer past that size would make the test fail without a fault in compression.
    const small = await t.app.inject({ method: 'GET', url: '/api/wallet_details', headers });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().data).toHaveProperty('top_up_usdt');
  });
});

describe('support and withdrawal limits', () => {
  test.each([
    ['a zero-width space', '\u200b'],
    ['a byte-order mark and a word joiner', '\ufeff\u2060'],
    ['no-break spaces', '\u00a0\u3000'],
    ['a soft hyphen and direction marks', '\u00ad\u200e\u200f'],
    ['a Hangul filler', '\u3164'],
  ])('a title or message of only %s is refused', async (_case, text) => {
    // `trim()` would remove the no-break spaces but not the zero-width space, the word joiner, the
    // soft hyphen, the direction marks or the Hangul filler. A check for an empty string after
    // trimming would let such titles through.
    const t = await makeApp();
    const token = await t.login();
    const ticket = await t.post('/api/create_open_tickets', { title: text, discription: 'Help' }, token);
    expect([ticket.status, ticket.body.message]).toEqual([417, 'The title field is required.']);
    // The refused ticket above created nothing, so this relies on the demo member having an open
    // ticket from the start.
    const [open] = (await t.get('/api/open_tickets', token)).body.data;
    const chat = await t.post('/api/send_chat_msg', { ticket_id: String(open.id), message: text }, token);
    expect([chat.status, chat.body.data]).toEqual([422, { message: ['The message field is required.'] }]);
  });

  test('tickets and chat messages are limited per member over 15 minutes', async () => {
    const t = await makeApp();
    const token = await t.login();
    const create = () => t.post('/api/create_open_tickets', { title: 'Help', discription: 'Please' }, token);
    for (let i = 0; i < TICKETS_PER_WINDOW; i++) expect((await create()).status).toBe(200);
    expect((await create()).body).toMatchObject({
      code: 417,
      message: 'Too many new tickets, try again in 15 minutes',
    });

    const [open] = (await t.get('/api/open_tickets', token)).body.data;
    const send = () => t.post('/api/send_chat_msg', { ticket_id: String(open.id), message: 'Hi' }, token);
    // Ten more than allowed are sent together, and exactly the limit must succeed. If counting and
    // storing were separated by a wait, several messages could pass on the same count.
    // `Promise.all` keeps the order of sending, so the last element belongs to the last message
    // sent.
    const sent = await Promise.all(Array.from({ length: MESSAGES_PER_WINDOW + 10 }, send));
    expect(sent.filter((reply) => reply.body.status === true)).toHaveLength(MESSAGES_PER_WINDOW);
    expect(sent.at(-1)!.body).toMatchObject({
      status: false,
      message: 'Too many messages, try again in 15 minutes',
    });
    // Another member is not held back, and the window passes.
    const other = await t.login('ZUL100002');
    expect(
      (await t.post('/api/create_open_tickets', { title: 'Mine', discription: 'x' }, other)).status,
    ).toBe(200);
    t.clock.advance(15 * MINUTE + 1);
    expect((await create()).status).toBe(200);
  });

  test.each([
    ['0.00000001', 422],
    ['9.99999999', 422],
    ['10', 200],
  ])('a withdrawal of %s answers %i', async (amount, status) => {
    // 9.99999999 lies just under the minimum and must not be rounded up to 10, while 10 itself is
    // allowed. The member is one with a stored withdrawal address, which the request has to name.
    const t = await makeApp();
    const token = await t.login('ZUL100012');
    const [address] = (await t.get('/api/user_withdraw_wallet', token)).body.data;
    const reply = await t.post(
      '/api/withdraw_wallet_post',
      { wallet_id: String(address.id), amount, fundPassword: DEMO.password },
      token,
    );
    expect(reply.status, reply.raw).toBe(status);
    if (status === 422) expect(reply.body.data).toEqual({ amount: ['The amount must be at least 10.'] });
  });
});

describe('the fund transfer password limit', () => {
  const WITH_ADDRESS = 'ZUL100012';
  async function withdrawing() {
    const t = await makeApp();
    const token = await t.login(WITH_ADDRESS);
    const [address] = (await t.get('/api/user_withdraw_wallet', token)).body.data;
    const attempt = (fundPassword: string) =>
      t.post(
        '/api/withdraw_wallet_post',
        { wallet_id: String(address.id), amount: '10', fundPassword },
        token,
      );
    return { t, token, attempt };
  }
  // A wrong fund password may be answered as a field message or as the general message. The field
  // text is preferred, so the tests can compare one string.
  const said = (reply: Answer) => reply.body.data?.fundPassword?.[0] ?? reply.body.message;

  test('20 right passwords at once all pass', async () => {
    const { attempt } = await withdrawing();
    // The limit may count failures only. If checks still in progress counted as failures for good,
    // some of these 20 correct ones would meet the lock.
    const replies = await Promise.all(Array.from({ length: 20 }, () => attempt(DEMO.password)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(200));
  });

  test('20 wrong passwords at once: five are checked, the rest find the lock', async () => {
    const { attempt } = await withdrawing();
    // Hashing takes time, so a count raised only after the check would let all 20 through before
    // the first failure was noted. Five checked and 15 locked show that a place is claimed before
    // the hash starts.
    const replies = await Promise.all(Array.from({ length: 20 }, () => attempt('Wrong#Guess1')));
    const answers = replies.map(said);
    expect(answers.filter((text) => text === 'The fund password is incorrect.')).toHaveLength(5);
    expect(
      answers.filter((text) => text === 'Too many wrong fund passwords, try again in 15 minutes.'),
    ).toHaveLength(15);
  });

  test('a reset of the fund password lifts the lock at once', async () => {
    const { t, token, attempt } = await withdrawing();
    for (let i = 0; i < 5; i++) await attempt('Wrong#Guess1');
    // Even the right password is refused now, which proves the lock is in force before the reset.
    // The clock is not moved afterwards, so the success at the end can come from the reset alone.
    expect(said(await attempt(DEMO.password))).toBe(
      'Too many wrong fund passwords, try again in 15 minutes.',
    );
    expect((await t.get('/api/reset_fund_transfer_otp', token)).status).toBe(200);
    const member = memberByUserId(t.db, WITH_ADDRESS)!;
    const mail = (await outbox(t)).find((m) => m.to === member.email)!;
    const otp = /\b(\d{6})\b/.exec(mail.body)![1]!;
    const reset = await t.post(
      '/api/verify_reset_fund_transfer_otp',
      { new_password: 'Fresh#Fund9', confirm_password: 'Fresh#Fund9', otp },
      token,
    );
    expect(reset.status, reset.raw).toBe(200);
    expect((await attempt('Fresh#Fund9')).status).toBe(200);
  });
});

describe('slow password checks start only after their cheap ones pass', () => {
  const FUND = { new_password: 'Thief#2026', confirm_password: 'Thief#2026' };
  const OTHERS = ['ZUL100002', 'ZUL100003', 'ZUL100004', 'ZUL100005', 'ZUL100006'];
  const RATE = [429, 'Too many requests, try again in 1 minute'] as const;
  /** Each case: what comes first, the request whose slow check must not run, and the answers it may get. */
  const CASES: [
    string,
    (t: App, token: string) => Promise<unknown>,
    (t: App, token: string) => Promise<Answer>,
    (readonly [number, string])[],
  ][] = [
    [
      'a fund password reset with a wrong code',
      (t, token) => t.get('/api/reset_fund_transfer_otp', token),
      (t, token) => t.post('/api/verify_reset_fund_transfer_otp', { ...FUND, otp: '000000' }, token),
      [
        [417, 'Invalid OTP'],
        [417, 'Too many attempts, request a new OTP'],
      ],
    ],
    [
      'a fund password reset with no code asked for',
      async () => {},
      (t, token) => t.post('/api/verify_reset_fund_transfer_otp', { ...FUND, otp: '123456' }, token),
      [[417, 'Invalid OTP']],
    ],
    [
      'a fund password reset during the hold',
      (t, token) => updateProfile(t, token, { phone_number: '9000011111' }),
      (t, token) => t.post('/api/verify_reset_fund_transfer_otp', { ...FUND, otp: '123456' }, token),
      [
        [
          417,
          'Resetting the fund transfer password is on hold until 2026-03-15 10:00 UTC: the phone number of this account was changed at 2026-03-14 10:00 UTC.',
        ],
      ],
    ],
    [
      'a sign-in from a client locked out of the ID',
      async (t) => {
        // These failures come from the address the flood uses later, so it is that client which is
        // locked out of the ID. ZUL100002 is also among `OTHERS` and must still be able to sign in
        // from another address.
        for (let i = 0; i < 5; i++)
          await t.post('/api/login', { user_id: 'ZUL100002', password: 'Wrong@1' }, undefined, {
            ip: '203.0.113.9',
          });
      },
      (t) =>
        t.post('/api/login', { user_id: 'ZUL100002', password: DEMO.password }, undefined, {
          ip: '203.0.113.9',
        }),
      [[401, LOCKED], RATE],
    ],
    [
      'a password change past its failure limit',
      async (t, token) => {
        // Uses up the five allowed failures. The flood then sends the correct old password, so its
        // refusal comes from the limit and not from a comparison.
        for (let i = 0; i < 5; i++) {
          await t.post(
            '/api/reset_login_password',
            { old_password: 'Wrong@1', new_password: 'Next@2026', confirm_password: 'Next@2026' },
            token,
          );
        }
      },
      (t, token) =>
        t.post(
          '/api/reset_login_password',
          { old_password: DEMO.password, new_password: 'Next@2026', confirm_password: 'Next@2026' },
          token,
        ),
      [[417, 'Too many attempts, try again in 15 minutes']],
    ],
    [
      'a password recovery with no verified code',
      async () => {},
      (t) =>
        t.post('/api/reset_forgot_password', {
          email: OLD_EMAIL,
          new_password: 'Next@2026',
          confirm_password: 'Next@2026',
        }),
      [[417, 'Please verify the OTP first'], [417, 'Too many requests, try again in 15 minutes'], RATE],
    ],
  ];

  test.each(CASES)(
    '%s: 150 at once never reach the hashing pool, and other members sign in meanwhile',
    async (_case, before, request, allowed) => {
      const t = await makeApp();
      const token = await t.login();
      await before(t, token);
      // Installed after `before`, because the preparation may hash passwords itself, as the failed
      // sign-ins do. The spy still calls the real pool; it merely records the calls.
      const run = vi.spyOn(hashPool, 'run');
      try {
        const flood = Promise.all(Array.from({ length: 150 }, () => request(t, token)));
        // Checked twice: here for a hash started while the requests were being sent, and again
        // after the answers for one started later.
        expect(run).not.toHaveBeenCalled();
        const answers = await flood;
        expect(run).not.toHaveBeenCalled();
        for (const reply of answers) expect(allowed).toContainEqual([reply.status, reply.body.message]);
      } finally {
        // The pool is one object shared by the tests in this file, so the spy has to go even when
        // an expectation fails.
        run.mockRestore();
      }
      // The flood is answered; others sign in from addresses of their own.
      const others = await Promise.all(
        OTHERS.map((userId, i) =>
          t.post('/api/login', { user_id: userId, password: DEMO.password }, undefined, {
            ip: `198.51.100.${60 + i}`,
          }),
        ),
      );
      expect(others.map((reply) => reply.status)).toEqual(OTHERS.map(() => 200));
    },
  );

  test('a right code is hashed with the client and the member named, and spent once', async () => {
    const t = await makeApp();
    const token = await t.login();
    await t.get('/api/reset_fund_transfer_otp', token);
    const otp = /\b(\d{6})\b/.exec((await outbox(t))[0]!.body)![1]!;
    const run = vi.spyOn(hashPool, 'run');
    try {
      const answers = await Promise.all(
        Array.from({ length: 3 }, () =>
          t.post('/api/verify_reset_fund_transfer_otp', { ...FUND, otp }, token),
        ),
      );
      // One request spends the code and the other two find it gone. The code must therefore be
      // claimed before the slow hash is awaited, or all three would succeed.
      expect(answers.map((reply) => reply.status).sort()).toEqual([200, 417, 417]);
      const member = memberByUserId(t.db, DEMO.userId)!;
      // The pool shares its queue out by who is asking, so the call must name both client and
      // member. The address is the one the test requests come from when no `ip` is given.
      expect(run.mock.calls.map(([asker]) => asker)).toContainEqual({
        client: '198.51.100.7',
        member: `member:${member.id}`,
      });
    } finally {
      run.mockRestore();
    }
  });
});

describe('connections that hold the server', () => {
  // Real sockets: the limits are the HTTP server's own, which inject does not go through.
  const limits = { ...config, requestTimeoutMs: 1000, connectionTimeoutMs: 600, maxConnections: 3 };
  /** Opens `count` connections, runs `act` on them, and gives each one's first answer line and close time. */
  async function connections(count: number, act: (socket: Socket, index: number) => void) {
    const t = await makeApp({ config: limits });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const started = Date.now();
    try {
      return await Promise.all(
        Array.from(
          { length: count },
          (_, index) =>
            new Promise<{ answer: string; closedAfter: number }>((resolve) => {
              const socket = connect(port, '127.0.0.1');
              let answer = '';
              socket.on('data', (chunk) => {
                // Keeps the first line of the first chunk and ignores later data. A connection
                // closed without an answer leaves the empty string, which the tests use to tell
                // the cases apart.
                answer ||= chunk.toString().split('\r\n')[0]!;
              });
              // A reset by the server is an expected outcome here. Without a listener Node would
              // throw on the `error` event; the `close` event follows it and settles the promise.
              socket.on('error', () => {});
              socket.on('close', () => resolve({ answer, closedAfter: Date.now() - started }));
              socket.on('connect', () => act(socket, index));
              // Never wait past the test's own time.
              setTimeout(() => socket.destroy(), 8000).unref();
            }),
        ),
      );
    } finally {
      await t.app.close();
    }
  }

  const headers = (length: number) =>
    `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${config.apiKey}\r\n` +
    `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${length}\r\n\r\n`;

  test.each([
    [
      'a body that trickles in, a byte every 200 ms, is cut off by the request time limit',
      (socket: Socket) => {
        // Promises 200 bytes, which at one per 200 ms would take 40 seconds. The gaps stay below
        // the 600 ms of allowed silence, so it must be the 1000 ms request limit that ends the
        // connection, with a 408.
        socket.write(headers(200));
        const drip = setInterval(() => socket.writable && socket.write('a'), 200);
        socket.on('close', () => clearInterval(drip));
      },
      /^HTTP\/1\.1 408/,
    ],
    ['a connection that sends nothing is closed when it has been silent too long', () => {}, /^$/],
  ])('%s', async (_case, act, answer) => {
    const [result] = await connections(1, act);
    expect(result!.answer).toMatch(answer);
    // The lower bound sits a little under the 600 ms silence limit to allow for timer slack. The
    // upper one leaves room for the once-a-second search for overdue requests and stays well below
    // the test's own 8000 ms cut-off.
    expect(result!.closedAfter).toBeGreaterThanOrEqual(500);
    expect(result!.closedAfter).toBeLessThan(4000);
  });

  test('connections beyond the cap are closed at once; those within it are served', async () => {
    const results = await connections(5, (socket) =>
      socket.write('GET /api/get_countries HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    const served = results.filter((r) => r.answer.startsWith('HTTP/1.1 403'));
    // The 500 ms bound is shorter than the silence limit, so a connection that was accepted and
    // later timed out cannot pass for one refused at the cap. Served connections are recognised by
    // the 403 that a request without an API key gets.
    const refused = results.filter((r) => r.answer === '' && r.closedAfter < 500);
    expect([served.length, refused.length]).toEqual([3, 2]);
    // Served, they are not kept open for long either.
    for (const { closedAfter } of served) expect(closedAfter).toBeLessThan(3000);
  });
});
