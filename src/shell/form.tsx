import { signal } from '@preact/signals';
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';

/** Holds a field's text; owned by a controller and disposed with it. */
export class TextEditingController {
  readonly text = signal('');

  get value(): string {
    return this.text.value;
  }

  set value(next: string) {
    this.text.value = next;
  }

  clear(): void {
    this.text.value = '';
  }

  dispose(): void {
    this.text.value = '';
  }
}

export type Validator<T = string> = (value: T) => string | undefined | null;

/** One field inside a form: runs its validator against its current value and shows the message. */
export class FieldState<T = string> {
  readonly error = signal<string | null>(null);

  constructor(
    public validator: Validator<T> | undefined,
    public read: () => T,
  ) {}

  validate(): boolean {
    const message = this.validator?.(this.read()) ?? null;
    this.error.value = message || null;
    return !message;
  }

  /** Whether the value passes, without showing anything. */
  passes(): boolean {
    return !this.validator?.(this.read());
  }
}

/** Collects the fields rendered inside its <Form>. */
export class FormKey {
  // biome-ignore lint/suspicious/noExplicitAny: fields of any value type live in one form
  private readonly fields = new Set<FieldState<any>>();
  onChanged: (() => void) | undefined;

  // biome-ignore lint/suspicious/noExplicitAny: see above
  attach(field: FieldState<any>): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every validator, shows every message, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /**
   * For a form the app has just emptied itself (after a success): takes every message away, so none
   * shows until the member types again, and tells whether the emptied form would pass.
   */
  reset(): boolean {
    let valid = true;
    for (const field of this.fields) {
      field.error.value = null;
      valid = field.passes() && valid;
    }
    return valid;
  }

  changed(): void {
    this.onChanged?.();
  }
}

/**
 * Empties secret fields when their screen leaves the stack: a password typed on a screen is not
 * waiting for whoever opens it next, though the controller keeps the other fields. `after` runs
 * once they are empty (the form is no longer valid without them).
 */
export function useSecretsLeaveWithScreen(
  fields: readonly TextEditingController[],
  after?: () => void,
): void {
  const latest = useRef({ fields, after });
  latest.current = { fields, after };
  useEffect(
    () => () => {
      for (const field of latest.current.fields) field.clear();
      latest.current.after?.();
    },
    [],
  );
}

const FormContext = createContext<FormKey | null>(null);

/** The controls the Go/Enter key moves between: text fields, pickers and tick boxes, not buttons. */
const FIELD_SELECTOR =
  'input:not([type="button"]):not([type="submit"]):not([type="hidden"]), select, textarea';

function fieldsOf(form: HTMLFormElement): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLInputElement>(FIELD_SELECTOR)).filter(
    (field) => !field.disabled && !field.readOnly,
  );
}

/** Marks the keyboard's Enter key: "next" while another field follows, "go" on the last one. */
function labelEnterKeys(form: HTMLFormElement): void {
  const fields = fieldsOf(form).filter((field) => !(field instanceof HTMLTextAreaElement));
  fields.forEach((field, index) => {
    field.enterKeyHint = index === fields.length - 1 ? 'go' : 'next';
  });
}

/**
 * The phone's Go/Enter key in a single-line field taps the form's default button (its first submit
 * button, else its `AppMainbtn`) when it is enabled; otherwise it moves on to the next field. A form
 * with no such button at all is submitted. A multi-line field keeps Enter for new lines.
 */
function onEnter(event: KeyboardEvent, submit?: () => void): void {
  const form = event.currentTarget as HTMLFormElement;
  const target = event.target;
  if (event.key !== 'Enter' || event.isComposing || !(target instanceof HTMLInputElement)) return;
  if (['button', 'submit', 'checkbox', 'radio'].includes(target.type)) return;
  event.preventDefault();
  const main = form.querySelector<HTMLButtonElement>('button[type="submit"], button.main-btn');
  if (main && !main.disabled) {
    main.click();
    return;
  }
  if (!main && submit) {
    submit();
    return;
  }
  const fields = fieldsOf(form);
  fields[fields.indexOf(target) + 1]?.focus();
}

/** A real <form>, so the phone shows its Go key; `formKey` is left out by screens that validate nothing. */
export function Form(props: {
  formKey?: FormKey;
  onChanged?: () => void;
  /** The keyboard's Go key in a form without a button, or a submit button that let the form through. */
  onSubmit?: () => void;
  children: ComponentChildren;
}) {
  if (props.formKey) props.formKey.onChanged = props.onChanged;
  const form = useRef<HTMLFormElement>(null);
  // Fields come and go with the screen's state, so the hints are set after every render.
  useLayoutEffect(() => {
    if (form.current) labelEnterKeys(form.current);
  });
  return (
    <form
      ref={form}
      noValidate
      class="form"
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit?.();
      }}
      onKeyDown={(event) => onEnter(event, props.onSubmit)}
      onFocusIn={(event) => labelEnterKeys(event.currentTarget)}
    >
      <FormContext.Provider value={props.formKey ?? null}>{props.children}</FormContext.Provider>
    </form>
  );
}

/** Joins a field to the enclosing form; the field state lives as long as the control. */
export function useFormField<T>(
  validator: Validator<T> | undefined,
  read: () => T,
): { field: FieldState<T>; changed: () => void } {
  const form = useContext(FormContext);
  const field = useMemo(() => new FieldState<T>(validator, read), []);
  field.validator = validator;
  field.read = read;
  useEffect(() => form?.attach(field), [form, field]);
  return { field, changed: () => form?.changed() };
}
