import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { dateText } from '../../utils/dates';
import type { JsonObject } from '../../utils/json';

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

  /** The report's list, emptied with the dates when its screen closes. */
  protected abstract get records(): { value: JsonObject[] };

  /** Its screen closed: a later visit starts unfiltered. */
  resetFilter(): void {
    this.fromDate.value = '';
    this.toDate.value = '';
    this.records.value = [];
  }
}
