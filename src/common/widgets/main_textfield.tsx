import { useState } from 'preact/hooks';
import { type TextEditingController, useFormField, type Validator } from '../../shell/form';
import { FieldFrame } from './field_frame';
import { Eye, EyeOff } from './line_icons';

/**
 * The keyboard a field asks for. `userId` is a text keyboard for the app's user IDs: upper case,
 * without autocorrect or spell check, since sign-in compares them exactly.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'visiblePassword' | 'userId';

interface Keyboard {
  type: string;
  inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel';
  autoCapitalize?: 'characters';
}

const keyboards: Record<KeyboardType, Keyboard> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  // Amounts: digits with a decimal point, which the numeric pad of some phones lacks.
  decimal: { type: 'text', inputMode: 'decimal' },
  // type=email would trim the text and rewrite non-ASCII domains; the forms decide about both.
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  userId: { type: 'text', inputMode: 'text', autoCapitalize: 'characters' },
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
  const [hidden, setHidden] = useState(props.isObscured ?? false);
  const { field, changed } = useFormField(props.validator, () => props.controller.value);
  const error = field.error.value;
  const keyboard = keyboards[props.keyboardType ?? 'text'];

  return (
    <FieldFrame label={props.label} error={error}>
      {(control) => (
        <>
          <input
            {...control}
            type={hidden ? 'password' : keyboard.type}
            inputMode={keyboard.inputMode}
            placeholder={props.hintText}
            value={props.controller.text.value}
            readOnly={props.readOnly}
            autoComplete={props.autoComplete ?? (hidden ? 'current-password' : 'off')}
            autoCapitalize={keyboard.autoCapitalize ?? 'off'}
            autocorrect="off"
            spellcheck={false}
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
              aria-label="Show password"
              aria-pressed={!hidden}
              onClick={() => setHidden(!hidden)}
            >
              {hidden ? <EyeOff size={20} /> : <Eye size={20} />}
            </button>
          )}
        </>
      )}
    </FieldFrame>
  );
}
