import './status_icon.css';
import { Check, X } from 'lucide-preact';
import type { Json } from '../../utils/json';

/** Whether a record's status is the report's word for done; the comparison is exact. */
export function isDone(status: Json | undefined, word: string): boolean {
  return status === word;
}

/** A green check when the status is the report's word, else a red cross. */
export function StatusIcon(props: { status: Json | undefined; word: string }) {
  const done = isDone(props.status, props.word);
  return (
    <span
      role="img"
      class={done ? 'status-icon done' : 'status-icon not-done'}
      aria-label={done ? 'Done' : 'Not done'}
    >
      {done ? <Check size={20} aria-hidden="true" /> : <X size={20} aria-hidden="true" />}
    </span>
  );
}
