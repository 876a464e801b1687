/*
 * Fetches the dashboard answer and spreads it over signals that the screens read. Opening the
 * controller starts the first fetch and leaves a refetch callback with holdFigure for later ones.
 * Each accepted answer passes its `data` object to takeFigures, which converts and stores one key
 * after another. The five wallet balances live in a registered Balances holder, so a write from
 * elsewhere shows here as well, while the other figures belong to this controller.
 */
import { signal } from '@preact/signals';
import { Controller, registry } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asList, asObject, asText, type Json, type JsonObject } from '../../utils/json';
import { integerOrZero, parseDecimal } from '../../utils/json_figures';
import { AppSnackBar } from '../../utils/snack_bar';
import { Balances } from './balances';
import { holdFigure } from './money_moves';
import { fetchWith } from './operation';
import { endSession } from './session_end';
import { DASHBOARD_ERROR, DASHBOARD_REFUSED } from './texts/home_texts';

/** The dashboard figures, news and packages; the Home and Income tabs, refreshed after money moves. */
export class DashboardController extends Controller {
  readonly isLoading = signal(false);
  /**
   * Entries are plain Json, as in `packages`: nothing here checks the shape of a single entry, so
   * a reader has to narrow it first.
   */
  readonly newsList = signal<Json[]>([]);
  /** The five balances are the wallet hub's too: one holder, fed by both answers. */
  readonly balances = registry.register(new Balances());
  /**
   * These five are the very signals of `balances`, not copies. Fields initialise from top to
   * bottom, so `balances` has to stay above them.
   */
  readonly topUpUsdt = this.balances.topUpUsdt;
  readonly topUpZul = this.balances.topUpZul;
  readonly selfWallet = this.balances.selfWallet;
  readonly incomeWallet = this.balances.incomeWallet;
  readonly withdrawWallet = this.balances.withdrawWallet;
  readonly rankReward = signal(0);
  readonly totalBusiness = signal(0);
  readonly totalBusinessDirect = signal(0);
  readonly totalIncome = signal('');
  readonly totalBusinessTeam = signal(0);
  readonly totalMembers = signal('');
  readonly totalActiveMembers = signal('');
  readonly promoterStatus = signal('');
  readonly totalInactiveMembers = signal('');
  readonly todayRoi = signal('');
  readonly todayLevel = signal('');
  readonly myPackages = signal('');
  readonly progressBarPercentage = signal(0);
  readonly todayPromoter = signal(0);
  readonly progressBarColor = signal<number[]>([]);
  readonly packages = signal<Json[]>([]);

  override onInit(): void {
    this.holdUntilClosed(holdFigure('dashboard', () => this.getDashBoardData()));
    // Not awaited: onInit returns at once, and readers see the starting zeros and empty texts
    // until the answer arrives.
    void this.getDashBoardData();
  }

  getDashBoardData(): Promise<void> {
    return fetchWith(this.isLoading, {
      send: () => api.call('dashboard'),
      succeeded: (body) => this.takeFigures(asObject(asObject(body).data)),
      refused: ({ status, json }) => {
        // An ended session returns before the banner, so the refusal text does not show as well.
        if (status === 401) {
          void endSession();
          return;
        }
        // Gold, not red: the figures on screen are still the last good ones.
        AppSnackBar.show('Failed', DASHBOARD_REFUSED, false);
        debugLog('data-------', json);
      },
      errorText: DASHBOARD_ERROR,
      errorPrefix: 'Error:',
    });
  }

  /** One key at a time, in this order: a key that fails leaves the later fields as they were. */
  private takeFigures(data: JsonObject): void {
    // If converting total_business fails, for instance, the news, the balances and rank_reward are
    // already new while totalBusiness and totalIncome keep their previous values. Moving a line
    // therefore changes which figures survive a bad answer.
    this.newsList.value = asList(data.news);
    this.topUpUsdt.value = parseDecimal(data.top_up_usdt);
    this.topUpZul.value = parseDecimal(data.top_up_zul);
    this.selfWallet.value = parseDecimal(data.self_wallet);
    this.incomeWallet.value = parseDecimal(data.income_wallet);
    this.withdrawWallet.value = parseDecimal(data.withdraw_wallet);
    this.rankReward.value = parseDecimal(data.rank_reward);
    this.totalBusiness.value = parseDecimal(data.total_business);
    this.totalBusinessDirect.value = parseDecimal(data.total_business_direct);
    this.totalIncome.value = asText(data.total_income);
    this.totalBusinessTeam.value = parseDecimal(data.total_business_team);
    this.totalMembers.value = asText(data.total_members);
    this.totalActiveMembers.value = asText(data.total_active_members);
    this.promoterStatus.value = asText(data.promoter_status);
    this.totalInactiveMembers.value = asText(data.total_inactive_members);
    this.todayRoi.value = asText(data.today_roi);
    this.todayLevel.value = asText(data.today_level);
    this.myPackages.value = asText(data.my_packages);
    this.progressBarPercentage.value = integerOrZero(data.progress_bar_percentage);
    this.todayPromoter.value = integerOrZero(data.today_promoter);
    // The list is replaced after the whole map is done, so one failing entry keeps the old
    // colours. map also passes the index as a second argument, which matters if parseDecimal ever
    // gains a second parameter.
    this.progressBarColor.value = asList(data.progress_bar_color).map(parseDecimal);
    this.withdrawWallet.value = parseDecimal(data.withdraw_wallet);
    this.packages.value = asList(data.packages);
    debugLog('data-------', data);
  }
}
