import type { ComponentChild, ComponentChildren } from 'preact';
import type { Json } from '../../utils/json';
import { GoldSpinner } from './spinner';
import './record_list.css';

/**
 * What every record list takes: the spinner while it loads, its empty text, else one row per record.
 * `LoadedList` (the long list) takes the same, for lists of thousands.
 */
export interface RecordListProps<T> {
  isLoading: boolean;
  items: readonly T[];
  emptyText: string;
  renderItem: (item: T, index: number) => ComponentChild;
}

/** A history or report: the spinner while it loads, its empty text, else one card per record. */
export function RecordList<T extends Json = Json>(props: RecordListProps<T>) {
  if (props.isLoading) return <GoldSpinner />;
  if (props.items.length === 0) return <p class="record-empty">{props.emptyText}</p>;
  return (
    <ul class="record-list">
      {props.items.map((record, index) => (
        // Records carry no key the server promises; the position in the server's order is the key.
        <li key={index}>{props.renderItem(record, index)}</li>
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
