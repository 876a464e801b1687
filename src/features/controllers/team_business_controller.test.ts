/*
 * Feeds `getTeamBusiness` totals written in different JSON forms and checks that only an integer
 * literal is taken. Both values are checked before either signal is assigned, so a rejected total
 * leaves the total at 0 and the levels empty.
 */
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { TeamBusinessController } from './team_business_controller';

eachTestOnFreshRoute();

const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { style: current.style, title: current.title, message: current.message };
};

describe('team business total', () => {
  test.each([
    ['an integer', 1200, 1200],
    ['a decimal', 1200.5, 0],
    ['a whole decimal', '1200.0', 0],
    ['text', '1200', 0],
  ])('sent as %s', async (_case, total, shown) => {
    const business = new TeamBusinessController();
    const levels = [{ level: 1, active_members: 2, active_business: '300.00' }];
    // Built as text because a JavaScript number cannot be stringified to `1200.0`: that case goes
    // in unquoted, while '1200' has no dot and becomes a quoted JSON string.
    const body = `{"data":{"total_team_business":${typeof total === 'string' && total.includes('.') ? total : JSON.stringify(total)},"datas":${JSON.stringify(levels)}}}`;
    stubGet({ '/team_business': answer(200, body) });
    await business.getTeamBusiness();
    expect(business.totalTeamBusiness.value).toBe(shown);
    // A total that fails keeps the levels as they were too.
    expect(business.levelList.value.length).toBe(shown ? 1 : 0);
    expect(banner()?.title ?? null).toBe(shown ? null : 'Fail');
  });
});
