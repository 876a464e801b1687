/*
 * Drives the team routes through the app that makeApp builds and checks the answers against the
 * database or against each other, instead of against fixed figures. Levels and directs read from
 * one route serve as the yardstick for the totals of another, so the tests hold for whatever tree
 * the demo seed grows. The last block leaves HTTP aside and calls the bench seeding directly on an
 * in-memory database of its own.
 */
import { describe, expect, test } from 'vitest';
import { migrate, openDb } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { BENCH_USER_ID, seedBenchTeam } from '../seed/bench';
import { config, makeApp } from '../test_support';

const TEAM_ROUTES = [
  '/api/direct_team',
  '/api/team_members',
  '/api/team_business',
  '/api/power_leg',
  '/api/invite_friend',
];

describe('team routes', () => {
  // The token sent here is present but meaningless, so a route that merely looks for a token would
  // fail this. A path missing from TEAM_ROUTES goes unchecked.
  test.each(TEAM_ROUTES)('%s refuses a request without a session', async (url) => {
    const { get } = await makeApp();
    expect((await get(url, 'not-a-token')).status).toBe(401);
  });

  test('direct team: the members the demo member sponsored, active exactly when holding an active package', async () => {
    const { db, get, login } = await makeApp();
    const { body } = await get('/api/direct_team', await login());
    const demo = memberByUserId(db, config.demoUserId)!;
    // toEqual compares order too, so the route has to answer in ascending member id, as this query
    // does.
    const sponsored = db.prepare('SELECT user_id FROM members WHERE sponsor_id = ? ORDER BY id').all(demo.id);
    expect(body.data.map((row: { user_id: string }) => ({ user_id: row.user_id }))).toEqual(sponsored);
    for (const row of body.data) {
      const active = db
        .prepare(
          'SELECT 1 FROM purchases p JOIN members m ON m.id = p.member_id WHERE m.user_id = ? AND p.status = 1',
        )
        .get(row.user_id);
      expect(row.is_active, row.user_id).toBe(active ? 1 : 0);
    }
    // Both values must occur. Without this the loop above would also pass on a seed where nobody,
    // or everybody, holds an active package.
    expect(new Set(body.data.map((row: { is_active: number }) => row.is_active))).toEqual(new Set([0, 1]));
  });

  test('team members: hundreds of members over several levels, each under a sponsor one level up', async () => {
    const { get, login } = await makeApp();
    const { body } = await get('/api/team_members', await login());
    const rows: { level: number; user_id: string; sponsor_id: string; date: string; package: string }[] =
      body.data;
    expect(rows.length).toBeGreaterThan(300);
    const levelOf = new Map(rows.map((row) => [row.user_id, row.level]));
    // The answer leaves the signed-in member out, so it is added at level 0. A level 1 row then
    // finds its sponsor at 1 - 1 = 0.
    levelOf.set(config.demoUserId, 0);
    for (const row of rows) {
      // A sponsor absent from the map yields undefined and fails as well, so this also proves that
      // the tree has no gaps.
      expect(levelOf.get(row.sponsor_id), row.user_id).toBe(row.level - 1);
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    expect(Math.max(...rows.map((row) => row.level))).toBeGreaterThanOrEqual(6);
    expect(rows.some((row) => row.package === 'No package')).toBe(true);
  });

  test('team business: an integer total that is the sum of the levels, active members per level', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    const { data } = (await get('/api/team_business', token)).body;
    const members = (await get('/api/team_members', token)).body.data as { level: number }[];
    expect(Number.isInteger(data.total_team_business)).toBe(true);
    const sum = data.datas.reduce(
      (total: number, level: { active_business: string }) => total + Number(level.active_business),
      0,
    );
    // The fraction is dropped after adding, not per level: levels of 10.50 and 20.75 make 31.25,
    // so the total is 31, where flooring each first would give 30.
    expect(data.total_team_business).toBe(Math.floor(sum));
    expect(data.total_team_business).toBeGreaterThan(0);
    for (const level of data.datas) {
      // The level's full size comes from the member list. Staying strictly below it requires at
      // least one inactive member on each level listed.
      const size = members.filter((member) => member.level === level.level).length;
      expect(level.active_members).toBeGreaterThan(0);
      expect(level.active_members).toBeLessThan(size);
    }
  });

  test('power leg: the direct count and one record per rank with the strongest leg apart from the rest', async () => {
    const { get, login } = await makeApp();
    const token = await login();
    const { data } = (await get('/api/power_leg', token)).body;
    const directs = (await get('/api/direct_team', token)).body.data;
    expect(data.direct_referal_count).toBe(directs.length);
    expect(data.rank_master_data.map((rank: { rank: string }) => rank.rank)).toEqual([
      'Rank 1',
      'Rank 2',
      'Rank 3',
      'Rank 4',
      'Rank 5',
    ]);
    const total = (await get('/api/team_business', token)).body.data.total_team_business;
    for (const rank of data.rank_master_data) {
      const [power, weaker, eligible] = [rank.max_value, rank.difference, rank.eligible_amount].map(Number);
      // The strongest leg can't be smaller than the average of the others: with five directs and
      // 400 in the weaker legs, it holds at least 100. The division needs two directs or more.
      expect(power).toBeGreaterThanOrEqual(weaker / (directs.length - 1));
      expect(eligible).toBeLessThanOrEqual(power + weaker);
      expect(rank.direct_achieved).toMatch(/^\d+\/\d+$/);
      expect(rank.team_members).toMatch(/^\d+\/\d+$/);
    }
    // The legs hold the whole team's business (closed packages count as well as active ones).
    const first = data.rank_master_data[0];
    // The team total counts active packages alone, hence "at least" and not "equal".
    expect(Number(first.max_value) + Number(first.difference)).toBeGreaterThanOrEqual(total);
  });

  test('invite link: carries the member as the referral', async () => {
    const { get, login } = await makeApp();
    const { data } = (await get('/api/invite_friend', await login())).body;
    // The URL constructor throws on a relative link, so this also requires an absolute one.
    expect(new URL(data).searchParams.get('ref')).toBe(config.demoUserId);
  });
});

describe('bench team', () => {
  test('is seeded only when a size is set, once, with exactly that many members', async () => {
    const { db } = await makeApp();
    expect(memberByUserId(db, BENCH_USER_ID)).toBeUndefined();
    // A second database with tables but no demo members, so that the count below sees nothing but
    // the bench team.
    const empty = openDb(':memory:');
    migrate(empty);
    expect(await seedBenchTeam(empty, { ...config, benchTeamSize: 0 }, 0)).toBe(false);
    expect(await seedBenchTeam(empty, { ...config, benchTeamSize: 250 }, 0)).toBe(true);
    // The repeated call must report false and add nobody; the count of 250 below would show a
    // doubled team.
    expect(await seedBenchTeam(empty, { ...config, benchTeamSize: 250 }, 0)).toBe(false);
    const bench = memberByUserId(empty, BENCH_USER_ID)!;
    // The walk starts at the bench member's direct referrals and follows sponsor_id downwards, so
    // the bench member itself isn't part of the 250. UNION ALL keeps duplicates, which means a
    // sponsor loop would never end.
    const { n } = empty
      .prepare(
        `WITH RECURSIVE team (id) AS (SELECT id FROM members WHERE sponsor_id = ?
           UNION ALL SELECT m.id FROM members m JOIN team ON m.sponsor_id = team.id)
         SELECT COUNT(*) AS n FROM team`,
      )
      .get(bench.id) as { n: number };
    expect(n).toBe(250);
  });
});
