/*
 * Exercises the API key, sign-in, sessions, registration and name look-ups, mostly through
 * requests to an app made new for each test, so failures counted in one test do not reach another.
 * Time moves by advancing the app's clock, which lets locks, limits and sessions run out without
 * waiting. Client addresses are passed with the request because several limits are counted per
 * client. Where an answer alone does not prove the effect, the tests read the database as well.
 */
import { describe, expect, test } from 'vitest';
import { migrate, migrations, openDb } from '../domain/db';
import { createMember, memberByUserId } from '../domain/members';
import { sha256, verifyPassword } from '../domain/secrets';
import { API_KEY, config, DEMO, makeApp } from '../test_support';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The text is fixed and does not count down: it is the same with one minute of the lock left.
 */
const LOCKED = 'Too many failed attempts, try again in 15 minutes';

describe('API key', () => {
  test.each([
    ['missing', undefined],
    ['wrong', 'not-the-key'],
    ['differing only in case', API_KEY.toUpperCase()],
  ])('%s key is refused with 403, before anything else', async (_case, key) => {
    const { app } = await makeApp();
    // The login call has the right password and the dashboard call has no session. Both get the
    // 403 of the key check, which shows that it comes ahead of the password and session checks.
    for (const [method, url] of [
      ['POST', '/api/login'],
      ['GET', '/api/get_countries'],
      ['GET', '/api/dashboard_details'],
    ] as const) {
      const reply = await app.inject({
        method,
        url,
        headers: key ? { 'x-api-key': key } : {},
        payload: method === 'POST' ? { user_id: DEMO.userId, password: DEMO.password } : undefined,
      });
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ message: 'Invalid API key' });
    }
  });
});

describe('login', () => {
  test('the right password gives a token that opens the profile; only its hash is stored', async () => {
    const { post, get, db } = await makeApp();
    const reply = await post('/api/login', { user_id: DEMO.userId, password: DEMO.password });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: true,
      message: 'Login Successfully',
      data: { user_id: DEMO.userId, email: 'rohan.kapoor@example.com' },
    });
    const token = reply.body.data.token;
    expect(token).toMatch(/^[\w-]{40,}$/);

    const profile = await get('/api/user_details', token);
    expect(profile.status).toBe(200);
    expect(profile.body.data).toMatchObject({ user_id: DEMO.userId, name: 'Rohan Kapoor' });

    // Reading every row shows that one sign-in made exactly one session, and that the table holds
    // the hash of the token instead of the token the client received.
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: sha256(token) }]);
  });

  // The answer must not tell which part was wrong, or it would reveal which user IDs exist. Empty
  // fields are treated as a failed sign-in here, not as a validation error.
  test.each([
    ['a wrong password', DEMO.userId, 'Wrong@2026'],
    ['an unknown user ID', 'NOBODY123', DEMO.password],
    ['empty fields', '', ''],
  ])('%s gives 401 with the same message', async (_case, userId, password) => {
    const { post } = await makeApp();
    const reply = await post('/api/login', { user_id: userId, password });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ status: false, message: 'Invalid user ID or password' });
    expect(reply.body.data).toBeUndefined();
  });

  test('five failures lock the user ID from that client for 15 minutes; other clients still sign in', async () => {
    const { post, clock } = await makeApp();
    const attacker = { ip: '203.0.113.66' };
    const attempt = (password: string, from = attacker) =>
      post('/api/login', { user_id: DEMO.userId, password }, undefined, from);
    for (let i = 0; i < 5; i++)
      expect((await attempt('Wrong@2026')).body.message).toBe('Invalid user ID or password');

    // The right password is sent on purpose. If it still worked during the lock, the lock would
    // not stop a guess from succeeding.
    const locked = await attempt(DEMO.password);
    expect(locked.status).toBe(401);
    expect(locked.body.message).toBe(LOCKED);
    // The member, elsewhere, is not locked out; nor is another ID from the same client.
    expect((await attempt(DEMO.password, { ip: '198.51.100.20' })).status).toBe(200);
    // The lock belongs to the pair of user ID and client, so the same address may still sign in as
    // another member.
    expect(
      (await post('/api/login', { user_id: 'ZUL100002', password: DEMO.password }, undefined, attacker))
        .status,
    ).toBe(200);

    // The two steps add up to 15 minutes and one millisecond since the failures, so the lock is
    // seen both shortly before and just after its end.
    clock.advance(14 * MINUTE);
    expect((await attempt(DEMO.password)).body.message).toBe(LOCKED);
    clock.advance(1 * MINUTE + 1);
    expect((await attempt(DEMO.password)).status).toBe(200);
  });

  test('200 guesses at once get 5 password checks; the right one among them is refused like the rest', async () => {
    const { post } = await makeApp();
    // The right password stands at index 20, behind the five guesses that may be checked but
    // within the requests allowed per minute. authRequestsPerMinute therefore has to stay above 20
    // for this test to mean anything.
    const passwords = Array.from({ length: 200 }, (_, i) => (i === 20 ? DEMO.password : `Wrong@${i}`));
    const replies = await Promise.all(
      passwords.map((password) => post('/api/login', { user_id: DEMO.userId, password })),
    );
    const checked = replies.filter((reply) => reply.body.message === 'Invalid user ID or password');
    // Password checks are asynchronous and the guesses arrive together, so an attempt has to be
    // counted before its check begins. Counting after the result would let many guesses through
    // while the first was still being checked.
    expect(checked).toHaveLength(5);
    // Past the requests a client may send per minute, the rest are refused before any lookup.
    const limited = replies.filter((reply) => reply.status === 429);
    expect(limited).toHaveLength(200 - config.authRequestsPerMinute);
    const refused = replies.filter(
      (reply) => reply !== replies[20] && !checked.includes(reply) && !limited.includes(reply),
    );
    // The 200 replies split into 5 checked, the right password, the locked ones and those over the
    // request limit. With a limit of 30 that is 5 + 1 + 24 + 170, hence the 6 taken off here.
    expect(refused).toHaveLength(config.authRequestsPerMinute - 6);
    for (const reply of [...refused, replies[20]!]) {
      expect(reply.status).toBe(401);
      // The raw bodies are compared, so the reply to the right password cannot be told from the
      // others by any detail of its text.
      expect(reply.raw).toBe(refused[0]!.raw);
    }
    expect(replies[20]!.body.message).toBe(LOCKED);
  });

  test('guesses spread over many clients meet a ceiling per user ID', async () => {
    const { post, clock } = await makeApp();
    // Ten clients with five failures each make 50 for one user ID. The client that signs in
    // afterwards has no failures of its own, so only a count across clients can explain its
    // refusal.
    for (let client = 0; client < 10; client++) {
      for (let i = 0; i < 5; i++) {
        const from = { ip: `203.0.113.${client}` };
        await post('/api/login', { user_id: DEMO.userId, password: 'Wrong@2026' }, undefined, from);
      }
    }
    const fresh = { ip: '198.51.100.99' };
    const member = () =>
      post('/api/login', { user_id: DEMO.userId, password: DEMO.password }, undefined, fresh);
    expect((await member()).body.message).toBe(LOCKED);
    clock.advance(15 * MINUTE + 1);
    expect((await member()).status).toBe(200);
  });

  test('a success clears earlier failures', async () => {
    const { post } = await makeApp();
    const attempt = (password: string) => post('/api/login', { user_id: DEMO.userId, password });
    for (let i = 0; i < 4; i++) await attempt('Wrong@2026');
    expect((await attempt(DEMO.password)).status).toBe(200);
    // Without the reset the failures would add up to eight, past the five that lock, and the last
    // sign-in would be refused.
    for (let i = 0; i < 4; i++) await attempt('Wrong@2026');
    expect((await attempt(DEMO.password)).status).toBe(200);
  });
});

describe('user IDs in any case', () => {
  test('sign in, look up and count failures as one ID, answering the ID as registered', async () => {
    const { post, get } = await makeApp();
    const lower = DEMO.userId.toLowerCase();
    const signedIn = await post('/api/login', { user_id: lower, password: DEMO.password });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.user_id).toBe(DEMO.userId);
    expect((await get(`/api/id_to_name/${lower}`)).body.data).toBe('Rohan Kapoor');

    // One failure for each entry makes five in all, enough to lock only when the spellings share
    // one count. The successful sign-in comes before them, so it clears none.
    const spellings = [lower, DEMO.userId, 'zUl100001', 'Zul100001', 'ZUL100001'];
    for (const userId of spellings) await post('/api/login', { user_id: userId, password: 'Wrong@2026' });
    expect((await post('/api/login', { user_id: DEMO.userId, password: DEMO.password })).body.message).toBe(
      LOCKED,
    );
  });

  test('a user ID differing only in case from a member, even as a sponsor or recovery ID, is that member', async () => {
    const { post, db } = await makeApp();
    const taken = await post('/api/register', { ...valid, user_id: DEMO.userId.toLowerCase() });
    expect(taken.status).toBe(422);
    expect(taken.body.data).toEqual({ user_id: ['The user id has already been taken.'] });

    const joined = await post('/api/register', { ...valid, used_referal_link: DEMO.userId.toLowerCase() });
    expect(joined.status).toBe(200);
    // The member is stored with the ID as it was typed at registration; ignoring case affects the
    // comparison, not the stored text.
    const row = db.prepare('SELECT user_id FROM members WHERE email = ?').get(valid.email);
    expect(row).toEqual({ user_id: valid.user_id });
    const code = await post('/api/forgot_password', {
      user_id: valid.user_id.toLowerCase(),
      email: valid.email,
    });
    expect(code.status).toBe(200);
  });

  test('the schema step keeps earlier case variants apart and refuses new ones', () => {
    const db = openDb(':memory:');
    // Only the first migration runs here, which gives a schema that still accepts IDs differing
    // only in case. The rest follow once such rows exist.
    migrate(db, migrations.slice(0, 1));
    // The random number keeps the e-mail addresses apart, so the UNIQUE error expected at the end
    // can come only from the user ID.
    const add = (userId: string) =>
      createMember(db, {
        user_id: userId,
        name: userId,
        email: `${userId}.${Math.random()}@example.com`,
        phone_number: '',
        country: '',
        pincode: '',
        kyc: '',
        kyc_number: '',
        password_hash: '',
        fund_password_hash: '',
        sponsor_id: null,
        doj: '2026-01-01',
        created_at: 0,
      });
    const first = add('ABC12345');
    const second = add('abc12345');
    migrate(db);
    // The earlier member keeps the ID and the later one gets its row id added: if `second` is 2,
    // that member is found as "abc12345-2". No row is dropped or merged.
    expect(memberByUserId(db, 'abc12345')?.id).toBe(first);
    expect(memberByUserId(db, `abc12345-${second}`)?.id).toBe(second);
    expect(() => add('Abc12345')).toThrow(/UNIQUE/);
  });
});

describe('input bounds', () => {
  // Far above every bound, yet still small enough to be taken as a request body, so the 422 comes
  // from the field check and not from a limit on the request.
  const huge = 'x'.repeat(30_000);
  const email = 'rohan.kapoor@example.com';
  // The fourth column is the exact message; where it is undefined, any message of the usual "may
  // not be greater than" form will do. The name of 101 characters and the code of 7 are one over
  // their bounds, the nearest values that must fail.
  test.each([
    [
      '/login',
      { user_id: huge, password: 'Wrong@2026' },
      'user_id',
      'The user id may not be greater than 15 characters.',
    ],
    ['/login', { user_id: DEMO.userId, password: huge }, 'password', undefined],
    [
      '/register',
      { ...valid, name: 'N'.repeat(101) },
      'name',
      'The name may not be greater than 100 characters.',
    ],
    ['/register', { ...valid, password: huge, confirm_password: huge }, 'password', undefined],
    ['/register', { ...valid, used_referal_link: huge }, 'used_referal_link', undefined],
    ['/forgot_password', { user_id: huge, email }, 'user_id', undefined],
    ['/forgot_password', { user_id: DEMO.userId, email: `${huge}@example.com` }, 'email', undefined],
    ['/verify_forgot_password', { otp: '1234567', email }, 'otp', undefined],
    [
      '/reset_forgot_password',
      { new_password: huge, confirm_password: huge, email },
      'new_password',
      undefined,
    ],
  ])('%s with an over-long field gives 422 and stores nothing (%#)', async (path, fields, field, message) => {
    const { post, db } = await makeApp();
    // The size of the whole database shows whether one of the huge texts was stored. A small row
    // may fit into space already there, so the attempts are counted separately below.
    const before = db.serialize().length;
    const reply = await post(`/api${path}`, fields as Record<string, string>);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Validation Error');
    expect(reply.body.data[field]).toEqual([
      message ?? expect.stringMatching(/^The .+ may not be greater than \d+ characters\.$/),
    ]);
    // No attempt is recorded, so the length check runs before the counting of failures: an
    // over-long request does not bring a lock any nearer.
    expect(db.prepare('SELECT COUNT(*) AS n FROM attempts').get()).toEqual({ n: 0 });
    expect(db.serialize().length).toBe(before);
  });

  test('an over-long path id is an unknown user', async () => {
    const { get } = await makeApp();
    const reply = await get(`/api/id_to_name/${DEMO.userId}0`);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toBe('User not found');
  });
});

describe('sessions', () => {
  test('end after 30 days without use; each use moves the limit on', async () => {
    const { get, login, clock, db } = await makeApp();
    const token = await login();
    // One millisecond inside the limit, twice in a row. The second use falls almost 60 days after
    // sign-in and works only because the first one moved the limit on.
    clock.advance(30 * DAY - 1);
    expect((await get('/api/user_details', token)).status).toBe(200);
    clock.advance(30 * DAY - 1);
    expect((await get('/api/user_details', token)).status).toBe(200);
    // Exactly 30 days without use is already too long, so the limit itself does not belong to the
    // allowed time.
    clock.advance(30 * DAY);
    const expired = await get('/api/user_details', token);
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('Unauthenticated.');
    // The expired session's row is gone as well, so the token could not work again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });
});

describe('registration look-ups', () => {
  test('countries are a list of {id, name}', async () => {
    const { get } = await makeApp();
    const reply = await get('/api/get_countries');
    expect(reply.status).toBe(200);
    expect(reply.body.data.length).toBeGreaterThanOrEqual(10);
    for (const country of reply.body.data) {
      expect(Number.isInteger(country.id)).toBe(true);
      expect(typeof country.name).toBe('string');
    }
    expect(reply.body.data.map((c: { name: string }) => c.name)).toContain('India');
  });

  test.each([
    [DEMO.userId, 200, 'Rohan Kapoor'],
    ['ZUL100000', 200, 'Meera Iyer'],
    [DEMO.userId.toLowerCase(), 200, 'Rohan Kapoor'],
    ['ZUL 100001', 404, null],
    [`${DEMO.userId}/../../login`, 404, null],
    ['', 404, null],
  ])('id_to_name of %j answers %d', async (id, status, name) => {
    const { get } = await makeApp();
    // Encoding turns the slashes of the "../" case into %2F, which keeps it a single path segment.
    // The route then sees an odd ID and answers 404 instead of leading to another path.
    const reply = await get(`/api/id_to_name/${encodeURIComponent(id)}`);
    expect(reply.status).toBe(status);
    expect(reply.body.data).toBe(name);
    if (status === 404) expect(reply.body.message).toBe('User not found');
  });
});

describe('name look-ups are limited per client', () => {
  const lookUp = (t: Awaited<ReturnType<typeof makeApp>>, id: string, ip: string) =>
    t.get(`/api/id_to_name/${id}`, undefined, { ip });

  test.each([
    ['known IDs', DEMO.userId],
    ['unknown IDs', 'ZUL999999'],
  ])(
    "with %s, a client gets a minute's allowance, then 429 without a name until the minute is over",
    async (_case, id) => {
      const t = await makeApp();
      const max = config.nameLookupsPerMinute;
      // A floor for the configured value: someone filling in the form sends a look-up for each
      // character typed, so a low allowance would refuse ordinary use.
      expect(max).toBeGreaterThanOrEqual(60);
      // Sending ten more than the allowance at once must give exactly ten refusals. Unknown IDs
      // use it up as well; otherwise trying IDs to find members would cost nothing.
      const answers = await Promise.all(Array.from({ length: max + 10 }, () => lookUp(t, id, '203.0.113.5')));
      const refused = answers.filter((reply) => reply.status === 429);
      expect(refused).toHaveLength(10);
      for (const reply of refused) expect(reply.body.data).toBeUndefined();
      // Another client is not affected; the first one is served again a minute later.
      expect((await lookUp(t, DEMO.userId, '203.0.113.6')).body.data).toBe('Rohan Kapoor');
      t.clock.advance(60_000);
      expect((await lookUp(t, DEMO.userId, '203.0.113.5')).body.data).toBe('Rohan Kapoor');
    },
  );

  test('typing an ID a character at a time, eight IDs a minute, is never refused', async () => {
    const t = await makeApp();
    for (let typed = 0; typed < 8; typed++) {
      for (let length = 1; length <= DEMO.userId.length; length++) {
        expect((await lookUp(t, DEMO.userId.slice(0, length), '203.0.113.5')).status).not.toBe(429);
      }
      // Eight rounds of 7.5 seconds fill one minute, so all the typing can fall within a single
      // allowance. For an ID of nine characters that is 72 look-ups.
      t.clock.advance(7_500);
    }
  });
});

/**
 * A form that passes every rule; tests spread it and change only what they are about. Blocks
 * further up use it too, which works because Vitest runs describe callbacks after the top level of
 * the module. The order of the keys matters to the last test, which takes it as the order of the
 * form.
 */
const valid = {
  used_referal_link: DEMO.userId,
  name: 'Nadia Farouk',
  user_id: 'NADIA2026',
  email: 'nadia.farouk@example.com',
  phone_number: '9123456780',
  country: 'Kenya',
  pincode: '560102',
  kyc: 'licence',
  kyc_number: 'DL-20260314',
  password: 'Nadia#2026x',
  confirm_password: 'Nadia#2026x',
};

describe('registration', () => {
  test('a new member joins under the sponsor with empty wallets and can sign in', async () => {
    const { post, get, login, db } = await makeApp();
    const demoToken = await login();
    const before = (await get('/api/dashboard_details', demoToken)).body.data;

    const reply = await post('/api/register', valid);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ message: 'Registration Successfully', data: { doj: '2026-03-14' } });
    const fundPassword = reply.body.data.fund_password;
    // The member gets this password from the answer; the database keeps only its hash, as the
    // checks below show.
    expect(fundPassword).toMatch(/^[A-Za-z0-9]{8}$/);

    const row = db.prepare('SELECT * FROM members WHERE user_id = ?').get(valid.user_id) as Record<
      string,
      string
    >;
    // The whole row is searched as text, so a password stored in the wrong column would be found
    // too.
    expect(JSON.stringify(row)).not.toContain(fundPassword);
    expect(JSON.stringify(row)).not.toContain(valid.password);
    // Proves that the stored hash belongs to the password that was handed out; the checks above
    // show only that the plain text is absent.
    expect(await verifyPassword(fundPassword, row.fund_password_hash!)).toBe(true);

    const token = await login(valid.user_id, valid.password);
    const profile = (await get('/api/user_details', token)).body.data;
    expect(profile).toMatchObject({ name: valid.name, used_referal_link: DEMO.userId, kyc: 'licence' });
    const wallets = (await get('/api/wallet_details', token)).body.data;
    // Converting to numbers lets the amounts be formatted in any way, such as "0.00", while the
    // length of the list still requires five wallets.
    expect(Object.values(wallets).map(Number)).toEqual([0, 0, 0, 0, 0]);

    // The sponsor's team figures follow: one more member, not active until it buys a package.
    const after = (await get('/api/dashboard_details', demoToken)).body.data;
    expect(Number(after.total_members)).toBe(Number(before.total_members) + 1);
    expect(Number(after.total_inactive_members)).toBe(Number(before.total_inactive_members) + 1);
    expect(after.total_active_members).toBe(before.total_active_members);
  });

  test('an unknown sponsor is refused with 417', async () => {
    const { post } = await makeApp();
    const reply = await post('/api/register', { ...valid, used_referal_link: 'NOBODY999' });
    expect(reply.status).toBe(417);
    expect(reply.body.message).toBe('Invalid referral ID');
  });

  // Each change breaks one rule and leaves the rest of the form valid. Password cases change the
  // confirmation too, or a second error would appear under confirm_password. An underscore or a
  // space does not count as a special character, and the accepted KYC value is spelled
  // "goverment_proof", so the usual spelling is refused.
  test.each([
    ['a taken user ID', { user_id: DEMO.userId }, 'user_id', 'The user id has already been taken.'],
    [
      'a user ID of 4 characters',
      { user_id: 'AB12' },
      'user_id',
      'The user id must be between 5 and 15 characters.',
    ],
    ['a user ID of 16 characters', { user_id: 'A'.repeat(16) }, 'user_id', undefined],
    ['a user ID with an underscore', { user_id: 'NADIA_26' }, 'user_id', undefined],
    [
      'a taken e-mail in another case',
      { email: 'Rohan.Kapoor@Example.com' },
      'email',
      'The email has already been taken.',
    ],
    ['a malformed e-mail', { email: 'nadia@example' }, 'email', undefined],
    ['a phone of 9 digits', { phone_number: '912345678' }, 'phone_number', undefined],
    ['a pincode with a letter', { pincode: '56010A' }, 'pincode', undefined],
    ['an unknown KYC type', { kyc: 'government_proof' }, 'kyc', undefined],
    ['an unknown country', { country: 'Atlantis' }, 'country', undefined],
    ['a blank name', { name: '   ' }, 'name', 'The name field is required.'],
    [
      'a password without an upper-case letter',
      { password: 'nadia#2026x', confirm_password: 'nadia#2026x' },
      'password',
      undefined,
    ],
    [
      'a password without a lower-case letter',
      { password: 'NADIA#2026X', confirm_password: 'NADIA#2026X' },
      'password',
      undefined,
    ],
    [
      'a password without a digit',
      { password: 'Nadia#Farouk', confirm_password: 'Nadia#Farouk' },
      'password',
      undefined,
    ],
    [
      'a password whose only special is "_"',
      { password: 'Nadia_2026x', confirm_password: 'Nadia_2026x' },
      'password',
      undefined,
    ],
    [
      'a password whose only special is a space',
      { password: 'Nadia 2026x', confirm_password: 'Nadia 2026x' },
      'password',
      undefined,
    ],
    [
      'a password of 7 characters',
      { password: 'Na#2026', confirm_password: 'Na#2026' },
      'password',
      undefined,
    ],
    ['a confirmation that differs', { confirm_password: 'Nadia#2026y' }, 'confirm_password', undefined],
  ])('%s gives 422 for that field only', async (_case, change, field, message) => {
    const { post, db } = await makeApp();
    const reply = await post('/api/register', { ...valid, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Validation Error');
    // Comparing the full list of keys also catches an error reported for a field that was fine.
    expect(Object.keys(reply.body.data)).toEqual([field]);
    expect(reply.body.data[field].length).toBeGreaterThan(0);
    if (message) expect(reply.body.data[field]).toContain(message);
    // The search goes by e-mail because some cases change the user ID. In the two cases that
    // change the e-mail itself this finds nothing either way, and the status is what counts.
    expect(db.prepare('SELECT 1 FROM members WHERE email = ?').get(valid.email)).toBeUndefined();
  });

  test('missing fields are each listed, in form order', async () => {
    const { post } = await makeApp();
    const reply = await post('/api/register', { name: 'Only A Name' });
    expect(reply.status).toBe(422);
    // Object keys keep the order in which they were added, through JSON as well, so this checks
    // the order of the messages and not just their presence. An error list filled in another order
    // would fail here.
    expect(Object.keys(reply.body.data)).toEqual(Object.keys(valid).filter((field) => field !== 'name'));
    expect(reply.body.data.used_referal_link).toEqual(['The used referal link field is required.']);
  });
});
