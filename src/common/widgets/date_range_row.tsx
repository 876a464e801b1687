import './date_range_row.css';
import type { ReadonlySignal } from '@preact/signals';
import { Calendar } from 'lucide-preact';
import { FIRST_DATE, LAST_DATE, pickedDate } from '../../utils/dates';
import { Filterbtn } from './filter_btn';

export interface DateRangeRowProps {
  fromDate: ReadonlySignal<string>;
  toDate: ReadonlySignal<string>;
  /** The picker's answer for one field: a date, or nothing when cancelled. */
  onPicked: (isFrom: boolean, date: Date | undefined) => void;
  onFilter: () => void;
}

/** Two date fields, each opening the phone's own date picker, and the filter button. */
export function DateRangeRow(props: DateRangeRowProps) {
  return (
    <div class="date-range">
      <DateField label="Date From" value={props.fromDate} onPicked={(date) => props.onPicked(true, date)} />
      <DateField label="Date To" value={props.toDate} onPicked={(date) => props.onPicked(false, date)} />
      <Filterbtn onTap={props.onFilter} />
    </div>
  );
}

function DateField(props: {
  label: string;
  value: ReadonlySignal<string>;
  onPicked: (date: Date | undefined) => void;
}) {
  const text = props.value.value;
  return (
    <label class="date-field">
      {text === '' ? (
        <>
          <span>{props.label}</span>
          <Calendar size={18} color="#fff" aria-hidden="true" />
        </>
      ) : (
        <span>{text}</span>
      )}
      {/* Kept empty, so the picker always opens on today; the chosen date is shown by the text above. */}
      <input
        type="date"
        class="date-input"
        min={FIRST_DATE}
        max={LAST_DATE}
        value=""
        aria-label={text === '' ? props.label : `${props.label}: ${text}`}
        onClick={(event) => {
          // Desktop browsers open the calendar only from its icon; phones open it on any tap.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Not allowed here (no user gesture, or not supported): the input's own behaviour remains.
          }
        }}
        onChange={(event) => {
          const input = event.currentTarget;
          const date = pickedDate(input.value);
          input.value = '';
          if (date) props.onPicked(date);
        }}
      />
    </label>
  );
}
