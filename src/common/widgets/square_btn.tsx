/*
 * Wraps an icon in a button that submits no form; `label` names it.
 */
import type { ComponentChild } from 'preact';

export function SquareButton(props: { onTap: () => void; icon: ComponentChild; label: string }) {
  return (
    <button type="button" class="square-btn" aria-label={props.label} onClick={props.onTap}>
      {props.icon}
    </button>
  );
}
