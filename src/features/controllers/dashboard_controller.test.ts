/*
 * Feeds stubbed answers for the dashboard request to a DashboardController and checks which
 * signals change, which banner shows and when the loading flag drops. Tests about failures first
 * load a full answer and take a snapshot, so that kept figures can be told from the initial zeros
 * and empty texts. The last test holds the transport promise open itself, because the order of two
 * signal writes cannot be seen once the fetch has finished.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { answer, DASHBOARD_DATA as FULL, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { AppSnackBar } from '../../utils/snack_bar';
import { DashboardController } from './dashboard_controller';

/**
 * The data goes under the "data" key, which is the part getDashBoardData reads its figures from. A
 * second call replaces the answer for the next fetch, which lets one test load twice.
 */
const dashboardAnswer = (data: unknown, status = 200) =>
  stubGet({ '/dashboard_details': answer(status, { message: 'Dashboard details', data }) });

/**
 * Reads the signals into a plain object, so a snapshot taken before a second fetch keeps the old
 * values for toEqual. The loading flag is left out because it is no figure, and the packages count
 * only by their number.
 */
function figures(d: DashboardController) {
  return {
    newsList: d.newsList.value,
    topUpUsdt: d.topUpUsdt.value,
    topUpZul: d.topUpZul.value,
    selfWallet: d.selfWallet.value,
    incomeWallet: d.incomeWallet.value,
    withdrawWallet: d.withdrawWallet.value,
    rankReward: d.rankReward.value,
    totalBusiness: d.totalBusiness.value,
    totalBusinessDirect: d.totalBusinessDirect.value,
    totalIncome: d.totalIncome.value,
    totalBusinessTeam: d.totalBusinessTeam.value,
    totalMembers: d.totalMembers.value,
    totalActiveMembers: d.totalActiveMembers.value,
    promoterStatus: d.promoterStatus.value,
    totalInactiveMembers: d.totalInactiveMembers.value,
    todayRoi: d.todayRoi.value,
    todayLevel: d.todayLevel.value,
    myPackages: d.myPackages.value,
    progressBarPercentage: d.progressBarPercentage.value,
    todayPromoter: d.todayPromoter.value,
    progressBarColor: d.progressBarColor.value,
    packageCount: d.packages.value.length,
  };
}

/**
 * Awaits the fetch, so the caller gets a controller that already holds the figures of the data
 * passed in.
 */
async function loaded(data = FULL): Promise<DashboardController> {
  const dashboard = new DashboardController();
  dashboardAnswer(data);
  await dashboard.getDashBoardData();
  return dashboard;
}

// The banner is state shared by the whole app: without the reset, a red banner of one test would
// break the next test that expects null.
afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

describe('getDashBoardData', () => {
  test('a full answer fills every field, numbers and numeric texts alike', async () => {
    const dashboard = await loaded();
    // Amounts read with parseDecimal arrive as numbers, while those read with asText keep their
    // exact text, so "737.50" keeps its final zero.
    expect(figures(dashboard)).toEqual({
      newsList: [{ breaking_News: 'Rank 1 opens' }],
      topUpUsdt: 1250.5,
      topUpZul: 480.75,
      selfWallet: 320.25,
      incomeWallet: 266.75,
      withdrawWallet: 150.5,
      rankReward: 100,
      totalBusiness: 11400,
      totalBusinessDirect: 1400,
      totalIncome: '737.50',
      totalBusinessTeam: 10000,
      totalMembers: '40',
      totalActiveMembers: '30',
      promoterStatus: 'yes',
      totalInactiveMembers: '10',
      todayRoi: '6.00',
      todayLevel: '5.00',
      myPackages: '3',
      progressBarPercentage: 30,
      todayPromoter: 12,
      progressBarColor: [25, 5, 0, 0],
      packageCount: 1,
    });
    expect(dashboard.isLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('"today_promoter" %s gives 0', async (_, value) => {
    // The full load sets the field to 12 first, so the 0 below must come from the second answer
    // and not from the initial value.
    const dashboard = await loaded();
    dashboardAnswer({ ...FULL, today_promoter: value });
    await dashboard.getDashBoardData();
    expect(dashboard.todayPromoter.value).toBe(0);
    expect(AppSnackBar.current.value).toBeNull();
  });

  test('"total_income" sent as a number fails there: earlier fields new, later ones old, red banner', async () => {
    const dashboard = await loaded();
    const before = figures(dashboard);
    // The keys are read in the controller's order. The values 1, "2" and 3 are stored, then the
    // number 4 makes asText throw, so 5, "6" and 7 are never reached and the team business stays
    // 10000.
    dashboardAnswer({
      ...FULL,
      top_up_usdt: 1,
      self_wallet: '2',
      total_business_direct: 3,
      total_income: 4,
      total_business_team: 5,
      total_members: '6',
      today_promoter: 7,
    });
    await dashboard.getDashBoardData();
    expect(figures(dashboard)).toEqual({ ...before, topUpUsdt: 1, selfWallet: 2, totalBusinessDirect: 3 });
    expect(AppSnackBar.current.value).toMatchObject({
      style: 'error',
      title: 'Failed',
      message: 'An unexpected error occured,try again later DASH',
    });
  });

  // The 500 and the 502 differ by their body, not their status: JSON decodes and reaches the
  // banner for other statuses, while HTML makes decode throw and ends in the catch block.
  test.each([
    [
      'status 500 with JSON',
      answer(500, { message: 'Server Error' }),
      'success',
      'Unknown Error,try again later',
    ],
    [
      'status 502 with HTML',
      answer(502, '<html>Bad gateway</html>'),
      'error',
      'An unexpected error occured,try again later DASH',
    ],
    [
      'a 200 that is not JSON',
      answer(200, '<html>oops</html>'),
      'error',
      'An unexpected error occured,try again later DASH',
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      'error',
      'An unexpected error occured,try again later DASH',
    ],
  ])('%s keeps the figures and shows its banner', async (_, reply, style, message) => {
    const dashboard = await loaded();
    const before = figures(dashboard);
    stubGet({ '/dashboard_details': reply });
    await dashboard.getDashBoardData();
    expect(figures(dashboard)).toEqual(before);
    expect(dashboard.isLoading.value).toBe(false);
    expect(AppSnackBar.current.value).toMatchObject({ style, title: 'Failed', message });
  });

  test('the loading flag is on while waiting and already off when the first field is set', async () => {
    const dashboard = new DashboardController();
    // The empty function only satisfies the type checker. The promise executor below runs at once
    // and puts the real resolver here before release is called.
    let release: (reply: ApiAnswer) => void = () => undefined;
    const get = vi.spyOn(transport, 'get').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const fetching = dashboard.getDashBoardData();
    const loadingSeenByNews: boolean[] = [];
    // Subscribing calls back immediately, while the request is pending, which records true. The
    // second call comes when the news list is assigned and records false. Reading with peek adds
    // no dependency on the flag, so a change of the flag alone records nothing.
    dashboard.newsList.subscribe(() => loadingSeenByNews.push(dashboard.isLoading.peek()));
    release(answer(200, { data: FULL }));
    await fetching;
    expect(loadingSeenByNews).toEqual([true, false]);
    expect(get).toHaveBeenCalledWith('/dashboard_details', { authenticated: true });
  });
});
