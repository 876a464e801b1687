import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild, ComponentChildren } from 'preact';
import { GoldSpinner } from '../../../../common/widgets/spinner';
import type { Json } from '../../../../utils/json';
import './record_list.css';

/** A history or report: the spinner while it loads, its empty text, else one card per record. */
export function RecordList<T extends Json = Json>(props: {
  isLoading: ReadonlySignal<boolean>;
  records: ReadonlySignal<T[]>;
  card: (record: T) => ComponentChild;
  /** Shown when there is nothing; "No history" unless the screen says otherwise. */
  empty?: string;
}) {
  if (props.isLoading.value) return <GoldSpinner />;
  const records = props.records.value;
  if (records.length === 0) return <p class="record-empty">{props.empty ?? 'No history'}</p>;
  return (
    <ul class="record-list">
      {records.map((record, index) => (
        // Records carry no key the server promises; the position in the server's order is the key.
        <li key={index}>{props.card(record)}</li>
      ))}
    </ul>
  );
}

/** A history card: the date and the status on the first row, a divider, then the details. */
export function RecordCard(props: { date: string; status: ComponentChild; children: ComponentChildren }) {
  return (
    <article class="record-card">
      <div class="record-head">
        <span class="record-date">Date: {props.date}</span>
        <span class="record-status">Status: {props.status}</span>
      </div>
      <hr class="record-divider" />
      {props.children}
    </article>
  );
}
