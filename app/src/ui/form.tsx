// Forms that validate on demand: fields register with the form's key, and `validate()` asks
// each of them, so every field shows its own message at once.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the field's rule, shows or clears its message; true when valid. */
  validate(): boolean;
  /** The element to focus when the field is the first in error. */
  element?(): HTMLElement | null;
}

export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /**
   * Validates every field (none is skipped after a failure); true when all are valid. The
   * focus goes to the first field in error on the screen, so that its message is read out and
   * it can be corrected at once.
   */
  validate(): boolean {
    let ok = true;
    let first: HTMLElement | undefined;
    for (const f of this.fields) {
      if (f.validate()) continue;
      ok = false;
      const el = f.element?.();
      if (el && (!first || first.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING))
        first = el;
    }
    first?.focus();
    return ok;
  }
}

const FormContext = createContext<FormKey | null>(null);

/**
 * With `onSubmit`, the fields sit in a form element and Enter in a field does what the form's
 * main button does (the buttons themselves stay plain buttons).
 */
export function Form({
  formKey,
  onSubmit,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={formKey}>
      {onSubmit ? (
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
          onKeyDown={(e) => {
            const t = e.target;
            if (
              e.key === 'Enter' &&
              !e.nativeEvent.isComposing &&
              t instanceof HTMLInputElement &&
              t.type !== 'checkbox'
            ) {
              e.preventDefault();
              onSubmit();
            }
          }}
        >
          {children}
        </form>
      ) : (
        children
      )}
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the enclosing form. The message it returns changes only when the
 * form is validated, never while the user types.
 */
export function useFormField(
  rule: (() => string | undefined) | undefined,
  element?: () => HTMLElement | null,
): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const ruleRef = useRef(rule);
  const elementRef = useRef(element);
  useEffect(() => {
    ruleRef.current = rule;
    elementRef.current = element;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const m = ruleRef.current?.();
        setMessage(m);
        return m === undefined;
      },
      element: () => elementRef.current?.() ?? null,
    });
  }, [form]);
  return message;
}
