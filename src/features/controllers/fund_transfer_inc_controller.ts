import { signal } from '@preact/signals';
import type { JsonObject } from '../../utils/json';
import { fetchRecords } from '../../utils/list_fetch';
import { DateRangeController, datesMissingOn417 } from './date_range_controller';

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
    return fetchRecords('/fund_transfer_income', this.isLoading, this.incomeList);
  }

  getFundTransferFilterList(): Promise<void> {
    return this.filterByDates('/fund_transfer_income_filter', this.isLoading, datesMissingOn417);
  }
}
