import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asInteger, asObject, asObjectList, type JsonObject } from '../../utils/json';
import { fetchReport, reportFailed } from './reports';

/** The team business total and its levels; Team Business. */
export class TeamBusinessController extends Controller {
  readonly isLoading = signal(false);
  readonly totalTeamBusiness = signal(0);
  readonly levelList = signal<JsonObject[]>([]);

  override onInit(): void {
    void this.getTeamBusiness();
  }

  getTeamBusiness(): Promise<void> {
    return fetchReport(
      this.isLoading,
      () => api.call('teamBusiness'),
      (answer) => {
        const data = asObject(asObject(answer).data);
        // Both are checked before either is shown: a wrong total keeps the previous figures.
        const total = asInteger(data.total_team_business);
        const levels = asObjectList(data.datas);
        this.totalTeamBusiness.value = total;
        this.levelList.value = levels;
        debugLog('data----------', data);
      },
      reportFailed('Fail'),
    );
  }
}
