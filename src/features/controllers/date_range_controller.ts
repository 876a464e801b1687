import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import type { JsonObject } from '../../utils/json';

/** A calendar date as YYYY-MM-DD, read in local time. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date picker's answer ("2024-03-05", or "" when cancelled) as a local date. */
export function pickedDate(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}

export const FIRST_DATE = '2000-01-01';
export const LAST_DATE = '2101-01-01';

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
