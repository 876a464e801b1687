import type { JsonObject } from '../../../utils/json';
import { jsonText, recordText } from '../../../utils/json';

/** One label-and-value line of a team card: the label in gold, the value bold at the right. */
export function titleData(value: string, title: string) {
  return (
    <div class="title-data">
      <span class="title-data-label">{title}</span>
      <span class="title-data-value">{value}</span>
    </div>
  );
}

/** A blank and the value as text; a blank alone where the record lacks it. */
export function blankThen(record: JsonObject, key: string): string {
  return ` ${recordText(record, key)}`;
}

/** A blank and the value as text, absent or not ("null" where the record lacks it). */
export function blankThenAny(record: JsonObject, key: string): string {
  return ` ${jsonText(record[key])}`;
}
