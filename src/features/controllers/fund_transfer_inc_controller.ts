import { signal } from '@preact/signals';
import { api } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, decode, type JsonObject } from '../../utils/json';
import { DateRangeController } from './date_range_controller';
import { failed, failedBanner, keyText, loadReport, takeList } from './report_fetch';

export class FundTransferIncController extends DateRangeController {
  readonly isLoading = signal(false);
  readonly incomeList = signal<JsonObject[]>([]);

  protected get records() {
    return this.incomeList;
  }

  override onInit(): void {
    void this.getFundTransferList();
  }

  getFundTransferList(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.get('/fund_transfer_income', { authenticated: true });
        const body = decode(answer.body);
        if (answer.status === 200) takeList(this.incomeList, body);
        else failedBanner(keyText(body, 'Message'));
      },
      failed('An unexpected error occured'),
    );
  }

  getFundTransferFilterList(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await api.post('/fund_transfer_income_filter', this.dateFields(), {
          authenticated: true,
        });
        const body = decode(answer.body);
        const data = asObject(body).data;
        if (answer.status === 200) takeList(this.incomeList, body);
        else if (answer.status === 417) {
          failedBanner('Please select dates');
          debugLog('data---', data);
        } else failedBanner(keyText(body, 'Message'));
      },
      failed('An unexpected error occured'),
    );
  }
}
