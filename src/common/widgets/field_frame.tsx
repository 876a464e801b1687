import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './field_frame.css';

/** What the control inside a frame carries: its id, and its error linked for screen readers. */
export interface FramedControl {
  id: string;
  'aria-invalid': boolean;
  'aria-describedby': string | undefined;
}

/**
 * The frame every form field shares: the title that names the control, the box with the shared
 * outline (red while invalid), and the error line under it, which a screen reader reads with the control.
 */
export function FieldFrame(props: {
  label?: string;
  error: string | null | undefined;
  children: (control: FramedControl) => ComponentChildren;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  const { error } = props;
  return (
    <div class="field">
      {props.label && (
        <label class="field-title" for={id}>
          {props.label}
        </label>
      )}
      <div class={error ? 'field-box invalid' : 'field-box'}>
        {props.children({ id, 'aria-invalid': !!error, 'aria-describedby': error ? errorId : undefined })}
      </div>
      {error && (
        <p class="field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
