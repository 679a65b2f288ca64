// The input rules of the forms, with their French messages. Each gives the message to show
// under the field, or undefined when the value is valid.
import { FieldTexts } from './texts.ts';

// Kept exactly as written: the dot before the last class is a wildcard and nothing anchors
// the end, so "a@b.c1" and "a@abc" pass while "a@bc" and capitals after the at sign do not.
const EMAIL = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+.[a-z]/;

export class Validator {
  static validateEmail(value: string): string | undefined {
    if (value === '') return FieldTexts.empty;
    return EMAIL.test(value) ? undefined : FieldTexts.invalidEmail;
  }

  static validateConfirmPassword(confirmation: string, password: string): string | undefined {
    if (password !== '' && confirmation === '') return FieldTexts.emptyConfirmation;
    if (password === '' && confirmation === '') return undefined;
    return confirmation === password ? undefined : FieldTexts.passwordMismatch;
  }
}

/** The rules the screens apply to single fields; a missing value counts as empty text. */
export const FieldRules = {
  required(value: string | null | undefined): string | undefined {
    return (value ?? '') === '' ? FieldTexts.empty : undefined;
  },

  passwordLength(value: string | null | undefined): string | undefined {
    const v = value ?? '';
    if (v === '') return FieldTexts.empty;
    return v.length < 6 ? FieldTexts.passwordTooShort : undefined;
  },

  /** A complete "## ## ## ## ##" is 14 characters. */
  phone(value: string | null | undefined): string | undefined {
    return (value ?? '').length < 14 ? FieldTexts.invalidPhone : undefined;
  },
};

/** The validator of the standard field: the e-mail rule, or only the empty text refused. */
export function textFormFieldValidator(
  value: string | null | undefined,
  isEmail: boolean,
): string | undefined {
  const v = value ?? '';
  if (isEmail) return Validator.validateEmail(v);
  return v === '' ? FieldTexts.empty : undefined;
}
