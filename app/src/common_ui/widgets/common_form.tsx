import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

/** One field of a form: shows its message (or clears it) and says whether it passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * The form's key: fields register with it while shown, and `validate` checks all of them at
 * once (every field shows its own message), answering true only when all pass.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}

const FormScope = createContext<FormController | null>(null);

/** A form without automatic validation; its fields are checked when `controller.validate()` runs. */
export function CommonForm(props: {
  controller: FormController;
  children: ReactNode;
  className?: string;
  /** Runs on the keyboard's submit action; the form itself never navigates. */
  onSubmit?: () => void;
}): ReactNode {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit?.();
  };
  return (
    <FormScope.Provider value={props.controller}>
      <form className={props.className} noValidate onSubmit={submit}>
        {props.children}
      </form>
    </FormScope.Provider>
  );
}

/** Registers a field's check with the surrounding form, if any. */
export function useFormField(validate: () => boolean): void {
  const form = useContext(FormScope);
  const latest = useRef(validate);
  latest.current = validate;
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}
