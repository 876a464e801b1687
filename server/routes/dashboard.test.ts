/*
 * Exercises the signed-in API routes and the static page serving through `app.inject`, which runs
 * requests in process without opening a port. Each test calls `makeApp` itself and, where a route
 * needs a session, signs in first to get the token it sends. Expected values are either fixed
 * figures of the test data or sums worked out here from the `db` handle with separate SQL. Stored
 * prices and ledger amounts count units of 1/100,000,000, so they are divided by 1e8 before being
 * compared with a reply. Time comes from the `clock` handle, which lets a test move to the next
 * day without waiting.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { moveMoney } from '../domain/money';
import { config, makeApp } from '../test_support';

const ROUTES = ['/api/user_details', '/api/dashboard_details', '/api/wallet_details'];
const DAY = 86_400_000;
/**
 * Plain decimals only: '0', '-1.5' and '150.75000001' pass, while '', '1,250' and '1e-7' fail.
 * `toMatch` also fails on a real number, so this proves the value was sent as text.
 */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

describe('signed-in routes', () => {
  // The first entry names the case and the second is the header to send; `undefined` leaves the
  // header out altogether.
  test.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['a token without the Bearer scheme', 'TOKEN'],
    ['an empty bearer', 'Bearer '],
  ])('refuse %s with 401', async (_case, authorization) => {
    const { app, login } = await makeApp();
    // Signing in gives every case a live session. Only the 'TOKEN' case puts the real token in its
    // header, which shows that a valid token without its scheme is still refused.
    const token = await login();
    for (const url of ROUTES) {
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: {
          'x-api-key': config.apiKey,
          ...(authorization ? { authorization: authorization.replace('TOKEN', token) } : {}),
        },
      });
      expect(reply.statusCode, url).toBe(401);
      // Under both keys: list screens show `Message`, the others `message`.
      expect(reply.json()).toMatchObject({ message: 'Unauthenticated.', Message: 'Unauthenticated.' });
    }
  });
});

// How each dashboard key is sent: the app parses some as numbers, requires others to be texts.
const DASHBOARD_TYPES: [string, 'number' | 'numeric text' | 'text' | 'integer' | 'list'][] = [
  ['top_up_usdt', 'number'],
  ['top_up_zul', 'number'],
  ['self_wallet', 'numeric text'],
  ['income_wallet', 'numeric text'],
  ['withdraw_wallet', 'number'],
  ['rank_reward', 'number'],
  ['total_business', 'number'],
  ['total_business_direct', 'numeric text'],
  ['total_income', 'numeric text'],
  ['total_business_team', 'number'],
  ['total_members', 'numeric text'],
  ['total_active_members', 'numeric text'],
  ['promoter_status', 'text'],
  ['total_inactive_members', 'numeric text'],
  ['today_roi', 'numeric text'],
  ['today_level', 'numeric text'],
  ['my_packages', 'numeric text'],
  ['progress_bar_percentage', 'integer'],
  ['today_promoter', 'integer'],
  ['progress_bar_color', 'list'],
  ['news', 'list'],
  ['packages', 'list'],
];

/**
 * Each branch stands alone, so a type name added to the table also needs a line here; without one
 * its value would go unchecked.
 */
function checkType(value: unknown, type: string) {
  if (type === 'number') expect(typeof value).toBe('number');
  if (type === 'numeric text') expect(value).toMatch(NUMERIC_TEXT);
  if (type === 'text') expect(typeof value).toBe('string');
  if (type === 'integer') expect(Number.isInteger(value)).toBe(true);
  if (type === 'list') expect(Array.isArray(value)).toBe(true);
}

/**
 * One row of the sponsor tree; `sponsor_id` is null for a member without a sponsor.
 */
interface Tree {
  id: number;
  sponsor_id: number | null;
}

describe('dashboard', () => {
  test('sends every key in the type the app reads', async () => {
    const { app, login } = await makeApp();
    const token = await login();
    const reply = await app.inject({
      method: 'GET',
      url: '/api/dashboard_details',
      headers: { 'x-api-key': config.apiKey, authorization: `Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(200);
    const data = JSON.parse(reply.body).data;
    for (const [key, type] of DASHBOARD_TYPES) {
      expect(data, key).toHaveProperty(key);
      checkType(data[key], type);
    }
    expect(data.progress_bar_color).toHaveLength(4);
    for (const segment of data.progress_bar_color) expect(Number.isInteger(segment)).toBe(true);
    expect(data.news.length).toBeGreaterThanOrEqual(3);
    for (const item of data.news) expect(typeof item.breaking_News).toBe('string');
    for (const item of data.packages) {
      // A day without a leading zero passes too, as in '5 Mar 2025'.
      expect(item.formatted_created_at).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
      expect(item.package_price).toMatch(NUMERIC_TEXT);
      expect([0, 1]).toContain(item.status);
    }
    // Sorted because the order of the packages does not matter here, only that two have status 1
    // and one has status 0.
    expect(data.packages.map((p: { status: number }) => p.status).sort()).toEqual([0, 1, 1]);
  });

  test('figures come from the sponsor tree, the purchases and the ledger', async () => {
    const { get, login, db, clock } = await makeApp();
    const token = await login();
    const data = (await get('/api/dashboard_details', token)).body.data;

    // Walk the tree here independently of the server's query.
    const me = (db.prepare("SELECT id FROM members WHERE user_id = 'ZUL100001'").get() as { id: number }).id;
    const members = db.prepare('SELECT id, sponsor_id FROM members').all() as Tree[];
    // Maps a member to the sum of their status 1 purchases. Members without such a purchase have
    // no entry, so `has` doubles as the test for an active member further down.
    const business = new Map(
      (
        db
          .prepare('SELECT member_id, SUM(price) AS s FROM purchases WHERE status = 1 GROUP BY member_id')
          .all() as {
          member_id: number;
          s: number;
        }[]
      ).map((row) => [row.member_id, row.s / 1e8]),
    );
    // The walk goes level by level, starting with the members sponsored directly by `me`; `me` is
    // not part of the team.
    let level = members.filter((m) => m.sponsor_id === me).map((m) => m.id);
    const direct = level.reduce((sum, id) => sum + (business.get(id) ?? 0), 0);
    let team: number[] = [];
    let depth = 0;
    // Ends at the first level without members. This relies on the sponsors forming a tree: a loop
    // among them would keep the walk going forever.
    while (level.length) {
      team = team.concat(level);
      depth++;
      level = members.filter((m) => m.sponsor_id !== null && level.includes(m.sponsor_id)).map((m) => m.id);
    }
    const active = team.filter((id) => business.has(id)).length;
    const whole = team.reduce((sum, id) => sum + (business.get(id) ?? 0), 0);

    // Guards the test data. With a single level, direct and whole business would be equal, and
    // with everyone active or inactive a wrong count could go unnoticed.
    expect(depth).toBeGreaterThanOrEqual(3);
    expect(team.length).toBeGreaterThanOrEqual(30);
    expect(active).toBeGreaterThan(0);
    expect(active).toBeLessThan(team.length);
    // `total_business_team` leaves out the direct level: with 500 in the whole tree and 200 of it
    // direct, it is 300.
    expect(data).toMatchObject({
      total_members: String(team.length),
      total_active_members: String(active),
      total_inactive_members: String(team.length - active),
      total_business: whole,
      total_business_direct: String(direct),
      total_business_team: whole - direct,
      promoter_status: 'yes',
      my_packages: '3',
      top_up_usdt: 1250.5,
      self_wallet: '320.25',
    });

    // Sums one kind of ledger entry from `since` on, or over all time by default. `COALESCE` turns
    // the null that SUM gives for no rows into 0.
    const income = (kind: string, since = 0) =>
      (
        db
          .prepare(
            'SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE member_id = ? AND kind = ? AND created_at >= ?',
          )
          .get(me, kind, since) as { s: number }
      ).s / 1e8;
    // Midnight UTC of the clock's day: 1.5 days, or 129,600,000 ms, rounds down to 86,400,000.
    const today = Math.floor(clock.now() / DAY) * DAY;
    expect(Number(data.today_roi)).toBe(income('roi', today));
    expect(Number(data.today_roi)).toBeGreaterThan(0);
    // Sent as a whole number, rounded down: 12.75 becomes 12.
    expect(data.today_promoter).toBe(Math.floor(income('promoter_income', today)));
    expect(data.rank_reward).toBe(income('reward'));
    const percent = data.progress_bar_percentage;
    expect(percent).toBeGreaterThan(0);
    // The colour segments are shares of the percentage reached, not of 100.
    expect(data.progress_bar_color.reduce((a: number, b: number) => a + b, 0)).toBe(percent);

    // A day later nothing was earned "today".
    clock.advance(DAY);
    // A full day always lands in the next UTC day, whatever the hour. The same token is used
    // again, so the session must outlast that step.
    const tomorrow = (await get('/api/dashboard_details', token)).body.data;
    expect(tomorrow).toMatchObject({ today_roi: '0', today_level: '0', today_promoter: 0 });
    expect(tomorrow.total_income).toBe(data.total_income);
  });
});

describe('wallet', () => {
  test('balances mix numbers and numeric texts, and follow the ledger', async () => {
    const { get, login, db, clock } = await makeApp();
    const token = await login();
    const first = JSON.parse((await get('/api/wallet_details', token)).raw).data;
    // `toEqual` also fails on an extra key, so a new wallet field has to be added here.
    expect(first).toEqual({
      top_up_usdt: 1250.5,
      top_up_zul: '480.75',
      self_wallet: '320.25',
      income_wallet: expect.any(Number),
      withdraw_wallet: '150.50',
    });
    expect(first.income_wallet).toBeGreaterThan(0);

    const me = (db.prepare("SELECT id FROM members WHERE user_id = 'ZUL100001'").get() as { id: number }).id;
    // Adds 25,000,001 units, or 0.25000001, to 150.50, giving 150.75000001. The final 1 shows that
    // the eighth decimal survives.
    moveMoney(db, {
      memberId: me,
      wallet: 'withdraw_wallet',
      amount: 25_000_001,
      kind: 'test',
      at: clock.now(),
    });
    const second = (await get('/api/wallet_details', token)).body.data;
    expect(second.withdraw_wallet).toBe('150.75000001');
    const dashboard = (await get('/api/dashboard_details', token)).body.data;
    // The same balance is text on the wallet route but a number on the dashboard.
    expect(dashboard.withdraw_wallet).toBe(150.75000001);
  });
});

describe('profile', () => {
  test('carries what the profile screens read', async () => {
    const { get, login } = await makeApp();
    const data = (await get('/api/user_details', await login())).body.data;
    expect(Number.isInteger(data.id)).toBe(true);
    expect(data).toMatchObject({
      name: 'Rohan Kapoor',
      user_id: 'ZUL100001',
      email: 'rohan.kapoor@example.com',
      phone_number: '9876543210',
      country: 'India',
      pincode: '560001',
      kyc: 'passport',
      kyc_number: 'P4821937',
      used_referal_link: 'ZUL100000',
      used_referal_name: 'Meera Iyer',
    });
    // Searches the whole serialised profile, names and values alike, so a `password_hash` passed
    // along from the member row fails the test.
    expect(JSON.stringify(data)).not.toMatch(/hash/);
  });
});

describe('the built app', () => {
  test('is served with a fallback to index.html for app paths, never for API paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>member app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const { app } = await makeApp({ config: { ...config, distDir: dist } });
    const page = async (url: string) => app.inject({ method: 'GET', url });

    // No file matches '/wallet/deposit', so it must get index.html with status 200 for the app to
    // handle the path itself.
    for (const url of ['/', '/wallet/deposit']) {
      const reply = await page(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body).toContain('member app');
    }
    // A file that exists is served as it is, ahead of the fallback.
    expect((await page('/app.js')).body).toBe('console.log(1)');
    // A JSON 404 here lets an API caller see the error instead of receiving an HTML page with
    // status 200.
    for (const url of ['/api/no_such_route', '/dev/nothing']) {
      const reply = await page(url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json()).toMatchObject({ message: 'Not found' });
    }
  });
});
