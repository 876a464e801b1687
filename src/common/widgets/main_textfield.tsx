import { Eye, EyeOff } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';
import { type TextEditingController, useFormField, type Validator } from '../../shell/form';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'visiblePassword';

const inputModes: Record<KeyboardType, { type: string; inputMode: string }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  // Amounts: digits with a decimal point, which the numeric pad of some phones lacks.
  decimal: { type: 'text', inputMode: 'decimal' },
  // type=email would trim the text and rewrite non-ASCII domains; the forms decide about both.
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

export interface MainTextFieldProps {
  controller: TextEditingController;
  /** The title shown above the field; it names the field for screen readers too. */
  label?: string;
  keyboardType?: KeyboardType;
  hintText: string;
  validator?: Validator;
  onChanged?: (text: string) => void;
  isObscured?: boolean;
  showEyeIcon?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
}

export function MainTextField(props: MainTextFieldProps) {
  const id = useId();
  const [hidden, setHidden] = useState(props.isObscured ?? false);
  const { field, changed } = useFormField(props.validator, () => props.controller.value);
  const error = field.error.value;
  const mode = inputModes[props.keyboardType ?? 'text'];

  return (
    <div class="field">
      {props.label && (
        <label class="field-title" for={id}>
          {props.label}
        </label>
      )}
      <div class={error ? 'field-box invalid' : 'field-box'}>
        <input
          id={id}
          type={hidden ? 'password' : mode.type}
          inputMode={mode.inputMode as 'text'}
          placeholder={props.hintText}
          value={props.controller.text.value}
          readOnly={props.readOnly}
          autoComplete={props.autoComplete ?? (hidden ? 'current-password' : 'off')}
          autoCapitalize="off"
          spellcheck={false}
          aria-invalid={!!error}
          aria-describedby={error ? `${id}-error` : undefined}
          onInput={(event) => {
            const text = event.currentTarget.value;
            props.controller.value = text;
            props.onChanged?.(text);
            changed();
          }}
        />
        {props.showEyeIcon && (
          <button
            type="button"
            class="eye"
            aria-label={hidden ? 'Show text' : 'Hide text'}
            onClick={() => setHidden(!hidden)}
          >
            {hidden ? <EyeOff size={20} /> : <Eye size={20} />}
          </button>
        )}
      </div>
      {error && (
        <p class="field-error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}
