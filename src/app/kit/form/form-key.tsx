// Forms validate on demand: `formKey.validate()` runs every field's validator once, shows the
// answers under the fields and says whether all passed. Fields never validate on their own.

import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

export type Validator = (value: string) => string | null | undefined;

export interface FormFieldHandle {
  /** Runs the validator, shows its answer, and answers whether the value passed. */
  validate(): boolean;
  /** Forgets the shown answer. */
  reset(): void;
}

export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** @internal fields register while mounted. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, not only up to the first failure). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

export interface FormProps {
  formKey: FormKey;
  children: ReactNode;
  onSubmit?: () => void;
}

export function Form({ formKey, children, onSubmit }: FormProps) {
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={handleSubmit} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form for as long as it is mounted. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => latest.current.validate(), reset: () => latest.current.reset() });
  }, [form]);
}
