// Checks of the account forms. Every problem is collected under its field, in French, and
// answered at once with 422, so that a client sees all of them.
import { FieldLabels as L, FieldTexts as T } from './texts.ts';
import { emailKey } from './users.ts';

export type Body = Record<string, unknown>;

/** The request body as a map (form fields or a JSON object); anything else reads as empty. */
export function bodyOf(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

export class Problems {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** The answer of a refused form: the first message, and every message by field. */
  answer(): { message: string; errors: Record<string, string[]> } {
    const first = Object.values(this.errors)[0]?.[0] ?? T.invalidForm;
    return { message: first, errors: this.errors };
  }
}

// A plain, conservative address check: one at sign, no spaces, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9+() .-]{0,20}$/;
// SQLite gives a text back cut at a NUL, and other control characters have no place in a
// form either: "a@b.fr\u0000x.io" would be stored whole and read back as "a@b.fr".
// eslint-disable-next-line no-control-regex
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
// Characters that show nothing, in a name or an address: the C1 controls, the format
// characters (zero-width spaces and joiners, direction marks and overrides, the byte-order
// mark, soft hyphens) and the line and paragraph separators. "anne\u200b@x.fr" would look
// like another account's address, and a right-to-left override turns a name around.
const INVISIBLE_CHARACTERS = /[\u0080-\u009f\p{Cf}\u2028\u2029]/u;
// With the u flag a surrogate matches only when it is alone (not half of a pair).
const LONE_SURROGATE = /[\ud800-\udfff]/u;

/**
 * Whether a text holds what no form field takes: control characters, a lone surrogate (no
 * character at all: SQLite would store it as "\ufffd", so that two different texts, two
 * Firebase addresses, would be saved as one), and with `visibleOnly` the invisible ones.
 */
export const hasRefusedCharacters = (v: string, visibleOnly: boolean): boolean =>
  CONTROL_CHARACTERS.test(v) ||
  LONE_SURROGATE.test(v) ||
  (visibleOnly && INVISIBLE_CHARACTERS.test(v));

export function text(
  b: Body,
  field: string,
  p: Problems,
  o: { label: string; max: number; required?: boolean; visibleOnly?: boolean },
): string {
  const v = b[field];
  if (v === undefined || v === null || v === '') {
    if (o.required !== false) p.add(field, T.required(o.label));
    return '';
  }
  if (typeof v !== 'string') {
    p.add(field, T.notText(o.label));
    return '';
  }
  if (hasRefusedCharacters(v, o.visibleOnly === true)) {
    p.add(field, T.controlCharacters(o.label));
    return '';
  }
  if (o.required !== false && v.trim() === '') p.add(field, T.required(o.label));
  if (v.length > o.max) p.add(field, T.tooLong(o.label, o.max));
  return v;
}

/** The address of a form, in its one stored form (`emailKey`). */
export function email(b: Body, p: Problems): string {
  const v = text(b, 'email', p, { label: L.email, max: 191, visibleOnly: true });
  if (v !== '' && !EMAIL.test(v)) p.add('email', T.invalidEmail);
  return emailKey(v);
}

export function telephone(b: Body, p: Problems): string | null {
  const v = text(b, 'telephone', p, { label: L.telephone, max: 20, required: false });
  if (v !== '' && !PHONE.test(v)) p.add('telephone', T.invalidTelephone);
  return v === '' ? null : v;
}

export function integer(
  b: Body,
  field: string,
  p: Problems,
  o: { label: string; min: number; max: number },
): number {
  const v = b[field];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < o.min || v > o.max) {
    p.add(field, T.notInteger(o.label, o.min, o.max));
    return 0;
  }
  return v;
}

/** The rules of a new password past the field's own: 6 characters at least, the confirmation. */
export function passwordRules(b: Body, p: Problems, password: string, confirm = true): void {
  if (password !== '' && password.length < 6) p.add('password', T.passwordTooShort);
  if (confirm && b.password_confirmation !== password)
    p.add('password_confirmation', T.confirmationMismatch);
}

/** A new password: required, 6 to 128 characters, and the confirmation if asked. */
export function newPassword(b: Body, p: Problems, confirm: boolean): string {
  const password = text(b, 'password', p, { label: L.password, max: 128 });
  passwordRules(b, p, password, confirm);
  return password;
}

/** The fields shared by registration and the profile update. */
export function profileFields(b: Body, p: Problems, currentYear: number) {
  return {
    email: email(b, p),
    name: text(b, 'name', p, { label: L.name, max: 100, visibleOnly: true }),
    lastname: text(b, 'lastname', p, { label: L.lastname, max: 100, visibleOnly: true }),
    code: text(b, 'code', p, { label: L.companyCode, max: 50 }),
    birth_month: integer(b, 'birth_month', p, { label: L.birthMonth, min: 1, max: 12 }),
    birth_year: integer(b, 'birth_year', p, {
      label: L.birthYear,
      min: 1900,
      max: currentYear,
    }),
    telephone: telephone(b, p),
  };
}
