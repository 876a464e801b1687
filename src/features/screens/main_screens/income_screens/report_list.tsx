/*
 * Draws one of three states from two signals: loading, empty or filled.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { GoldSpinner } from '../../../../common/widgets/spinner';
import type { JsonObject } from '../../../../utils/json';

/** A report's list area: the spinner while it loads, its cards, or its empty text. */
export function ReportList<T = JsonObject>(props: {
  /**
   * Signals are passed whole and read here, so a change redraws this list without the parent
   * having to read them.
   */
  isLoading: ReadonlySignal<boolean>;
  items: ReadonlySignal<T[]>;
  empty: string;
  card: (item: T) => ComponentChild;
  wideGap?: boolean;
}) {
  // Loading is tested first, so an empty list still being fetched shows the spinner, not the empty
  // text.
  if (props.isLoading.value) return <GoldSpinner stroke={2} />;
  const items = props.items.value;
  if (items.length === 0) return <p class="report-empty">{props.empty}</p>;
  return (
    <ul class={props.wideGap ? 'report-cards wide-gap' : 'report-cards'}>
      {items.map((item, i) => (
        <li key={i} class="report-card-item">
          {props.card(item)}
        </li>
      ))}
    </ul>
  );
}
