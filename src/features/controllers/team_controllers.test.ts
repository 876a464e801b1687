/*
 * Runs four read-only reports through one set of cases: each table row supplies a path, a good
 * answer, and the functions that build, fetch and read its controller. The failure cases load the
 * good answer first and then swap the stub for a bad one, so that keeping the old figures is
 * tested on real contents and not on an empty start. The later blocks cover what the table cannot:
 * the forms of the team total, an empty rank list and the invite link.
 */
import { stringify } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { InviteApiController } from './invite_api_controller';
import { PowerLegController } from './power_leg_controller';
import { TeamBusinessController } from './team_business_controller';
import { DirectTeamController, TeamMemberController } from './team_list_controllers';

eachTestOnFreshRoute();

/**
 * Reduces the current banner to the three fields compared, so `toEqual` does not depend on others
 * it may carry; with no banner it gives back the null itself.
 */
const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { style: current.style, title: current.title, message: current.message };
};

// Each report: its path, a good answer, how to fetch it, and what it shows.
const REPORTS = [
  {
    name: 'direct team',
    path: '/direct_team',
    good: { data: [{ user_id: 'ZUL1', is_active: 1 }] },
    // A factory instead of an instance, so no case inherits figures or a loading flag from the one
    // before.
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
    // Both signals are read as one pair, so a failure that changed the total but not the levels,
    // or the reverse, would be noticed.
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
 * The shape the rows are treated as having. `fetch` and `shown` take `never` because each row's
 * functions accept only their own controller type, and such functions are all assignable to one
 * taking `never`; the price is an `as never` cast at each call.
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

// The cast drops the literal types given by `as const`, so the compiler no longer checks that a
// controller is passed to the functions of its own row; taking both from the same `report` keeps
// them matched.
describe.each(REPORTS as unknown as Report[])('$name', (report) => {
  // Brings a new controller to its state after a good answer and returns what it then shows, which
  // the failure cases use as the value to be kept.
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

  // The status is judged before the body is decoded. The HTML page sent with a 502 is therefore
  // never parsed and gives the neutral banner, while HTML sent with a 200 fails in decoding and
  // counts as an exception.
  test.each([
    ['a 500 answer', answer(500, { message: 'Server Error' }), 'neutral'],
    ['an HTML 502 page', answer(502, '<html>Bad gateway</html>'), 'neutral'],
    ['a body that is not JSON', answer(200, '<html>'), 'error'],
    ['data of the wrong shape', answer(200, { data: 'nothing' }), 'error'],
    ['a transport failure', new TypeError('Failed to fetch'), 'error'],
  ])('on %s keeps what it showed and clears the flag', async (_case, reply, style) => {
    const { controller, before } = await loaded();
    // Removes any banner from the first load, so the one found below must come from the second
    // answer.
    AppSnackBar.reset();
    stubGet({ [report.path]: reply });
    await report.fetch(controller as never);
    expect(report.shown(controller as never)).toEqual(before);
    expect(controller.isLoading.value).toBe(false);
    // The neutral banner is titled 'Failed' for all four reports; only an exception uses the row's
    // own title, which is 'Fail' for team business and power leg.
    expect(banner()).toEqual(
      style === 'neutral'
        ? { style, title: 'Failed', message: 'Data not fetched successfully' }
        : { style, title: report.failTitle, message: 'An unexpected error try again later' },
    );
  });
});

describe('team business total', () => {
  test.each([
    ['an integer', 1200, 1200],
    ['a decimal', 1200.5, 0],
    ['a whole decimal', '1200.0', 0],
    ['text', '1200', 0],
  ])('sent as %s', async (_case, total, shown) => {
    const business = new TeamBusinessController();
    const levels = [{ level: 1, active_members: 2, active_business: '300.00' }];
    // The dot decides how a text case is inserted: '1200.0' goes in bare, as a decimal literal,
    // while '1200' is quoted by `JSON.stringify` and arrives as a string.
    const body = `{"data":{"total_team_business":${typeof total === 'string' && total.includes('.') ? total : JSON.stringify(total)},"datas":${JSON.stringify(levels)}}}`;
    stubGet({ '/team_business': answer(200, body) });
    await business.getTeamBusiness();
    expect(business.totalTeamBusiness.value).toBe(shown);
    // A total that fails keeps the levels as they were too.
    expect(business.levelList.value.length).toBe(shown ? 1 : 0);
    expect(banner()?.title ?? null).toBe(shown ? null : 'Fail');
  });
});

describe('power leg', () => {
  // An empty list has the right shape, so it must not be treated like a failed answer, which would
  // leave the count unchanged.
  test('an empty rank list still gives the direct count', async () => {
    const powerLeg = new PowerLegController();
    stubGet({ '/power_leg': answer(200, { data: { direct_referal_count: 4, rank_master_data: [] } }) });
    await powerLeg.getPowerLeg();
    expect([powerLeg.directReferalCount.value, powerLeg.rankList.value]).toEqual([4, []]);
  });
});

describe('invite link', () => {
  test.each([
    ['a link', { data: 'https://x.test/?ref=ZUL1' }, 1, 'https://x.test/?ref=ZUL1'],
    ['an empty object', {}, 0, undefined],
    ['no data', { message: 'ok' }, 1, undefined],
  ])('an answer with %s', async (_case, body, keys, link) => {
    const invite = new InviteApiController();
    stubGet({ '/invite_friend': answer(200, body) });
    await invite.getInviteLink();
    // The whole answer is stored, not just the link: `{ message: 'ok' }` counts one key although
    // it has no `data`, and `link` is then undefined.
    expect(Object.keys(invite.inviteAnswer.value).length).toBe(keys);
    expect(invite.link).toBe(link);
  });

  // `["x"]` is valid JSON, so it is the check for an object that rejects it, not the parser.
  test('a body that is not an object is a failure', async () => {
    const invite = new InviteApiController();
    stubGet({ '/invite_friend': answer(200, '["x"]') });
    await invite.getInviteLink();
    expect(invite.inviteAnswer.value).toEqual({});
    expect(banner()).toMatchObject({ title: 'Failed', message: 'An unexpected error try again later' });
  });
});
