import { signal } from '@preact/signals';
import { api } from '../../utils/api_client';
import { decode, type JsonObject } from '../../utils/json';
import { DateRangeController, datesMissingOn417 } from './date_range_controller';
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
    return this.filterByDates('/fund_transfer_income_filter', this.isLoading, datesMissingOn417);
  }
}
