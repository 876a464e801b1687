/*
 * Drives the withdrawal address and withdrawal routes through injected requests, with each test
 * building its own app so that balances, codes and locks start from the seeded state. Address
 * tests follow one path: sign in, ask for a code, read it from the development outbox, send it
 * back and look at the address list. Withdrawal tests use a member who already has an address,
 * then compare the reply with the stored balance and the history. Time stands still until a test
 * moves the app's clock, which is why exact timestamps can be expected and expiry needs no
 * waiting.
 */
import { describe, expect, test } from 'vitest';
import { CODE_LIFETIME } from '../domain/codes';
import { balancesOf, MINOR_PER_COIN } from '../domain/money';
import { DEMO, makeApp } from '../test_support';

type App = Awaited<ReturnType<typeof makeApp>>;

// A team member with 300 in the withdraw wallet and no address yet, and one with an address.
const NEW = { userId: 'ZUL100010', email: 'ravi.santos9@example.com' };
const WITH_ADDRESS = 'ZUL100012';
/**
 * Mixed case on purpose of the duplicate check below, which sends the same address in lower case.
 * It is 42 characters long, so cutting it to 41 leaves 39 hex digits, one too few.
 */
const ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const NETWORK = 'BEP 20';

/**
 * Turns the public user ID into the numeric key that `balancesOf` and the direct SQL need. The
 * member must exist, or reading `id` throws.
 */
const memberId = (t: App, userId: string) =>
  (t.db.prepare('SELECT id FROM members WHERE user_id = ?').get(userId) as { id: number }).id;
const outbox = async (t: App) =>
  (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json() as { to: string; body: string }[];
/**
 * Gives a code that is well formed but different, so it reaches the comparison instead of failing
 * the format check. The modulo and padding keep six digits at the edges: 000041 becomes 000042 and
 * 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function signedIn(userId = NEW.userId) {
  const t = await makeApp();
  return { t, token: await t.login(userId) };
}

/**
 * Works only for a session of `NEW`, because the e-mail sent must match the signed-in account. It
 * takes the first mail in the outbox, so after repeated requests it relies on the newest mail
 * being listed first.
 */
async function requestCode(t: App, token: string, address = ADDRESS): Promise<string> {
  const reply = await t.post(
    '/api/add_withdraw_wallet_otp',
    { wallet_address: address, network: NETWORK, email: NEW.email },
    token,
  );
  expect(reply.status, reply.raw).toBe(200);
  expect(reply.body.message).toBe('OTP sent to your email');
  const [mail] = await outbox(t);
  expect(mail!.to).toBe(NEW.email);
  // The word boundaries matter because the mail also names the member and the address. The six
  // digits in ZUL100010 follow a letter, so they are passed over and the stand-alone code is
  // found.
  return /\b(\d{6})\b/.exec(mail!.body)![1]!;
}

/**
 * Returns the reply unchecked, since most callers expect a refusal. Network and e-mail stay valid,
 * so a refusal comes from the code or the address.
 */
const confirm = (t: App, token: string, otp: string, address = ADDRESS) =>
  t.post(
    '/api/add_withdraw_wallet_post',
    { wallet_address: address, network: NETWORK, email: NEW.email, otp },
    token,
  );

describe('withdrawal addresses', () => {
  test('a code from the outbox adds the address once; the list shows it active', async () => {
    const { t, token } = await signedIn();
    expect((await t.get('/api/user_withdraw_wallet', token)).body.data).toEqual([]);
    const code = await requestCode(t, token);
    // Searches every column of every stored code for the plain digits, so storing the code
    // readably in any column fails here.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(code);

    const added = await confirm(t, token, code);
    expect(added.status, added.raw).toBe(200);
    const list = (await t.get('/api/user_withdraw_wallet', token)).body.data;
    expect(list).toEqual([
      {
        id: expect.any(Number),
        wallet_address: ADDRESS,
        network: NETWORK,
        status: 1,
        created_at: '2026-03-14 10:00:00',
      },
    ]);
    // Single use, and the address cannot be added twice.
    expect((await confirm(t, token, code)).body.data).toEqual({
      wallet_address: ['The wallet address has already been added.'],
    });
    // Hex digits mean the same in either case, so the lower-case spelling must count as the
    // address already added. The single mail in the outbox then shows that the refusal came before
    // a code was issued.
    const again = await t.post(
      '/api/add_withdraw_wallet_otp',
      { wallet_address: ADDRESS.toLowerCase(), network: NETWORK, email: NEW.email },
      token,
    );
    expect(again.status).toBe(422);
    expect((await outbox(t)).length).toBe(1);
  });

  // Each row pairs a form with its field messages. An empty value gets the "required" message
  // rather than the format one. The last row has a leading space before a valid address, which is
  // refused because addresses are not trimmed.
  test.each([
    [
      { wallet_address: '', network: '', email: '' },
      {
        wallet_address: ['The wallet address field is required.'],
        network: ['The network field is required.'],
        email: ['The email field is required.'],
      },
    ],
    [
      { wallet_address: ADDRESS.slice(0, 41), network: 'ERC 20', email: 'meera.iyer@example.com' },
      {
        wallet_address: ['The wallet address must be a BEP 20 address: 0x and 40 hex digits.'],
        network: ['The selected network is invalid.'],
        email: ['The email does not match your account.'],
      },
    ],
    [
      { wallet_address: `0x${'g'.repeat(40)}`, network: NETWORK, email: NEW.email.toUpperCase() },
      {
        wallet_address: ['The wallet address must be a BEP 20 address: 0x and 40 hex digits.'],
      },
    ],
    [
      { wallet_address: ` ${ADDRESS}`, network: NETWORK, email: NEW.email },
      {
        wallet_address: ['The wallet address must be a BEP 20 address: 0x and 40 hex digits.'],
      },
    ],
  ])('%j is refused with field messages and no code is sent', async (fields, errors) => {
    const { t, token } = await signedIn();
    const reply = await t.post('/api/add_withdraw_wallet_otp', fields, token);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ message: 'Validation Error', data: errors });
    expect(await outbox(t)).toEqual([]);
  });

  test('a wrong, expired, superseded or other-address code gives 400 and adds nothing', async () => {
    const { t, token } = await signedIn();
    const first = await requestCode(t, token);
    // Asking again replaces the first code, even though its lifetime has not run out.
    const second = await requestCode(t, token);
    expect((await confirm(t, token, wrongCode(second))).status).toBe(400);
    // Two random codes can coincide, and then the first would rightly be accepted, so the check is
    // skipped in that case.
    if (first !== second) expect((await confirm(t, token, first)).status).toBe(400);
    // The code confirms the address it was sent for, not another one.
    const other = `0x${'a'.repeat(40)}`;
    expect((await confirm(t, token, second, other)).status).toBe(400);
    // Moves exactly one lifetime ahead, so a code is already expired at that instant and not just
    // after it. At most three failed guesses precede this, fewer than the five that would use the
    // code up, so expiry is what refuses it.
    t.clock.advance(CODE_LIFETIME);
    const expired = await confirm(t, token, second);
    expect([expired.status, expired.body.message]).toEqual([400, 'Invalid or expired OTP']);
    expect((await t.get('/api/user_withdraw_wallet', token)).body.data).toEqual([]);
  });

  test('five wrong guesses use the code up; codes per 15 minutes are limited', async () => {
    const { t, token } = await signedIn();
    const code = await requestCode(t, token);
    for (let i = 0; i < 5; i++) expect((await confirm(t, token, wrongCode(code))).status).toBe(400);
    // The right code fails now because the five guesses before it used it up, with no time having
    // passed.
    expect((await confirm(t, token, code)).status).toBe(400);
    // With the request above these make five codes, each asserted to succeed inside `requestCode`,
    // so the sixth is the one that meets the limit.
    for (let i = 0; i < 4; i++) await requestCode(t, token);
    const limited = await t.post(
      '/api/add_withdraw_wallet_otp',
      { wallet_address: ADDRESS, network: NETWORK, email: NEW.email },
      token,
    );
    expect(limited.status).toBe(429);
    // All five codes were issued at the same clock time, so one step of 15 minutes frees the whole
    // allowance.
    t.clock.advance(15 * 60_000);
    await requestCode(t, token);
  });

  test('a malformed code is a field error and does not count as a guess', async () => {
    const { t, token } = await signedIn();
    const code = await requestCode(t, token);
    // These stop at validation, which returns before the code is redeemed, so the stored code
    // stays untouched. The lengths five and seven sit on either side of the required six.
    for (const otp of ['', '12345', '1234567', 'abcdef']) {
      expect((await confirm(t, token, otp)).status).toBe(422);
    }
    expect((await confirm(t, token, code)).status).toBe(200);
  });
});

async function withdraw(t: App, token: string, fields: Record<string, string>) {
  return t.post('/api/withdraw_wallet_post', fields, token);
}

/**
 * Takes the first listed address, so the member must have at least one. The id becomes text
 * because form fields are sent as strings.
 */
async function addressOf(t: App, token: string): Promise<string> {
  return String((await t.get('/api/user_withdraw_wallet', token)).body.data[0].id);
}

describe('withdrawals', () => {
  test('moves the amount out of the withdraw wallet into a pending withdrawal shown in the history', async () => {
    const { t, token } = await signedIn(WITH_ADDRESS);
    const me = memberId(t, WITH_ADDRESS);
    const walletId = await addressOf(t, token);
    const reply = await withdraw(t, token, {
      wallet_id: walletId,
      amount: '12.5',
      fundPassword: DEMO.password,
    });
    expect(reply.status, reply.raw).toBe(200);
    expect(reply.body.data).toMatchObject({ withdraw_amount: '12.50', status: 'Pending' });
    // Balances are kept in minor units: 300 less 12.5 leaves 287.5 coins, while the API shows the
    // same sum as the text 287.50.
    expect(balancesOf(t.db, me).withdraw_wallet).toBe(287.5 * MINOR_PER_COIN);
    expect((await t.get('/api/wallet_details', token)).body.data.withdraw_wallet).toBe('287.50');
    expect((await t.get('/api/withdraw_wallet_history', token)).body.data).toEqual([
      {
        id: reply.body.data.id,
        created_at: '2026-03-14 10:00:00',
        status: 'Pending',
        withdraw_amount: '12.50',
        wallet_address: '0x55d398326f99059fF775485246999027B3197955',
        network: NETWORK,
      },
    ]);
  });

  // Each row overrides a valid form, and its last entry lists the fields that must be reported. An
  // empty override means that nothing at all is sent. With eight decimals, 99999999999 coins would
  // be about 10^19 minor units, far above the 2^53 or so up to which a number holds integers
  // exactly.
  test.each([
    ['nothing', {}, ['wallet_id', 'amount', 'fundPassword']],
    ['letters', { amount: 'ten' }, ['amount']],
    ['a sign', { amount: '-5' }, ['amount']],
    ['an exponent', { amount: '1e2' }, ['amount']],
    ['hex', { amount: '0x10' }, ['amount']],
    ['a comma', { amount: '12,5' }, ['amount']],
    ['zero', { amount: '0.00' }, ['amount']],
    ['nine decimals', { amount: '1.000000001' }, ['amount']],
    ['too large to keep exactly', { amount: '99999999999' }, ['amount']],
    ['another member’s address', { wallet_id: 'OTHER' }, ['wallet_id']],
    ['an inactive address', { wallet_id: 'INACTIVE' }, ['wallet_id']],
    ['a wallet id that is not a number', { wallet_id: '1 OR 1=1' }, ['wallet_id']],
  ])(
    '%s is a 422 on the fields at fault and moves nothing',
    async (_case, fields: Record<string, string>, bad) => {
      const { t, token } = await signedIn(WITH_ADDRESS);
      const me = memberId(t, WITH_ADDRESS);
      const demoWallets = t.db
        .prepare('SELECT id, status FROM withdraw_wallets WHERE member_id = ? ORDER BY id')
        .all(memberId(t, DEMO.userId)) as { id: number; status: number }[];
      const ids: Record<string, string> = {
        OTHER: String(demoWallets[0]!.id),
        INACTIVE: String(demoWallets.find((w) => w.status === 0)!.id),
      };
      // Hands the inactive address to this member, so that its status is the reason for the
      // refusal and not its owner.
      t.db.prepare('UPDATE withdraw_wallets SET member_id = ? WHERE id = ?').run(me, ids.INACTIVE);
      const base = { wallet_id: await addressOf(t, token), amount: '10', fundPassword: DEMO.password };
      // The base form is valid and its amount is exactly the minimum, so an error can come only
      // from the overridden field.
      const sent: Record<string, string> = Object.keys(fields).length === 0 ? {} : { ...base, ...fields };
      // Swaps the words OTHER and INACTIVE for real ids, which are not known until the app has
      // been seeded.
      if (sent.wallet_id && ids[sent.wallet_id]) sent.wallet_id = ids[sent.wallet_id]!;
      const reply = await withdraw(t, token, sent);
      expect(reply.status, reply.raw).toBe(422);
      // Compares the whole set of field names, so an extra error on a valid field fails the test
      // too.
      expect(Object.keys(reply.body.data).sort()).toEqual([...bad].sort());
      expect(balancesOf(t.db, me).withdraw_wallet).toBe(300 * MINOR_PER_COIN);
    },
  );

  test('more than the balance is refused; the whole balance can go, to the last minor unit', async () => {
    const { t, token } = await signedIn(WITH_ADDRESS);
    const walletId = await addressOf(t, token);
    // One minor unit above the balance of 300, the smallest possible excess. The refusal must
    // leave the balance whole, because the next request takes all of it.
    const over = await withdraw(t, token, {
      wallet_id: walletId,
      amount: '300.00000001',
      fundPassword: DEMO.password,
    });
    expect([over.status, over.body.data]).toEqual([
      422,
      { amount: ['The amount is more than your withdraw wallet balance.'] },
    ]);
    const all = await withdraw(t, token, { wallet_id: walletId, amount: '300', fundPassword: DEMO.password });
    expect(all.status).toBe(200);
    expect(balancesOf(t.db, memberId(t, WITH_ADDRESS)).withdraw_wallet).toBe(0);
  });

  test('parallel withdrawals never take the balance below zero', async () => {
    const { t, token } = await signedIn(WITH_ADDRESS);
    const walletId = await addressOf(t, token);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        withdraw(t, token, { wallet_id: walletId, amount: '100', fundPassword: DEMO.password }),
      ),
    );
    // Five requests of 100 compete for 300, so three fit and two are refused. Sorting is needed
    // because which of them win is not fixed.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 422, 422]);
    expect(balancesOf(t.db, memberId(t, WITH_ADDRESS)).withdraw_wallet).toBe(0);
    expect((await t.get('/api/withdraw_wallet_history', token)).body.data).toHaveLength(3);
  });

  test('a wrong fund password is refused; five wrong ones lock it for 15 minutes, even in parallel', async () => {
    const { t, token } = await signedIn(WITH_ADDRESS);
    const walletId = await addressOf(t, token);
    const attempt = (fundPassword: string) =>
      withdraw(t, token, { wallet_id: walletId, amount: '10', fundPassword });
    const wrong = await Promise.all(Array.from({ length: 7 }, () => attempt('Wrong#Guess1')));
    // Seven parallel guesses must be counted one by one: five are judged wrong and two find the
    // lock. Sorting puts "The" before "Too", whatever order the replies came in.
    expect(wrong.map((r) => r.body.data.fundPassword[0]).sort()).toEqual([
      ...Array(5).fill('The fund password is incorrect.'),
      ...Array(2).fill('Too many wrong fund passwords, try again in 15 minutes.'),
    ]);
    // While the lock lasts even the right password is refused, so a guess learns nothing from the
    // answer.
    expect((await attempt(DEMO.password)).status).toBe(422);
    t.clock.advance(15 * 60_000);
    expect((await attempt(DEMO.password)).status).toBe(200);
  });

  test('an unexpected failure is a 500 with a text in data, and nothing moves', async () => {
    const { t, token } = await signedIn(WITH_ADDRESS);
    const walletId = await addressOf(t, token);
    // Without its table the withdrawal cannot be recorded, which raises an error other than a
    // short balance and leads to the 500 branch.
    t.db.exec('DROP TABLE withdrawals');
    const reply = await withdraw(t, token, {
      wallet_id: walletId,
      amount: '10',
      fundPassword: DEMO.password,
    });
    expect([reply.status, reply.body.data]).toEqual([
      500,
      'The withdrawal could not be made, try again later',
    ]);
    // The debit must not outlast a failed record: both happen or neither does.
    expect(balancesOf(t.db, memberId(t, WITH_ADDRESS)).withdraw_wallet).toBe(300 * MINOR_PER_COIN);
  });

  test.each([
    ['GET', '/api/user_withdraw_wallet'],
    ['POST', '/api/add_withdraw_wallet_otp'],
    ['POST', '/api/add_withdraw_wallet_post'],
    ['POST', '/api/withdraw_wallet_post'],
    ['GET', '/api/withdraw_wallet_history'],
  ])('%s %s needs a signed-in member', async (method, url) => {
    const t = await makeApp();
    // The empty body would fail validation with 422, so a 401 shows that the sign-in check runs
    // first.
    const reply = method === 'GET' ? await t.get(url) : await t.post(url, {});
    expect(reply.status).toBe(401);
  });
});
