import './wallet_ops.css';
import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import successIcon from '../../../../assets/Svg/success_new.svg';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { GoldSpinner } from '../../../../common/widgets/spinner';
import type { Json } from '../../../../utils/json';

// Pieces the wallet operation screens share.

/** For a main button that never shows the loading look. */
export const neverLoading: ReadonlySignal<boolean> = signal(false);

export function SuccessIcon({ width, height }: { width: number; height: number }) {
  return <img src={successIcon} alt="" width={width} height={height} />;
}

/** A history page: spinner while loading, the empty text, or one card per record. */
export function HistoryPage(props: {
  title: string;
  isLoading: ReadonlySignal<boolean>;
  records: ReadonlySignal<Json[]>;
  onRefresh: () => Promise<void>;
  card: (record: Json) => ComponentChildren;
}) {
  const records = props.records.value;
  return (
    <RefreshScreen title={props.title} showBack onRefresh={props.onRefresh}>
      {props.isLoading.value ? (
        <GoldSpinner label={`Loading ${props.title}`} />
      ) : records.length === 0 ? (
        <p class="ops-empty">No history</p>
      ) : (
        <ul class="ops-list ops-history" aria-label={props.title}>
          {records.map((record, index) => (
            // Records carry no id of their own; the list is replaced whole on every fetch.
            <li key={index} class="ops-card">
              {props.card(record)}
            </li>
          ))}
        </ul>
      )}
    </RefreshScreen>
  );
}
