import { useId, type ReactNode, type Ref } from 'react';
import { useFormField } from './form.tsx';
import { useControllerText, type TextEditingController } from './text-editing-controller.ts';
import styles from './text-form-field.module.css';

/** The keyboard a field asks for. */
export type InputType = 'text' | 'emailAddress' | 'number' | 'phone';

const INPUT_MODE = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  phone: 'tel',
} as const;

function defaultAutoComplete(inputType: InputType, obscureText: boolean): string {
  if (obscureText) return 'current-password';
  if (inputType === 'emailAddress') return 'email';
  if (inputType === 'phone') return 'tel';
  return 'off';
}

export interface TextFormFieldProps {
  controller: TextEditingController;
  label: ReactNode;
  inputType?: InputType;
  /** The rule run when the form is validated; gets the text ("" when empty). */
  validator?: (value: string) => string | undefined;
  /** Masks the text (passwords). */
  obscureText?: boolean;
  /** A control at the end of the field, such as the eye button. */
  suffix?: ReactNode;
  /** "characters" starts every character in capitals on phone keyboards. */
  capitalization?: 'none' | 'characters';
  /** What a password manager or the keyboard may fill in; by default from the kind of field. */
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A labelled field with a black underline; its message shows under it after the form is
 * validated. The input is always a text input (an e-mail input would trim what is typed).
 */
export function TextFormField({
  controller,
  label,
  inputType = 'text',
  validator,
  obscureText = false,
  suffix,
  capitalization = 'none',
  autoComplete,
  inputRef,
}: TextFormFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const message = useFormField(validator && (() => validator(controller.text)), () =>
    document.getElementById(id),
  );
  return (
    <div className={styles.field} data-invalid={message !== undefined || undefined}>
      <div className={styles.row}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type={obscureText ? 'password' : 'text'}
          inputMode={INPUT_MODE[inputType]}
          autoCapitalize={capitalization}
          autoCorrect="off"
          autoComplete={autoComplete ?? defaultAutoComplete(inputType, obscureText)}
          spellCheck={false}
          placeholder=" "
          value={text}
          aria-invalid={message !== undefined}
          aria-describedby={message !== undefined ? `${id}-message` : undefined}
          onChange={(e) => controller.setText(e.target.value)}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {suffix && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {message !== undefined && (
        <p id={`${id}-message`} className={styles.message}>
          {message}
        </p>
      )}
    </div>
  );
}
