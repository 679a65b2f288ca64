/*
 * Defines the tables for companies, users and access tokens, the steps that bring existing tables
 * up to them, and the demo rows. The schema text already holds the columns the two migrations add,
 * so running a migration on tables freshly made from it would fail on a duplicate column. A new
 * column therefore has to be written in both places. Seeding needs the tables in place and fills
 * companies before users.
 */
import { integer, reader, rows, text, type Db, type SeedContext } from '../sql.ts';
import { emailKey } from './users.ts';

/**
 * NOCASE on `users.email` folds ASCII letters only: "A" equals "a", but "É" and "é" stay
 * different. Addresses must therefore go through `emailKey` before they are stored. `firebase_uid`
 * may be NULL on several rows, as SQLite does not count NULLs as duplicates.
 */
export const accountsSchema = `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  full_delivery TEXT,
  contact_name TEXT,
  email TEXT,
  telephone TEXT,
  location TEXT,
  delivery_location TEXT,
  delivery_type INTEGER NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  firebase_uid TEXT UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  lastname TEXT NOT NULL,
  telephone TEXT,
  gender TEXT,
  birthday TEXT,
  birth_month INTEGER,
  birth_year INTEGER,
  points REAL NOT NULL DEFAULT 0,
  fcm_token TEXT,
  -- The last password change or reset: Firebase sign-ins up to it open no session.
  password_changed_at TEXT
);
-- Access tokens are kept only as SHA-256 hashes: a copy of the database gives no session.
-- A token lives for a set time after its last use (last_used_at, or created_at before that).
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  last_used_at TEXT
);
`;

/**
 * Existing tokens get NULL here and go on being dated by `created_at`, so the migration ends no
 * session.
 */
export const accountsMigrationV2 = 'ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;';

/**
 * The instant of the last password change, and every stored address in its one form
 * (`emailKey`): a row written as "Émile@…" was never found by a login, which looks the
 * address up in the form Firebase gives it. Where two rows would end with one address, one
 * of them keeps its own: it stays readable, and the other one logs in.
 */
export function accountsMigrationV3(db: Db): void {
  db.exec('ALTER TABLE users ADD COLUMN password_changed_at TEXT;');
  const stored = rows(
    db.prepare('SELECT id, email FROM users ORDER BY id'),
    reader({ id: integer, email: text }),
  );
  const rename = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
  for (const { id, email } of stored)
    if (emailKey(email) !== email) rename.run(emailKey(email), id);
}

export interface DemoUser {
  email: string;
  /**
   * Not written by `seedAccounts`: the users table has no password column.
   */
  password: string;
  name: string;
  lastname: string;
  companyCode: string;
  points: number;
}

export const DEMO_PASSWORD = 'quillo123';

/**
 * The position in this list sets the row's id, telephone and birth date, so reordering it changes
 * them.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    email: 'demo@quillo.test',
    password: DEMO_PASSWORD,
    name: 'Camille',
    lastname: 'Le Goff',
    companyCode: 'LORIENT1',
    points: 20,
  },
  {
    email: 'jour@quillo.test',
    password: DEMO_PASSWORD,
    name: 'Yann',
    lastname: 'Kerbrat',
    companyCode: 'QUIMPER1',
    points: 0,
  },
];

export function seedAccounts(db: Db, _ctx: SeedContext): void {
  const company = db.prepare(
    `INSERT INTO companies (id, code, name, full_delivery, contact_name, email, telephone, location, delivery_location, delivery_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  company.run(
    1,
    'QUIMPER1',
    'Pays de Quimper',
    'Livraison avant 12h00',
    'Anne Riou',
    'accueil@quimper.example',
    '0298000000',
    'Quimper',
    '12 rue de Kerfeunteun, 29000 Quimper',
    1,
  );
  company.run(
    2,
    'LORIENT1',
    'Pays de Lorient',
    'Livraison avant 12h30',
    'Marc Guillou',
    'accueil@lorient.example',
    '0297000000',
    'Lorient',
    '3 quai des Indes, 56100 Lorient',
    2,
  );
  const user = db.prepare(
    `INSERT INTO users (id, company_id, email, name, lastname, telephone, gender, birthday, birth_month, birth_year, points)
     VALUES (?, (SELECT id FROM companies WHERE code = ?), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Entry 0 gets id 1, a telephone ending in 70, and May 1990; entry 1 gets id 2, 71 and June
  // 1991. An unknown company code makes the subquery NULL, which `company_id` refuses. The month
  // would pass 12 from the ninth entry on.
  DEMO_USERS.forEach((u, i) =>
    user.run(
      i + 1,
      u.companyCode,
      u.email,
      u.name,
      u.lastname,
      '06 12 34 56 7' + i,
      null,
      null,
      5 + i,
      1990 + i,
      u.points,
    ),
  );
}
