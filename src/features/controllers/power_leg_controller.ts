/*
 * Fetches the rank report when the controller starts and keeps its two parts in signals.
 * fetchReport runs the request with the loading flag and hands the answer to the callback in
 * getPowerLeg, which unpacks it.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asInteger, asObject, asObjectList, type JsonObject } from '../../utils/json';
import { fetchReport, reportFailed } from './reports';

/** The rank records; also the direct referral count in the Direct team heading. */
export class PowerLegController extends Controller {
  readonly directReferalCount = signal(0);
  readonly rankList = signal<JsonObject[]>([]);
  readonly isLoading = signal(false);

  override onInit(): void {
    void this.getPowerLeg();
  }

  getPowerLeg(): Promise<void> {
    return fetchReport(
      this.isLoading,
      () => api.call('powerLeg'),
      (answer) => {
        // Everything is converted before the first signal is assigned: a wrong shape throws here,
        // and both signals keep their earlier values together.
        const data = asObject(asObject(answer).data);
        const count = asInteger(data.direct_referal_count);
        const ranks = asObjectList(data.rank_master_data);
        this.directReferalCount.value = count;
        this.rankList.value = ranks;
        debugLog('data----------', answer);
      },
      reportFailed('Fail'),
    );
  }
}
