/*
 * Runs deposits, package purchases, transfers and activations through the HTTP routes and then
 * reads the balances straight from the database. Each test builds its own app, so the exact sums
 * expected start from the seeded balances and don't depend on the order of the tests. Refusals are
 * checked for both the answer and an unchanged balance where money could have moved. Successful
 * movements are mostly followed by a comparison of balances with the ledger, which would reveal a
 * balance changed without its row.
 */
import { describe, expect, test } from 'vitest';
import type { Db } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { balancesOf, MINOR_PER_COIN, type Wallet } from '../domain/money';
import { config, DEMO, makeApp } from '../test_support';

// Seeded: the demo member holds 1250.5 USDT, 480.75 ZUL and 320.25 self wallet; its five direct
// referrals (ZUL100002..6) hold 1000 USDT, 500 ZUL and 400 self wallet each. ZUL100000 is the upline.
const coins = (n: number) => Math.round(n * MINOR_PER_COIN);
/**
 * The test clock is advanced in milliseconds, while the configured delay is in seconds.
 */
const SECOND = 1000;

/**
 * Expects a seeded user id; an unknown one throws here instead of yielding a misleading undefined.
 */
function idOf(db: Db, userId: string): number {
  return memberByUserId(db, userId)!.id;
}

/**
 * Reads the current value on each call, in minor units, so results are compared with coins(...).
 */
function balance(db: Db, userId: string, wallet: Wallet): number {
  return balancesOf(db, idOf(db, userId))[wallet];
}

/** Every balance equals the sum of its ledger rows. */
function expectLedgerMatchesBalances(db: Db): void {
  // The LEFT JOIN with COALESCE keeps wallets that have no ledger rows and gives them a sum of 0,
  // so a balance without any row behind it counts as a mismatch. Returning the rows themselves
  // makes a failure name the member and wallet.
  const mismatches = db
    .prepare(
      `SELECT w.member_id, w.wallet, w.balance, COALESCE(SUM(l.amount), 0) AS total
       FROM wallets w LEFT JOIN ledger l ON l.member_id = w.member_id AND l.wallet = w.wallet
       GROUP BY w.member_id, w.wallet HAVING w.balance <> total`,
    )
    .all();
  expect(mismatches).toEqual([]);
}

describe('deposits', () => {
  // Each case pairs the fields sent with the messages expected. 7.5 is a well-formed amount that
  // fails on the minimum of 10, whereas "1e3" fails as a number: exponents aren't accepted, even
  // though JavaScript would read 1000.
  test.each([
    [{ network: 'USDT.TRC20' }, { deposit_amount: ['The deposit amount field is required.'] }],
    [{ deposit_amount: '50' }, { network: ['The network field is required.'] }],
    [{ deposit_amount: '50', network: 'BTC' }, { network: ['The selected network is invalid.'] }],
    [{ deposit_amount: '0', network: 'USDT.TRC20' }, { deposit_amount: [expect.stringMatching(/positive/)] }],
    [
      { deposit_amount: '-20', network: 'USDT.TRC20' },
      { deposit_amount: [expect.stringMatching(/positive/)] },
    ],
    [
      { deposit_amount: '10.123456789', network: 'USDT.TRC20' },
      { deposit_amount: [expect.stringMatching(/8 decimals/)] },
    ],
    [
      { deposit_amount: '7.5', network: 'USDT.TRC20' },
      { deposit_amount: ['The deposit amount must be at least 10.'] },
    ],
    [
      { deposit_amount: '1e3', network: 'USDT.BEP20' },
      { deposit_amount: [expect.stringMatching(/positive/)] },
    ],
  ])('refuses %o with a validation answer', async (fields, data) => {
    const { post, login } = await makeApp();
    const reply = await post('/api/create_coinpay_deposit_api', fields, await login());
    expect(reply.status).toBe(422);
    // toMatchObject ignores further properties but compares arrays in full, so each named field
    // must have exactly one message.
    expect(reply.body).toMatchObject({ message: 'Validation Error', data });
  });

  test('a deposit waits for the gateway, is credited once on a check, then counts as used', async () => {
    const { app, db, clock, get, post, login } = await makeApp();
    const token = await login();
    const before = balance(db, DEMO.userId, 'top_up_usdt');
    const created = await post(
      '/api/create_coinpay_deposit_api',
      { deposit_amount: '25.5', network: 'USDT.TRC20' },
      token,
    );
    expect(created.status).toBe(200);
    const { txn_id, address, qr_image } = created.body.data;
    expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(qr_image).toBe(`${config.publicUrl}/gateway/qr/${txn_id}.png`);

    const history = await get('/api/deposit_history', token);
    // The deposit history lists the newest first, so the deposit just made is at index 0 ahead of
    // seeded ones.
    expect(history.body.data[0]).toMatchObject({ txn_id, status: 'Pending', amount: '25.5' });

    // Requested without a token: an image tag in a page can't send one, so the QR route has to
    // answer without a session.
    const qr = await app.inject({ method: 'GET', url: `/gateway/qr/${txn_id}.png` });
    expect(qr.statusCode).toBe(200);
    expect(qr.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    // Before the waiting time is over, a check must answer 400 and leave the balance alone.
    const early = await post('/api/check_deposit_status', { txnid: txn_id }, token);
    expect([early.status, early.body.message]).toEqual([400, 'Error']);
    expect(balance(db, DEMO.userId, 'top_up_usdt')).toBe(before);

    // Moves the app's clock to the moment of confirmation, so the test needs no real waiting.
    clock.advance(config.depositConfirmSeconds * SECOND);
    // Five checks at once compete for one credit. A route that read the status and credited in
    // separate, unguarded steps could pay more than once.
    const checks = await Promise.all(
      Array.from({ length: 5 }, () => post('/api/check_deposit_status', { txnid: txn_id }, token)),
    );
    // The order in which the checks finish isn't fixed, so the statuses are sorted: one success
    // and four refusals.
    expect(checks.map((check) => check.status).sort()).toEqual([200, 422, 422, 422, 422]);
    expect(checks.find((check) => check.status === 422)!.body).toMatchObject({ code: 422 });
    // A single credit of 25.5 on top of the earlier balance; a second one would show as 51.
    expect(balance(db, DEMO.userId, 'top_up_usdt')).toBe(before + coins(25.5));
    expect((await get('/api/deposit_history', token)).body.data[0]).toMatchObject({
      txn_id,
      status: 'Success',
    });
    expectLedgerMatchesBalances(db);
  });

  test("another member's transaction, an unknown one and a missing id are refused", async () => {
    const { post, login } = await makeApp();
    const created = await post(
      '/api/create_coinpay_deposit_api',
      { deposit_amount: '10', network: 'USDT.BEP20' },
      await login('ZUL100002'),
    );
    expect(created.body.data.address).toMatch(/^0x[0-9a-f]{40}$/);
    const token = await login();
    // A foreign transaction gets the same 404 as an unknown one, so the answer doesn't reveal that
    // it exists.
    expect((await post('/api/check_deposit_status', { txnid: created.body.data.txn_id }, token)).status).toBe(
      404,
    );
    expect((await post('/api/check_deposit_status', { txnid: '../x' }, token)).status).toBe(404);
    const missing = await post('/api/check_deposit_status', {}, token);
    expect([missing.status, missing.body.message]).toEqual([422, 'Validation Error']);
  });

  test('an unknown QR image is a 404', async () => {
    const { app } = await makeApp();
    for (const url of ['/gateway/qr/CPT000000000000000000000000.png', '/gateway/qr/x.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('packages and self top-up', () => {
  test('lists the packages, Basic - 100 first', async () => {
    const { get, login } = await makeApp();
    const packages = (await get('/api/all_package_details', await login())).body.data;
    // The id may be any number, as it depends on the seed, but name and price are fixed. The price
    // has no decimals when it is a whole amount.
    expect(packages[0]).toEqual({ id: expect.any(Number), package_name: 'Basic', package_price: '100' });
    expect(packages.map((p: { package_name: string }) => p.package_name)).toContain('Diamond');
  });

  test('buys a package from the self wallet and shows it in both histories', async () => {
    const { db, get, post, login } = await makeApp();
    const token = await login('ZUL100002');
    const basic = (await get('/api/all_package_details', token)).body.data[0];
    const reply = await post('/api/self_topup_wallet_post', { package_id: String(basic.id) }, token);
    expect(reply.status).toBe(200);
    // 400 seeded minus the price of 100.
    expect(balance(db, 'ZUL100002', 'self_wallet')).toBe(coins(300));
    const purchase = db
      .prepare("SELECT status, price FROM purchases WHERE member_id = ? AND source = 'self_topup'")
      .get(idOf(db, 'ZUL100002'));
    expect(purchase).toEqual({ status: 1, price: coins(100) });

    const top = (await get('/api/self_topup_wallet_history', token)).body.data;
    // This history runs oldest first, so the purchase is the last entry and the seeded USDT
    // deposit the first.
    expect(top.at(-1)).toMatchObject({
      type: 'Self Topup Debit',
      amount: '100',
      coin: 'ZUL',
      from: 'ZUL100002',
    });
    expect(top[0]).toMatchObject({ type: 'Deposit Credit', amount: '1000', coin: 'USDT', from: 'Gateway' });
    // The self wallet's own history runs the other way: the purchase is at 0 and the seeded credit
    // of 400 at 1. That credit is missing from the top-up history, which takes only self top-ups
    // from this wallet.
    const reTop = (await get('/api/user_self_topup_wallet_history', token)).body.data;
    expect(reTop[0]).toMatchObject({ type: 'Debit', amount: '100', remark: 'Basic package' });
    expect(reTop[1]).toMatchObject({ type: 'Credit', amount: '400' });
    expectLedgerMatchesBalances(db);
  });

  test.each([
    ['no package', {}, 'The package id field is required.'],
    ['an unknown package', { package_id: '999' }, 'The selected package id is invalid.'],
    ['a package id that is not an integer', { package_id: '1.0' }, 'The selected package id is invalid.'],
    [
      'a package the balance cannot pay',
      { package_id: 'DIAMOND' },
      'Insufficient balance in your self re top up wallet.',
    ],
  ])('refuses %s with 422 and a text, moving nothing', async (_case, fields, text) => {
    const { db, post, login } = await makeApp();
    // The case table is built before any database exists, so it holds the marker "DIAMOND", and
    // the real id is looked up here and put in its place.
    const diamond = db.prepare("SELECT id FROM packages WHERE package_name = 'Diamond'").get() as {
      id: number;
    };
    const sent =
      (fields as Record<string, string>).package_id === 'DIAMOND'
        ? { package_id: String(diamond.id) }
        : fields;
    const reply = await post('/api/self_topup_wallet_post', sent, await login('ZUL100002'));
    // The data is compared as a plain text, since this route doesn't group its messages by field.
    expect([reply.status, reply.body.data]).toEqual([422, text]);
    expect(balance(db, 'ZUL100002', 'self_wallet')).toBe(coins(400));
  });
});

describe('top-up transfer', () => {
  // A transfer that would succeed; the cases below override one field each, so that the refusal
  // can be put down to that field.
  const transfer = { user_id: 'ZUL100000', type: 'usdt', amount: '100', password: DEMO.password };

  test('moves the amount from sender to receiver in the chosen coin', async () => {
    const { db, post, login } = await makeApp();
    const reply = await post(
      '/api/topup_wallet_transfer_post',
      { ...transfer, type: 'zul' },
      await login('ZUL100003'),
    );
    expect(reply.status).toBe(200);
    // The sender goes from 500 to 400 ZUL and the upline from 0 to 100. The sender's USDT is
    // checked as well, to show that the coin type picks the wallet.
    expect(balance(db, 'ZUL100003', 'top_up_zul')).toBe(coins(400));
    expect(balance(db, 'ZUL100000', 'top_up_zul')).toBe(coins(100));
    expect(balance(db, 'ZUL100003', 'top_up_usdt')).toBe(coins(1000));
    expectLedgerMatchesBalances(db);
  });

  // ZUL100004 is a sibling of the sender: both are direct referrals of the demo member, so neither
  // is above or below the other. The amount 1005 is a multiple of 5, which lets it pass validation
  // and fail on the balance of 1000.
  test.each([
    [
      'no fields',
      {},
      422,
      {
        user_id: [expect.any(String)],
        type: [expect.any(String)],
        amount: [expect.any(String)],
        password: [expect.any(String)],
      },
    ],
    ['an unknown receiver', { user_id: 'ZUL999999' }, 422, { user_id: ['The selected user id is invalid.'] }],
    [
      'the sender itself',
      { user_id: 'ZUL100003' },
      422,
      { user_id: ['You cannot transfer to your own account.'] },
    ],
    ['an unknown type', { type: 'btc' }, 422, { type: ['The selected type is invalid.'] }],
    [
      'an amount that is not a multiple of 5',
      { amount: '7' },
      422,
      { amount: ['The amount must be a multiple of 5.'] },
    ],
    ['a negative amount', { amount: '-5' }, 422, { amount: [expect.stringMatching(/positive/)] }],
    ['a wrong fund password', { password: 'wrong' }, 422, 'Invalid fund transfer password.'],
    [
      'a receiver outside the team and upline',
      { user_id: 'ZUL100004' },
      422,
      'User not in your team or upline.',
    ],
    ['more than the balance', { amount: '1005' }, 422, 'Insufficient balance in your top up wallet.'],
  ])('refuses %s, moving nothing', async (_case, fields, status, data) => {
    const { db, post, login } = await makeApp();
    // An empty case means sending nothing at all; merged with the base it would become a valid
    // transfer.
    const sent = Object.keys(fields).length === 0 ? {} : { ...transfer, ...fields };
    const reply = await post('/api/topup_wallet_transfer_post', sent, await login('ZUL100003'));
    expect([reply.status, reply.body.data]).toEqual([status, data]);
    expect(balance(db, 'ZUL100003', 'top_up_usdt')).toBe(coins(1000));
  });

  test('20 concurrent transfers that the balance covers once move it once', async () => {
    const { db, post, login } = await makeApp();
    const token = await login('ZUL100003');
    // The sender holds 1000, so one transfer of 600 leaves 400, too little for a second. If two
    // requests both acted on the old balance, more than one would succeed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post('/api/topup_wallet_transfer_post', { ...transfer, amount: '600' }, token),
      ),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    // Guesses of the fund password are limited, so some are refused before the money step.
    const refusals = new Set(replies.filter((r) => r.status !== 200).map((r) => r.body.data));
    // At least one refusal must come from the balance itself; otherwise the password limit alone
    // could make this test pass.
    expect(refusals).toContain('Insufficient balance in your top up wallet.');
    for (const text of refusals)
      expect([
        'Insufficient balance in your top up wallet.',
        'Too many wrong fund passwords, try again in 15 minutes.',
      ]).toContain(text);
    expect(balance(db, 'ZUL100003', 'top_up_usdt')).toBe(coins(400));
    expect(balance(db, 'ZUL100000', 'top_up_usdt')).toBe(coins(600));
    expectLedgerMatchesBalances(db);
  });
});

describe('activation', () => {
  // Relies on the listing putting Basic, at 100, first. The id is turned into text because it is
  // sent as a form field.
  async function basicId(
    get: (url: string, token?: string) => Promise<{ body: { data: { id: number }[] } }>,
    token: string,
  ) {
    return String((await get('/api/all_package_details', token)).body.data[0]!.id);
  }

  // The last two values are the amounts expected from each wallet: 100 and 0 on plan 100, 50 and
  // 50 on plan 50.
  test.each([
    ['100', coins(100), 0],
    ['50', coins(50), coins(50)],
  ])('plan %s pays the package from the USDT and ZUL top-up balances', async (plan, usdt, zul) => {
    const { db, get, post, login } = await makeApp();
    const token = await login('ZUL100005');
    // The member activates its own account, a case that needs no team relation.
    const reply = await post(
      '/api/another_topup_post',
      { package_id: await basicId(get, token), plan, user_id: 'ZUL100005' },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toContain('ZUL100005');
    expect(balance(db, 'ZUL100005', 'top_up_usdt')).toBe(coins(1000) - usdt);
    expect(balance(db, 'ZUL100005', 'top_up_zul')).toBe(coins(500) - zul);
    const active = db.prepare(
      "SELECT 1 FROM purchases WHERE member_id = ? AND source = 'activation' AND status = 1",
    );
    expect(active.get(idOf(db, 'ZUL100005'))).toBeDefined();
    expectLedgerMatchesBalances(db);
  });

  test('the payer pays for a team member, who gets the package', async () => {
    const { db, get, post, login } = await makeApp();
    const token = await login();
    const reply = await post(
      '/api/another_topup_post',
      { package_id: await basicId(get, token), plan: '100', user_id: 'ZUL100006' },
      token,
    );
    expect(reply.status).toBe(200);
    // The demo member pays: 1250.5 minus 100 leaves 1150.5.
    expect(balance(db, DEMO.userId, 'top_up_usdt')).toBe(coins(1150.5));
    const purchase = db
      .prepare("SELECT paid_by_member_id FROM purchases WHERE member_id = ? AND source = 'activation'")
      .get(idOf(db, 'ZUL100006'));
    // The purchase belongs to ZUL100006 but names the demo member as payer, so the two roles
    // mustn't be swapped.
    expect(purchase).toEqual({ paid_by_member_id: idOf(db, DEMO.userId) });
  });

  test.each([
    ['no fields', {}, 422, 'Validation failed.'],
    ['an unknown plan', { plan: '75' }, 422, 'Validation failed.'],
    ['an unknown user', { user_id: 'ZUL999999' }, 404, 'User not found'],
    ['a user outside the team and upline', { user_id: 'ZUL100004' }, 422, 'Validation failed.'],
    ['a package the balances cannot pay', { package_id: 'DIAMOND' }, 400, 'Error'],
  ])('refuses %s, moving nothing', async (_case, fields, status, message) => {
    const { db, get, post, login } = await makeApp();
    const token = await login('ZUL100005');
    const diamond = db.prepare("SELECT id FROM packages WHERE package_name = 'Diamond'").get() as {
      id: number;
    };
    const base = { package_id: await basicId(get, token), plan: '50', user_id: 'ZUL100005' };
    // The last spread wins: if a case names a package, the marker is replaced by Diamond's real
    // id, while the other cases keep Basic from the base.
    const sent =
      Object.keys(fields).length === 0
        ? {}
        : { ...base, ...fields, ...('package_id' in fields ? { package_id: String(diamond.id) } : {}) };
    const reply = await post('/api/another_topup_post', sent, token);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    // Plan 50 draws on both wallets, so both are checked; a payment taken from one before the
    // other failed would show here.
    expect(balance(db, 'ZUL100005', 'top_up_usdt')).toBe(coins(1000));
    expect(balance(db, 'ZUL100005', 'top_up_zul')).toBe(coins(500));
  });
});

test('the money routes need a session', async () => {
  const { get, post } = await makeApp();
  for (const path of ['/api/deposit_history', '/api/all_package_details', '/api/self_topup_wallet_history']) {
    expect((await get(path)).status, path).toBe(401);
  }
  for (const path of [
    '/api/create_coinpay_deposit_api',
    '/api/topup_wallet_transfer_post',
    '/api/another_topup_post',
  ]) {
    // The body is empty, so a 401 instead of a 422 also shows that the session is checked before
    // the fields.
    expect((await post(path, {})).status, path).toBe(401);
  }
});
