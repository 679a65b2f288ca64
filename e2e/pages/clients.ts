// A client of its own for a test: registered straight with the back office, no points, no orders.
import { randomUUID } from 'node:crypto';
import { expect } from '@playwright/test';

export const CLIENT_PASSWORD = 'propre-42';

/** Registers a new client of the company with that code and gives back its e-mail. */
export async function newClient(code: 'LORIENT1' | 'QUIMPER1'): Promise<string> {
  const email = `client-${randomUUID().slice(0, 8)}@quillo.test`;
  const r = await fetch(`${process.env.QUILLO_E2E_BACKOFFICE_URL}/api/front/client/insert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Maïwenn',
      lastname: 'Le Goff',
      password: CLIENT_PASSWORD,
      code,
      device_name: 'mobile',
      birth_year: 1990,
      birth_month: 3,
      password_confirmation: CLIENT_PASSWORD,
      telephone: '06 12 34 56 78',
    }),
  });
  expect(r.status).toBe(200);
  return email;
}
