import { signal } from '@preact/signals';
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useMemo } from 'preact/hooks';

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

  changed(): void {
    this.onChanged?.();
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form(props: {
  formKey: FormKey;
  onChanged?: () => void;
  /** The keyboard's Go key. */
  onSubmit?: () => void;
  children: ComponentChildren;
}) {
  props.formKey.onChanged = props.onChanged;
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit?.();
      }}
      class="form"
    >
      <FormContext.Provider value={props.formKey}>{props.children}</FormContext.Provider>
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
