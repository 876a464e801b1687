import './otp_field.css';
import { useState } from 'preact/hooks';
import { OTP_LENGTH } from '../../shell/validators';

export interface OtpFieldProps {
  /** The digits typed so far. */
  value: string;
  /** Called with the whole code after every change. */
  onChanged: (code: string) => void;
  label: string;
}

/**
 * One real input drawn as six boxes, so paste and the phone's code autofill work. The box after the
 * last digit is the focused one; deleting moves the focus back.
 */
export function OtpField({ value, onChanged, label }: OtpFieldProps) {
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, OTP_LENGTH - 1);
  // The caret always sits at the end, where the next digit goes.
  const toEnd = (input: HTMLInputElement) => input.setSelectionRange(input.value.length, input.value.length);

  return (
    <div class="otp-field" data-keep-in-view>
      <input
        class="otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        pattern="[0-9]*"
        aria-label={label}
        value={value}
        onFocus={(event) => {
          setFocused(true);
          toEnd(event.currentTarget);
        }}
        onBlur={() => setFocused(false)}
        onClick={(event) => toEnd(event.currentTarget)}
        onInput={(event) => {
          const input = event.currentTarget;
          const digits = input.value.replace(/\D/g, '').slice(0, OTP_LENGTH);
          if (input.value !== digits) input.value = digits;
          if (digits !== value) onChanged(digits);
        }}
      />
      <div class="otp-boxes" aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, index) => (
          <span key={index} class={focused && index === active ? 'otp-box focused' : 'otp-box'}>
            {value[index] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
