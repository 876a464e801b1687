/*
 * Checks the income reports, their date and user ID filters, the promoter-only routes and the
 * income wallet transfer against the demo data. Each test builds its own app with makeApp and logs
 * in for a token before its requests. Many checks compare answers with one another, such as a
 * filtered list with the full one or a statement with its credits, while others pin exact demo
 * figures and change when that data does. The transfer tests also read balances straight from the
 * app's database.
 */
import { describe, expect, test } from 'vitest';
import { memberByUserId } from '../domain/members';
import { balancesOf } from '../domain/money';
import { DEMO, makeApp } from '../test_support';

/**
 * A path without its `_filter` ending must be the matching GET report, because a test below
 * derives one from the other.
 */
const DATED_FILTERS = [
  '/api/fund_transfer_income_filter',
  '/api/life_line_filter',
  '/api/level_income_filter',
];
const PROMOTER_ROUTES: [string, 'GET' | 'POST'][] = [
  ['/api/promoter_income_history', 'GET'],
  ['/api/promoter_statement', 'GET'],
  ['/api/promoter_income_filter', 'POST'],
  ['/api/promoter_income_userid_filter', 'POST'],
];
/**
 * Exactly two decimals and no sign: '5000.00' passes, '5000' and '-1.00' do not. toMatch also
 * fails on a JSON number, so this checks the type as well.
 */
const NUMERIC_TEXT = /^\d+\.\d{2}$/;
// biome-ignore lint/suspicious/noExplicitAny: answers are read as sent
type Row = Record<string, any>;

describe('the unfiltered reports', () => {
  test('list the demo member’s records with the keys the app reads', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    // Refuses an empty list, because the loops below would otherwise run no checks and still pass.
    const data = async (url: string) => {
      const reply = await get(url, token);
      expect(reply.status, url).toBe(200);
      expect(Array.isArray(reply.body.data), url).toBe(true);
      expect(reply.body.data.length, url).toBeGreaterThan(0);
      return reply.body.data as Row[];
    };

    for (const row of await data('/api/fund_transfer_income')) {
      expect(row).toMatchObject({ to_user_id: expect.stringMatching(/^ZUL/) });
      expect(row.transfer_amount).toMatch(NUMERIC_TEXT);
      // The income is 5% of the transfer: 5.00 on 100.00, since 5 × 20 = 100.
      expect(Number(row.income) * 20).toBeCloseTo(Number(row.transfer_amount));
    }
    const lifeline = await data('/api/life_line');
    for (const row of lifeline) {
      expect(row.lifeline).toEqual({ name: expect.any(String), user_id: expect.stringMatching(/^ZUL/) });
      expect(['Completed', 'Pending']).toContain(row.status);
    }
    // Every level of the demo team, from the first down, with none skipped.
    const levels = [...new Set(lifeline.map((row) => row.level as number))].sort((a, b) => a - b);
    // Without a minimum, a team with level 1 alone would satisfy the next check. That one compares
    // with 1, 2, 3 and so on by position, so levels 1, 2, 4 would fail against 1, 2, 3.
    expect(levels.length).toBeGreaterThanOrEqual(4);
    expect(levels).toEqual(levels.map((_, i) => i + 1));
    for (const row of await data('/api/level_income')) {
      expect(row.reward).toMatch(NUMERIC_TEXT);
      // The route leaves a person undefined when the name or user ID is null, and JSON then drops
      // the key, so a row lacking either person would make these reads throw.
      expect(row.lifeline.user_id).toMatch(/^ZUL/);
      expect(row.sponsor.user_id).toMatch(/^ZUL/);
    }
    const status = await data('/api/business_status');
    // Works the status and the remainder out again from the texts sent. Business equal to the
    // target counts as complete, and business beyond it leaves 0, never a negative remainder.
    for (const row of status) {
      const [target, business] = [Number(row.target), Number(row.business)];
      expect(row.status).toBe(business >= target ? 'complete' : 'incomplete');
      expect(Number(row.remaining_business)).toBeCloseTo(Math.max(0, target - business));
    }
    // The demo data has to contain both outcomes, or one side of the comparison above would go
    // untested.
    expect(new Set(status.map((row) => row.status))).toEqual(new Set(['complete', 'incomplete']));
    // Index 2 is level 3 because the rows come in level order: 5000.00 − 3850.00 = 1150.00.
    expect(status[2]).toMatchObject({
      level: 3,
      target: '5000.00',
      business: '3850.00',
      remaining_business: '1150.00',
    });

    const promoter = await data('/api/promoter_income_history');
    for (const row of promoter) expect(row).toMatchObject({ user_name: expect.any(String), user_id: /^ZUL/ });
    const statement = await data('/api/promoter_statement');
    // The newest month comes first, so demo income in a later month would move March 2026 off
    // index 0.
    expect(statement[0]).toEqual({
      month: 'March 2026',
      promoter_income: expect.stringMatching(NUMERIC_TEXT),
    });
    const total = (rows: Row[], key: string) => rows.reduce((sum, row) => sum + Number(row[key]), 0);
    // Each credit must be counted in exactly one month; one dropped or counted twice would make
    // the two sums differ.
    expect(total(statement, 'promoter_income')).toBeCloseTo(total(promoter, 'credit'));

    const ranks = await data('/api/reward');
    expect(ranks.map((rank) => [rank.sn, rank.status])).toEqual([
      [1, 'Completed'],
      [2, 'Pending'],
      [3, 'Pending'],
      [4, 'Pending'],
    ]);
    // Both levels still fall short, which agrees with rank 2 being Pending above.
    expect((await data('/api/reward_status/2')).map((row) => [row.level, row.target_remaining])).toEqual([
      [1, '100.00'],
      [2, '1450.00'],
    ]);
  });

  test('investments carry their income against the limit, and each ROI list is its own', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    const investments = (await get('/api/investment', token)).body.data as Row[];
    expect(investments.map((row) => row.status)).toEqual(['Inactive', 'Pending', 'Pending']);
    const lists = [];
    for (const investment of investments) {
      const roi = (await get(`/api/view_roi/${investment.id}`, token)).body.data as Row[];
      // The credits of this report are JSON numbers, unlike the texts of the others. A text would
      // be joined on instead of added: 0 + '1.00' gives '01.00'.
      const earned = roi.reduce((sum, row) => sum + row.credit, 0);
      expect(Number(investment.current_income)).toBeCloseTo(earned);
      expect(Number(investment.remaining_income)).toBeCloseTo(Number(investment.income_limit) - earned);
      lists.push(roi.length);
    }
    // The counts follow the order of the statuses above: none for the Inactive investment, then 10
    // and 30 for the two Pending ones. Identical lists for every investment would fail here.
    expect(lists).toEqual([0, 10, 30]);
  });

  // Another member's investment gets the same status as one that does not exist, so the answer
  // does not reveal which ids are taken. The third path decodes to '1; DROP', which must not pass
  // as an id.
  test.each([
    ['someone else’s investment', '/api/view_roi/1'],
    ['a number that is no investment', '/api/view_roi/99999'],
    ['an id that is not a number', '/api/view_roi/1%3B%20DROP'],
    ['an unknown rank', '/api/reward_status/9'],
  ])('refuse %s with 404', async (_case, url) => {
    const { get, login } = await makeApp();
    const reply = await get(url, await login());
    expect(reply.status).toBe(404);
    expect(reply.body.Message).toEqual(expect.any(String));
  });
});

describe('date filters', () => {
  test.each(DATED_FILTERS)('%s answers 417 to missing or invalid dates', async (url) => {
    const { post, login } = await makeApp();
    const token = await login();
    // In turn: no fields, empty fields, a day that is not in the calendar, and a range with only
    // its first end.
    const cases: Record<string, string>[] = [
      {},
      { from_date: '', to_date: '' },
      { from_date: '2026-02-30', to_date: '2026-03-01' },
      { from_date: '2026-03-01' },
    ];
    for (const fields of cases) {
      const reply = await post(url, fields, token);
      expect(reply.status, JSON.stringify(fields)).toBe(417);
      expect(reply.body).toMatchObject({ message: 'Validation Error.', Message: 'Validation Error.' });
    }
  });

  test.each([...DATED_FILTERS, '/api/promoter_income_filter'])(
    '%s keeps the records of the chosen days, both ends included',
    async (url) => {
      const { get, post, login } = await makeApp();
      const token = await login();
      // '/api/level_income_filter' becomes '/api/level_income'. The promoter path needs the second
      // replace, since its full list is at promoter_income_history; the other three paths do not
      // contain that text and stay as they are.
      const all = (
        await get(url.replace('_filter', '').replace('promoter_income', 'promoter_income_history'), token)
      ).body.data as Row[];
      // Some reports name the field created_at and others date. The first ten characters are the
      // day in year-month-day order, so comparing them as text also orders them in time.
      const dateOf = (row: Row) => String(row.created_at ?? row.date).slice(0, 10);
      const days = [...new Set(all.map(dateOf))].sort();
      expect(days.length).toBeGreaterThan(1);
      // The range stops one day short of the last, so the newest records must be left out. Days 1,
      // 2 and 3 give 1 to 2; just two days give a range of a single day, where swapping the ends
      // changes nothing. This is why more than one day is required above.
      const [from, to] = [days[0]!, days[days.length - 2]!];
      const filtered = (await post(url, { from_date: from, to_date: to }, token)).body.data as Row[];
      expect(filtered.map((row) => row.id)).toEqual(
        all.filter((row) => dateOf(row) >= from && dateOf(row) <= to).map((row) => row.id),
      );
      // The other way round matches nothing; the answer is still a list.
      expect((await post(url, { from_date: to, to_date: from }, token)).body.data).toEqual(
        from === to ? filtered : [],
      );
    },
  );
});

describe('user ID filters', () => {
  test('level income by a team member, or the failures the app tells apart', async () => {
    const { get, post, login } = await makeApp();
    const token = await login();
    const all = (await get('/api/level_income', token)).body.data as Row[];
    // Takes a user ID from the data instead of fixing one, but needs at least four level income
    // rows.
    const someone = all[3]!.lifeline.user_id;
    const mine = (await post('/api/level_income_userid_filter', { user_id: someone }, token)).body
      .data as Row[];
    expect(mine.map((row) => row.id)).toEqual(
      all.filter((row) => row.lifeline.user_id === someone).map((r) => r.id),
    );

    // This filter answers a bad user ID with 422, while the promoter filter below uses 417.
    const empty = await post('/api/level_income_userid_filter', { user_id: '' }, token);
    expect(empty).toMatchObject({ status: 422, body: { message: 'Validation Error.' } });
    // The upline exists but is not in the team: answered as unknown.
    for (const userId of ['ZUL100000', 'NOBODY']) {
      // Here data is a text, not an object of messages by field as in a validation failure.
      const unknown = await post('/api/level_income_userid_filter', { user_id: userId }, token);
      expect(unknown).toMatchObject({
        status: 404,
        body: { message: 'User not found.', data: expect.any(String) },
      });
    }
  });

  test('promoter income by customer; an empty or unknown ID is a 417 naming the field', async () => {
    const { get, post, login } = await makeApp();
    const token = await login();
    const all = (await get('/api/promoter_income_history', token)).body.data as Row[];
    const customer = all[0]!.user_id;
    const mine = (await post('/api/promoter_income_userid_filter', { user_id: customer }, token)).body
      .data as Row[];
    // `every` is true for an empty list, so the length has to be checked first.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((row) => row.user_id === customer)).toBe(true);
    for (const [userId, message] of [
      ['', 'The user id field is required.'],
      ['NOBODY', 'The selected user id is invalid.'],
    ]) {
      const reply = await post('/api/promoter_income_userid_filter', { user_id: userId! }, token);
      expect(reply).toMatchObject({ status: 417, body: { data: { user_id: [message] } } });
    }
  });
});

test.each(PROMOTER_ROUTES)('%s is refused to a member who is not a promoter', async (url, method) => {
  const { get, post, login } = await makeApp();
  const token = await login('ZUL100015', DEMO.password);
  // The POST body lacks to_date on purpose of no date check being reached: that failure is also a
  // 417, so only the Message shows that the promoter check came first.
  const reply =
    method === 'GET' ? await get(url, token) : await post(url, { from_date: '2026-01-01' }, token);
  expect(reply).toMatchObject({ status: 417, body: { Message: 'You are not a promoter' } });
});

describe('income wallet transfer', () => {
  test('moves the amount from the income wallet to the chosen wallet, and the history shows it last', async () => {
    const { db, get, post, login } = await makeApp();
    const token = await login('ZUL100016', DEMO.password);
    const me = memberByUserId(db, 'ZUL100016')!.id;
    const before = balancesOf(db, me);
    // The three transfers below take 3 × 1.25 = 3.75 coins in all, so the demo balance must cover
    // that much, not merely exceed zero.
    expect(before.income_wallet).toBeGreaterThan(0);
    // Pairs the wallet name sent in the request with the balance it should raise; the two names
    // differ for the first two.
    for (const [wallet, balance] of [
      ['top_up_wallet', 'top_up_zul'],
      ['self_top_up_wallet', 'self_wallet'],
      ['withdraw_wallet', 'withdraw_wallet'],
    ] as const) {
      // Read again in every round, because the previous transfer has already lowered the income
      // wallet.
      const start = balancesOf(db, me);
      const reply = await post('/api/income_wallet_transfer', { wallet, amount: '1.25' }, token);
      expect(reply.status, wallet).toBe(200);
      const after = balancesOf(db, me);
      // 1.25 coins × 100,000,000 minor units = 125,000,000. The same figure has to leave one
      // balance and reach the other.
      expect(after.income_wallet).toBe(start.income_wallet - 125_000_000);
      expect(after[balance]).toBe(start[balance] + 125_000_000);
    }
    const history = (await get('/api/income_wallet_histories', token)).body.data as Row[];
    // The history runs from oldest to newest, so the last entry is the loop's final transfer and
    // the first is an earlier ROI credit.
    expect(history.at(-1)).toMatchObject({ type: 'Transfer', wallet: 'withdraw_wallet', amount: '1.25' });
    expect(history[0]).toMatchObject({ type: 'ROI', wallet: 'income_wallet' });
  });

  // The income wallet is refused as its own destination. The last case leaves out the wallet and
  // sends a zero amount, so both errors must come in one answer.
  test.each([
    [{ wallet: '', amount: '5' }, ['wallet']],
    [{ wallet: 'income_wallet', amount: '5' }, ['wallet']],
    [{ wallet: 'withdraw_wallet', amount: '' }, ['amount']],
    [{ wallet: 'withdraw_wallet', amount: 'abc' }, ['amount']],
    [{ wallet: 'withdraw_wallet', amount: '-5' }, ['amount']],
    [{ amount: '0' }, ['wallet', 'amount']],
  ])('refuses %j with the validation answer for %j and moves nothing', async (fields, keys) => {
    const { db, post, login } = await makeApp();
    const token = await login('ZUL100016', DEMO.password);
    const me = memberByUserId(db, 'ZUL100016')!.id;
    const before = balancesOf(db, me);
    const reply = await post('/api/income_wallet_transfer', fields, token);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('Validation Error');
    // Compares the keys in order as well, so the wallet error has to precede the amount error.
    expect(Object.keys(reply.body.data)).toEqual(keys);
    expect(balancesOf(db, me)).toEqual(before);
  });

  test('more than the balance is a 417 with code 417, and neither balance changes', async () => {
    const { db, post, login } = await makeApp();
    const token = await login('ZUL100016', DEMO.password);
    const me = memberByUserId(db, 'ZUL100016')!.id;
    const before = balancesOf(db, me);
    // Exceeds the balance by one minor unit, the smallest possible excess: 250,000,000 would give
    // '2.50000001'. Fewer than eight decimals could round that unit away and turn this into a
    // valid transfer.
    const over = ((before.income_wallet + 1) / 1e8).toFixed(8);
    const reply = await post(
      '/api/income_wallet_transfer',
      { wallet: 'withdraw_wallet', amount: over },
      token,
    );
    expect(reply).toMatchObject({ status: 417, body: { code: 417 } });
    expect(balancesOf(db, me)).toEqual(before);
  });
});
