/*
 * Loads the fund transfer income records on start and reloads them by date through the inherited
 * filter. Both paths use the same isLoading flag, and the records getter exposes the list to
 * DateRangeController.
 */
import { signal } from '@preact/signals';
import type { JsonObject } from '../../utils/json';
import { DateRangeController, datesMissingOn417 } from './date_range_controller';
import { fetchRecords } from './reports';

/** The fund transfer income records and their date filter; Fund Transfer Income. */
export class FundTransferIncController extends DateRangeController {
  readonly isLoading = signal(false);
  readonly incomeList = signal<JsonObject[]>([]);

  protected get records() {
    return this.incomeList;
  }

  override onInit(): void {
    // Not awaited, so onInit returns before the records arrive.
    void this.getFundTransferList();
  }

  getFundTransferList(): Promise<void> {
    return fetchRecords('fundTransferIncome', this.isLoading, this.incomeList);
  }

  getFundTransferFilterList(): Promise<void> {
    return this.filterByDates('fundTransferIncomeFilter', this.isLoading, datesMissingOn417);
  }
}
