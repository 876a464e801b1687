import { useId } from 'preact/hooks';
import { type TextEditingController, useFormField, type Validator } from '../../shell/form';

export interface ReasonTextFieldProps {
  controller: TextEditingController;
  label?: string;
  hintText: string;
  validator?: Validator;
}

/** A multi-line field that grows with its text. */
export function ReasonTextField(props: ReasonTextFieldProps) {
  const id = useId();
  const { field, changed } = useFormField(props.validator, () => props.controller.value);
  const error = field.error.value;
  return (
    <div class="field">
      {props.label && (
        <label class="field-title" for={id}>
          {props.label}
        </label>
      )}
      <div class={error ? 'field-box invalid' : 'field-box'}>
        <textarea
          id={id}
          rows={3}
          class="reason"
          placeholder={props.hintText}
          value={props.controller.text.value}
          aria-invalid={!!error}
          onInput={(event) => {
            const area = event.currentTarget;
            props.controller.value = area.value;
            area.style.height = 'auto';
            area.style.height = `${area.scrollHeight}px`;
            changed();
          }}
        />
      </div>
      {error && <p class="field-error">{error}</p>}
    </div>
  );
}
