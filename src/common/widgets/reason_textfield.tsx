/*
 * Ties a growing textarea to a text controller and the form, with the validator's error handed to
 * the frame around it. Typing stores the text before the form is told, because the validator reads
 * it back from the controller.
 */
import { type TextEditingController, useFormField, type Validator } from '../../shell/form';
import { FieldFrame } from './field_frame';

export interface ReasonTextFieldProps {
  controller: TextEditingController;
  label?: string;
  hintText: string;
  validator?: Validator;
}

/** A multi-line field that grows with its text. */
export function ReasonTextField(props: ReasonTextFieldProps) {
  const { field, changed } = useFormField(props.validator, () => props.controller.value);
  const error = field.error.value;
  return (
    <FieldFrame label={props.label} error={error}>
      {(control) => (
        <textarea
          {...control}
          rows={3}
          class="reason"
          placeholder={props.hintText}
          value={props.controller.text.value}
          onInput={(event) => {
            const area = event.currentTarget;
            props.controller.value = area.value;
            // Without this reset the box could grow but not shrink, since `scrollHeight` is at
            // least the current height.
            area.style.height = 'auto';
            area.style.height = `${area.scrollHeight}px`;
            changed();
          }}
        />
      )}
    </FieldFrame>
  );
}
