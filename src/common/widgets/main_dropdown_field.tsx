import { useRef } from 'preact/hooks';
import { useFormField, type Validator } from '../../shell/form';
import { FieldFrame } from './field_frame';

export interface DropdownItem {
  value: string;
  label: string;
  color?: string;
}

export interface MainDropdownFieldProps {
  label?: string;
  /** Names the picker for screen readers where no title stands above it. */
  ariaLabel?: string;
  items: DropdownItem[];
  value: string | undefined;
  hintText: string;
  validator?: Validator<string | undefined>;
  onChanged: (value: string) => void;
}

/** The phone's own picker; the hint is a disabled first option shown while nothing is chosen. */
export function MainDropdownField(props: MainDropdownFieldProps) {
  // The form validates right after a choice, before the new value comes back through the props.
  const current = useRef(props.value);
  current.current = props.value;
  const { field, changed } = useFormField(props.validator, () => current.current);
  const error = field.error.value;
  return (
    <FieldFrame label={props.label} error={error}>
      {(control) => (
        <select
          {...control}
          class={props.value === undefined ? 'dropdown hint' : 'dropdown'}
          value={props.value ?? ''}
          aria-label={props.label ? undefined : props.ariaLabel}
          onChange={(event) => {
            current.current = event.currentTarget.value;
            props.onChanged(current.current);
            changed();
          }}
        >
          <option value="" disabled>
            {props.hintText}
          </option>
          {props.items.map((item) => (
            <option
              key={item.value}
              value={item.value}
              style={item.color ? { color: item.color } : undefined}
            >
              {item.label}
            </option>
          ))}
        </select>
      )}
    </FieldFrame>
  );
}
