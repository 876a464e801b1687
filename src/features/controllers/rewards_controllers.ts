import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { decode, type JsonObject } from '../../utils/json';
import { integerId } from '../../utils/json_figures';
import { AppSnackBar } from '../../utils/snack_bar';
import { fetchRecords, loadReport, takeList } from './reports';
import { NOT_FETCHED } from './texts/shared_texts';

/** The reward ranks and the one chosen to view; Rewards. */
export class RewardsController extends Controller {
  readonly isLoading = signal(false);
  readonly rewardsList = signal<JsonObject[]>([]);

  override onInit(): void {
    void this.getRewardsList();
  }

  /** "View": the card's `sn`, which the progress screen is opened with. */
  rewardNumberOf(record: JsonObject): number | undefined {
    return integerId(record.sn);
  }

  getRewardsList(): Promise<void> {
    return fetchRecords('rewards', this.isLoading, this.rewardsList);
  }
}

/** The progress towards one rank; a new one each time its screen opens. */
export class ViewRewardController extends Controller {
  readonly isLoading = signal(false);
  readonly rewardStatusList = signal<JsonObject[]>([]);

  /** `sn`: the rank chosen with "View"; none asks for nothing. */
  constructor(readonly sn: number | undefined) {
    super();
  }

  override onInit(): void {
    void this.getRewardStatus();
  }

  getRewardStatus(): Promise<void> {
    const sn = this.sn;
    if (sn === undefined) return Promise.resolve();
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.call('rewardStatus', String(sn));
        this.isLoading.value = false;
        if (answer.status === 200) takeList(this.rewardStatusList, decode(answer.body));
        else AppSnackBar.showNeutral(NOT_FETCHED);
      },
      // Nothing is shown for a progress fetch that fails this way.
      (error) => debugLog('Error: ', error),
    );
  }
}
