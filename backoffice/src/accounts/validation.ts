// Checks of the account forms. Every problem is collected under its field, in French, and
// answered at once with 422, so that a client sees all of them.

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
    const first = Object.values(this.errors)[0]?.[0] ?? 'Les données envoyées sont invalides.';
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

export const controlCharactersMessage = (label: string) =>
  `Le champ ${label} contient des caractères non autorisés.`;

export function text(
  b: Body,
  field: string,
  p: Problems,
  o: { label: string; max: number; required?: boolean },
): string {
  const v = b[field];
  if (v === undefined || v === null || v === '') {
    if (o.required !== false) p.add(field, `Le champ ${o.label} est obligatoire.`);
    return '';
  }
  if (typeof v !== 'string') {
    p.add(field, `Le champ ${o.label} doit être un texte.`);
    return '';
  }
  if (CONTROL_CHARACTERS.test(v)) {
    p.add(field, controlCharactersMessage(o.label));
    return '';
  }
  if (o.required !== false && v.trim() === '') p.add(field, `Le champ ${o.label} est obligatoire.`);
  if (v.length > o.max)
    p.add(field, `Le champ ${o.label} ne doit pas dépasser ${o.max} caractères.`);
  return v;
}

export function email(b: Body, p: Problems): string {
  const v = text(b, 'email', p, { label: 'adresse e-mail', max: 191 });
  if (v !== '' && !EMAIL.test(v)) p.add('email', "L'adresse e-mail n'est pas valide.");
  return v;
}

export function telephone(b: Body, p: Problems): string | null {
  const v = text(b, 'telephone', p, { label: 'numéro de téléphone', max: 20, required: false });
  if (v !== '' && !PHONE.test(v)) p.add('telephone', "Le numéro de téléphone n'est pas valide.");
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
    p.add(field, `Le champ ${o.label} doit être un nombre entier entre ${o.min} et ${o.max}.`);
    return 0;
  }
  return v;
}

/** The fields shared by registration and the profile update. */
export function profileFields(b: Body, p: Problems, currentYear: number) {
  return {
    email: email(b, p),
    name: text(b, 'name', p, { label: 'prénom', max: 100 }),
    lastname: text(b, 'lastname', p, { label: 'nom', max: 100 }),
    code: text(b, 'code', p, { label: 'code lieu de livraison', max: 50 }),
    birth_month: integer(b, 'birth_month', p, { label: 'mois de naissance', min: 1, max: 12 }),
    birth_year: integer(b, 'birth_year', p, {
      label: 'année de naissance',
      min: 1900,
      max: currentYear,
    }),
    telephone: telephone(b, p),
  };
}
