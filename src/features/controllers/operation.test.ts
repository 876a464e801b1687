/*
 * Drives four report controllers and fetchRecords against stubbed GET answers. REPORTS holds what
 * differs between the controllers, and one parameterised suite runs every entry through the same
 * cases. Each case starts with a successful load, and the failure cases then fetch a second time
 * on the same controller, so old values can be told from defaults. Banners are read from the
 * shared AppSnackBar state.
 */
import { signal } from '@preact/signals';
import { stringify } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import type { JsonObject } from '../../utils/json';
import { AppSnackBar } from '../../utils/snack_bar';
import { PowerLegController } from './power_leg_controller';
import { fetchRecords } from './reports';
import { TeamBusinessController } from './team_business_controller';
import { DirectTeamController, TeamMemberController } from './team_list_controllers';

eachTestOnFreshRoute();

/**
 * Cuts the banner down to the three fields under test, so toEqual stays exact on them whatever
 * else the banner carries. With no banner it passes the null through.
 */
const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { style: current.style, title: current.title, message: current.message };
};

// The read-only report skeleton (fetchReport, RecordListController), through the team reports that use
// it. Each report: its path, a good answer, how to fetch it, and what it shows.
const REPORTS = [
  {
    name: 'direct team',
    path: '/direct_team',
    good: { data: [{ user_id: 'ZUL1', is_active: 1 }] },
    make: () => new DirectTeamController(),
    fetch: (c: DirectTeamController) => c.getTeamData(),
    shown: (c: DirectTeamController) => c.list.value,
    expected: [{ user_id: 'ZUL1', is_active: 1 }],
    failTitle: 'Failed',
  },
  {
    name: 'team members',
    path: '/team_members',
    good: { data: [{ user_id: 'ZUL2', level: 3 }] },
    make: () => new TeamMemberController(),
    fetch: (c: TeamMemberController) => c.getTeamMembers(),
    shown: (c: TeamMemberController) => c.list.value,
    expected: [{ user_id: 'ZUL2', level: 3 }],
    failTitle: 'Failed',
  },
  {
    name: 'team business',
    path: '/team_business',
    good: { data: { total_team_business: 1200, datas: [{ level: 1 }] } },
    make: () => new TeamBusinessController(),
    fetch: (c: TeamBusinessController) => c.getTeamBusiness(),
    // Both signals go into one array, so a failure that changed just one of them still breaks the
    // comparison.
    shown: (c: TeamBusinessController) => [c.totalTeamBusiness.value, c.levelList.value],
    expected: [1200, [{ level: 1 }]],
    failTitle: 'Fail',
  },
  {
    name: 'power leg',
    path: '/power_leg',
    good: { data: { direct_referal_count: 5, rank_master_data: [{ rank: 'Rank 1' }] } },
    make: () => new PowerLegController(),
    fetch: (c: PowerLegController) => c.getPowerLeg(),
    shown: (c: PowerLegController) => [c.directReferalCount.value, c.rankList.value],
    expected: [5, [{ rank: 'Rank 1' }]],
    failTitle: 'Fail',
  },
] as const;

/**
 * The loose shape the four entries are cast to. A parameter of type never accepts functions that
 * each want a different controller, at the price of an "as never" at every call. The $name in the
 * suite title is read from the object at run time, so it need not be listed here.
 */
type Report = {
  path: string;
  good: object;
  make: () => { isLoading: { value: boolean } };
  fetch: (c: never) => Promise<void>;
  shown: (c: never) => unknown;
  expected: unknown;
  failTitle: string;
};

describe.each(REPORTS as unknown as Report[])('$name', (report) => {
  // Gives each case its own controller that already holds good values. "before" is what it showed
  // after that first fetch.
  async function loaded() {
    const controller = report.make();
    stubGet({ [report.path]: answer(200, report.good) });
    await report.fetch(controller as never);
    return { controller, before: report.shown(controller as never) };
  }

  test('takes the answer', async () => {
    const { controller, before } = await loaded();
    // Numbers are kept as written (lossless), so compare their plain forms.
    expect(JSON.parse(stringify(before)!)).toEqual(report.expected);
    expect(controller.isLoading.value).toBe(false);
    expect(banner()).toBeNull();
  });

  // The last column names the expected banner style. Any status but 200 is neutral, even with an
  // HTML body, so the status must decide without the body having to parse. A 200 that cannot be
  // read and a failed request are errors.
  test.each([
    ['a 500 answer', answer(500, { message: 'Server Error' }), 'neutral'],
    ['an HTML 502 page', answer(502, '<html>Bad gateway</html>'), 'neutral'],
    ['a body that is not JSON', answer(200, '<html>'), 'error'],
    ['data of the wrong shape', answer(200, { data: 'nothing' }), 'error'],
    ['a transport failure', new TypeError('Failed to fetch'), 'error'],
  ])('on %s keeps what it showed and clears the flag', async (_case, reply, style) => {
    const { controller, before } = await loaded();
    // Clears the shared banner, so the one checked below can only come from the failing fetch.
    AppSnackBar.reset();
    stubGet({ [report.path]: reply });
    await report.fetch(controller as never);
    // For power leg this means still [5, [{ rank: 'Rank 1' }]] after a 500, not the initial [0,
    // []].
    expect(report.shown(controller as never)).toEqual(before);
    expect(controller.isLoading.value).toBe(false);
    // The neutral banner has one title for all reports; the error banner takes the entry's own,
    // "Failed" for the two lists and "Fail" for the other two.
    expect(banner()).toEqual(
      style === 'neutral'
        ? { style, title: 'Failed', message: 'Data not fetched successfully' }
        : { style, title: report.failTitle, message: 'An unexpected error try again later' },
    );
  });
});

describe('fetchRecords takes a list of objects only', () => {
  // In JavaScript typeof gives "object" for null and for arrays too, so the first and third rows
  // fail only if the records are checked more closely than that.
  test.each([
    ['a null among the records', [{ id: 1 }, null]],
    ['a text among the records', [{ id: 1 }, 'x']],
    ['a list among the records', [[{ id: 1 }]]],
    ['no list', { id: 1 }],
  ])('%s: the failure banner, the records kept, not loading', async (_, data) => {
    const kept: JsonObject[] = [{ id: 'kept' }];
    const records = signal(kept);
    const isLoading = signal(false);
    stubGet({ '/reward': answer(200, { status: true, message: 'Rewards', data }) });
    await fetchRecords('rewards', isLoading, records);
    // toBe compares identity: the signal must hold the very same array, not an equal copy.
    expect(records.value).toBe(kept);
    expect(isLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Failed',
      message: 'An unexpected error occured',
    });
  });

  test('a list of objects replaces the records', async () => {
    const records = signal<JsonObject[]>([]);
    // An empty object still counts as a record, hence the length of 2 below.
    stubGet({ '/reward': answer(200, { status: true, message: 'Rewards', data: [{ id: 1 }, {}] }) });
    await fetchRecords('rewards', signal(false), records);
    expect(records.value).toHaveLength(2);
    expect(AppSnackBar.current.value).toBeNull();
  });
});
