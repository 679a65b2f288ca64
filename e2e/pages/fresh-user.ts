// A new account for a journey that spends points or pays: registered through the back office
// as the registration screen does, with its points set in the back office's database.
import { expect, type APIRequestContext } from '@playwright/test';
import { withStackDatabase } from '../stack-database.ts';

export const FRESH_PASSWORD = 'quillo123';

export function setPoints(email: string, points: number): void {
  withStackDatabase((db) => {
    db.prepare('UPDATE users SET points = ? WHERE email = ?').run(points, email);
  });
}

/** Registers a new user of `code` (orders the day before until 18:00 by default). */
export async function freshUser(
  request: APIRequestContext,
  o: { points?: number; code?: string } = {},
): Promise<string> {
  const email = `parcours-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@quillo.test`;
  const r = await request.post('/api/front/client/insert', {
    data: {
      email,
      name: 'Anne',
      lastname: 'Parcours',
      password: FRESH_PASSWORD,
      code: o.code ?? 'LORIENT1',
      device_name: 'mobile',
      birth_year: 1990,
      birth_month: 5,
      password_confirmation: FRESH_PASSWORD,
      telephone: '06 12 34 56 78',
    },
  });
  expect(r.status(), await r.text()).toBe(200);
  if (o.points) setPoints(email, o.points);
  return email;
}
