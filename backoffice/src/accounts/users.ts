// The users and their companies as the other modules read them.
import { integer, nullable, reader, real, row, text, type Db } from '../sql.ts';

const userWithCompany = reader({
  id: integer,
  email: text,
  name: text,
  lastname: text,
  telephone: nullable(text),
  gender: nullable(text),
  birthday: nullable(text),
  birth_month: nullable(integer),
  birth_year: nullable(integer),
  points: real,
  company_id: integer,
  c_code: text,
  c_name: text,
  c_full_delivery: nullable(text),
  c_contact_name: nullable(text),
  c_email: nullable(text),
  c_telephone: nullable(text),
  c_location: nullable(text),
  c_delivery_location: nullable(text),
  c_delivery_type: integer,
});

/** The user as the app reads it from "/front/auth/user", with its company. */
export function userAnswer(db: Db, id: number) {
  const u = row(
    db.prepare(
      `SELECT u.id, u.email, u.name, u.lastname, u.telephone, u.gender, u.birthday, u.birth_month,
              u.birth_year, u.points, u.company_id, c.code AS c_code, c.name AS c_name,
              c.full_delivery AS c_full_delivery, c.contact_name AS c_contact_name,
              c.email AS c_email, c.telephone AS c_telephone, c.location AS c_location,
              c.delivery_location AS c_delivery_location, c.delivery_type AS c_delivery_type
       FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    ),
    userWithCompany,
    id,
  );
  if (!u) return undefined;
  return {
    id: u.id,
    code: u.c_code,
    email: u.email,
    name: u.name,
    lastname: u.lastname,
    telephone: u.telephone,
    gender: u.gender,
    birthday: u.birthday,
    company: {
      id: u.company_id,
      name: u.c_name,
      full_delivery: u.c_full_delivery,
      contact_name: u.c_contact_name,
      email: u.c_email,
      telephone: u.c_telephone,
      location: u.c_location,
      delivery_location: u.c_delivery_location,
      delivery_type: u.c_delivery_type,
    },
    points: u.points,
    birth_month: u.birth_month,
    birth_year: u.birth_year,
  };
}

const idOnly = reader({ id: integer });
const userOfEmail = reader({ id: integer, email: text, name: text });
const emailOnly = reader({ email: text });
const deliveryTypeOnly = reader({ delivery_type: integer });
const pointsOnly = reader({ points: real });

/** The company of a delivery code, or undefined. */
export const companyByCode = (db: Db, code: string) =>
  row(db.prepare('SELECT id FROM companies WHERE code = ?'), idOnly, code);

/**
 * The one form of an address that is stored and compared: composed (NFC), then lower-cased
 * with the full Unicode mapping, as Firebase folds the addresses it signs in ("Émile",
 * "QUİLLO" and full-width letters included). Firebase receives this form too, so its account
 * and our row always carry the same text.
 */
export const emailKey = (address: string): string => address.normalize('NFC').toLowerCase();

/** The user of an address (in its stored form, whatever form it is given in), or undefined. */
export const userByEmail = (db: Db, email: string) =>
  row(
    db.prepare('SELECT id, email, name FROM users WHERE email = ?'),
    userOfEmail,
    emailKey(email),
  );

/** The address of a user, or undefined. */
export const emailOf = (db: Db, userId: number) =>
  row(db.prepare('SELECT email FROM users WHERE id = ?'), emailOnly, userId)?.email;

/** The user's points (euros), or undefined for an unknown user. */
export const pointsOf = (db: Db, userId: number) =>
  row(db.prepare('SELECT points FROM users WHERE id = ?'), pointsOnly, userId)?.points;

/**
 * The ordering rule of the user's company (1 = same day until 10:30, else the day before
 * until 18:00), or undefined for an unknown user.
 */
export const deliveryTypeOf = (db: Db, userId: number) =>
  row(
    db.prepare(
      'SELECT c.delivery_type FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?',
    ),
    deliveryTypeOnly,
    userId,
  )?.delivery_type;

const changedAt = reader({ password_changed_at: nullable(text) });

/** When the user's password was last changed or reset, or undefined if it never was. */
export function passwordChangedAt(db: Db, userId: number): Date | undefined {
  const at = row(
    db.prepare('SELECT password_changed_at FROM users WHERE id = ?'),
    changedAt,
    userId,
  )?.password_changed_at;
  return at == null ? undefined : new Date(at);
}

export function notePasswordChange(db: Db, userId: number, at: Date): void {
  db.prepare('UPDATE users SET password_changed_at = ? WHERE id = ?').run(at.toISOString(), userId);
}
