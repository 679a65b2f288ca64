// A new account for a journey that spends points, pays or changes the account: registered
// through the back office as the registration screen does, with its points (and, if asked, a
// past history) written in the back office's database by the back office's own code.
import { expect, type APIRequestContext } from '@playwright/test';
import { seedOrderHistory } from '../../backoffice/src/orders/schema.ts';
import { transaction } from '../../backoffice/src/sql.ts';
import { FIXED_NOW } from '../clock.ts';
import { withStackDatabase } from '../stack-database.ts';

export const FRESH_PASSWORD = 'quillo123';

export function setPoints(email: string, points: number): void {
  withStackDatabase((db) => {
    db.prepare('UPDATE users SET points = ? WHERE email = ?').run(points, email);
  });
}

/** Gives the user the demo user's seven past orders, placed over the four weeks before now. */
export function seedHistory(email: string): void {
  withStackDatabase((db) =>
    transaction(db, () => {
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email);
      if (typeof user?.id !== 'number') throw new Error(`no user ${email}`);
      seedOrderHistory(db, { clock: { now: () => new Date(FIXED_NOW) } }, user.id);
    }),
  );
}

export interface FreshUserOptions {
  /** Prepaid credit, none by default. */
  points?: number;
  /** The company's code: LORIENT1 (orders the day before until 18:00) by default. */
  code?: string;
  name?: string;
  lastname?: string;
  telephone?: string;
  /** Seven past orders (`seedHistory`). */
  history?: boolean;
}

/** Registers a new user; gives its e-mail (its password is FRESH_PASSWORD). */
export async function freshUser(
  request: APIRequestContext,
  o: FreshUserOptions = {},
): Promise<string> {
  const email = `parcours-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const r = await request.post('/api/front/client/insert', {
    data: {
      email,
      name: o.name ?? 'Anne',
      lastname: o.lastname ?? 'Parcours',
      password: FRESH_PASSWORD,
      code: o.code ?? 'LORIENT1',
      device_name: 'mobile',
      birth_year: 1990,
      birth_month: 5,
      password_confirmation: FRESH_PASSWORD,
      telephone: o.telephone ?? '06 12 34 56 78',
    },
  });
  expect(r.status(), await r.text()).toBe(200);
  if (o.points) setPoints(email, o.points);
  if (o.history) seedHistory(email);
  return email;
}
