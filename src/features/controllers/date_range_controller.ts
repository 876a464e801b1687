import type { Signal } from '@preact/signals';
import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { api } from '../../utils/api_client';
import { dateText } from '../../utils/dates';
import { debugLog } from '../../utils/debug_log';
import { asObject, decode, type Json, type JsonObject, recordText } from '../../utils/json';
import { failedBanner } from './operation';
import { failed, loadReport, takeList } from './reports';
import { SELECT_DATES, UNEXPECTED_ERROR } from './texts/shared_texts';

/** The date filters of the reports; each posts "from_date" and "to_date". */
type DateFilterEndpoint =
  'fundTransferIncomeFilter' | 'levelIncomeFilter' | 'lifeLineFilter' | 'promoterIncomeFilter';

/** A report filtered by a from-date and a to-date, both empty until the member picks them. */
export abstract class DateRangeController extends Controller {
  readonly fromDate = signal('');
  readonly toDate = signal('');

  /** The picker's choice for one of the dates; a cancelled picker (no date) changes nothing. */
  selectDate(isFrom: boolean, picked: Date | undefined): void {
    if (!picked) return;
    if (isFrom) this.setFromDate(picked);
    else this.setToDate(picked);
  }

  setFromDate(date: Date): void {
    this.fromDate.value = dateText(date);
  }

  setToDate(date: Date): void {
    this.toDate.value = dateText(date);
  }

  /** What the filter request posts: the dates exactly as stored, empty when not chosen. */
  protected dateFields(): { from_date: string; to_date: string } {
    return { from_date: this.fromDate.value, to_date: this.toDate.value };
  }

  /**
   * The filter fetch: posts the two dates, takes the records of a 200 and hands any other answer,
   * decoded, to the report's own failure handling.
   */
  protected filterByDates(
    endpoint: DateFilterEndpoint,
    isLoading: Signal<boolean>,
    onFailure: (status: number, body: Json) => void,
  ): Promise<void> {
    return loadReport(
      isLoading,
      async () => {
        const answer = await api.call(endpoint, this.dateFields());
        const body = decode(answer.body);
        if (answer.status === 200) takeList(this.records, body);
        else onFailure(answer.status, body);
      },
      failed(UNEXPECTED_ERROR),
    );
  }

  /** The report's list, emptied with the dates when its screen closes. */
  protected abstract get records(): Signal<JsonObject[]>;

  /** Its screen closed: a later visit starts unfiltered. */
  resetFilter(): void {
    this.fromDate.value = '';
    this.toDate.value = '';
    this.records.value = [];
  }
}

/** The failure of a filter whose server answers 417 to missing dates; otherwise its `Message`. */
export function datesMissingOn417(status: number, body: Json): void {
  const data = asObject(body).data;
  if (status === 417) {
    failedBanner(SELECT_DATES);
    debugLog('data---', data);
  } else failedBanner(recordText(body, 'Message'));
}
