import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { makeHarness, type Harness } from '../test/harness.ts';
import { UserModel } from '../../../app/src/models/user-model.ts';

let h: Harness;
beforeAll(async () => {
  h = await makeHarness({ demoIdentities: true });
});
afterAll(() => h.close());

/** A Firebase ID token, as the app's sign-in gets it from the emulator. */
async function idTokenFor(email: string, password: string): Promise<string> {
  const r = await fetch(
    `http://${h.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await r.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`no ID token for ${email}: ${JSON.stringify(body)}`);
  return body.idToken;
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  payload: new URLSearchParams(fields).toString(),
});
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const uniqueEmail = () => `client-${randomUUID().slice(0, 8)}@quillo.test`;

const registration = (over: Record<string, unknown> = {}) => ({
  email: uniqueEmail(),
  name: 'Nolwenn',
  lastname: 'Tanguy',
  password: 'secret1',
  code: 'QUIMPER1',
  device_name: 'mobile',
  birth_year: 1995,
  birth_month: 12,
  password_confirmation: 'secret1',
  telephone: '06 11 22 33 44',
  ...over,
});

async function register(over: Record<string, unknown> = {}) {
  const body = registration(over);
  const r = await h.app.inject({ method: 'POST', url: '/api/front/client/insert', payload: body });
  return { r, body };
}

describe('POST /front/auth/login', () => {
  it('exchanges a Firebase ID token for an access token that opens the account', async () => {
    const idToken = await idTokenFor('demo@quillo.test', 'quillo123');
    const r = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ firebase_token: idToken, device_name: 'mobile' }),
    });
    expect(r.statusCode).toBe(200);
    const { access_token } = r.json<{ access_token: string }>();
    const user = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(access_token),
    });
    expect(user.json()).toMatchObject({ email: 'demo@quillo.test', code: 'LORIENT1' });
  });

  it('refuses a token that Firebase did not sign, and a Firebase user without a client', async () => {
    const forged = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ firebase_token: 'eyJhbGciOiJub25lIn0.e30.', device_name: 'mobile' }),
    });
    expect(forged.statusCode).toBe(401);
    const email = uniqueEmail();
    await h.identity.createUser(email, 'secret1');
    const orphan = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ firebase_token: await idTokenFor(email, 'secret1'), device_name: 'mobile' }),
    });
    expect(orphan.statusCode).toBe(401);
    expect(orphan.json()).toHaveProperty('message');
  });

  it('answers 422 without a firebase_token', async () => {
    const r = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ device_name: 'mobile' }),
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toHaveProperty('firebase_token');
  });
});

describe('protected endpoints', () => {
  const demoId = () => h.userId('demo@quillo.test');
  const endpoints = [
    ['GET', () => '/api/front/auth/user'],
    ['POST', () => '/api/front/auth/logout'],
    ['PUT', () => `/api/front/client/update/${demoId()}`],
    ['POST', () => `/api/front/client/${demoId()}/add-fcm`],
  ] as const;

  it.each(
    endpoints.flatMap(([m, url]) => [
      [m, url, undefined],
      [m, url, 'Bearer null'],
      [m, url, 'Bearer not-a-token'],
      [m, url, 'Basic ZGVtbzpxdWlsbG8xMjM='],
    ]),
  )('%s %s with authorization %j answers 401', async (method, url, authorization) => {
    const r = await h.app.inject({
      method,
      url: url(),
      headers: authorization ? { authorization } : {},
      payload: { token: 'x' },
    });
    expect(r.statusCode).toBe(401);
  });
});

describe('GET /front/auth/user', () => {
  it('answers the user with its company, read by the app as it is', async () => {
    const r = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(h.tokenFor('demo@quillo.test')),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      id: h.userId('demo@quillo.test'),
      code: 'LORIENT1',
      email: 'demo@quillo.test',
      name: 'Camille',
      lastname: 'Le Goff',
      telephone: '06 12 34 56 70',
      gender: null,
      birthday: null,
      company: {
        id: 2,
        name: 'Pays de Lorient',
        full_delivery: 'Livraison avant 12h30',
        contact_name: 'Marc Guillou',
        email: 'accueil@lorient.example',
        telephone: '0297000000',
        location: 'Lorient',
        delivery_location: '3 quai des Indes, 56100 Lorient',
        delivery_type: 2,
      },
      points: 20,
      birth_month: 5,
      birth_year: 1990,
    });
    // The contract: the app's strict reader takes this answer whole.
    const user = UserModel.fromJson(JSON.parse(r.body));
    expect(user.company.delivery_type).toBe(2);
    expect(user.points).toBe(20);
  });
});

describe('POST /front/auth/logout', () => {
  it('revokes the token it is called with, and only that one', async () => {
    const token = h.tokenFor('jour@quillo.test');
    const other = h.tokenFor('jour@quillo.test');
    const out = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/logout',
      headers: bearer(token),
    });
    expect(out.statusCode).toBe(200);
    const user = (t: string) =>
      h.app.inject({ method: 'GET', url: '/api/front/auth/user', headers: bearer(t) });
    expect((await user(token)).statusCode).toBe(401);
    expect((await user(other)).statusCode).toBe(200);
  });
});

describe('POST /front/company/check-code', () => {
  it.each([
    ['LORIENT1', 200],
    ['QUIMPER1', 200],
    ['lorient1', 404],
    ["LORIENT1' OR '1'='1", 404],
    ['', 422],
  ])('code %j answers %i', async (code, status) => {
    const r = await h.app.inject({
      method: 'POST',
      url: '/api/front/company/check-code',
      ...form({ company_code: code }),
    });
    expect(r.statusCode).toBe(status);
  });
});

describe('POST /front/client/insert', () => {
  it('creates the Firebase account and the client, and logs the client in', async () => {
    const { r, body } = await register();
    expect(r.statusCode).toBe(200);
    const { access_token } = r.json<{ access_token: string }>();
    const me = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(access_token),
    });
    expect(me.json()).toMatchObject({
      email: body.email,
      name: 'Nolwenn',
      code: 'QUIMPER1',
      points: 0,
      birth_month: 12,
      birth_year: 1995,
      telephone: '06 11 22 33 44',
      company: { delivery_type: 1 },
    });
    // The password works with Firebase, and the login finds the new client.
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ firebase_token: await idTokenFor(body.email, 'secret1'), device_name: 'mobile' }),
    });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['an e-mail already taken', { email: 'demo@quillo.test' }, 'email', /déjà utilisée/],
    ['the same e-mail in capitals', { email: 'DEMO@quillo.test' }, 'email', /déjà utilisée/],
    ['an unknown company code', { code: 'BREST1' }, 'code', /n'existe pas/],
    ['a malformed e-mail', { email: 'pas-un-email' }, 'email', /n'est pas valide/],
    ['a short password', { password: 'abc', password_confirmation: 'abc' }, 'password', /6/],
    [
      'a different confirmation',
      { password_confirmation: 'secret2' },
      'password_confirmation',
      /correspond/,
    ],
    ['a month 13', { birth_month: 13 }, 'birth_month', /entre 1 et 12/],
    ['a year given as text', { birth_year: '1995' }, 'birth_year', /entier/],
    ['a year in the future', { birth_year: 2030 }, 'birth_year', /entier/],
    ['an empty first name', { name: '  ' }, 'name', /obligatoire/],
    ['a name that is no text', { lastname: 42 }, 'lastname', /texte/],
    ['a phone with letters', { telephone: '06 CALL ME' }, 'telephone', /téléphone/],
  ])('refuses %s with 422 under its field', async (_what, over, field, message) => {
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { r } = await register(over);
    expect(r.statusCode).toBe(422);
    const body = r.json<{ message: string; errors: Record<string, string[]> }>();
    expect(body.errors[field]?.[0]).toMatch(message);
    expect(body.message).toMatch(message);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('refuses an e-mail that Firebase already knows, even without a client', async () => {
    const email = uniqueEmail();
    await h.identity.createUser(email, 'other-password');
    const { r } = await register({ email });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.email[0]).toMatch(/déjà utilisée/);
  });
});

describe('PUT /front/client/update/:id', () => {
  const profile = (email: string, over: Record<string, unknown> = {}) => ({
    email,
    name: 'Gwen',
    lastname: 'Le Bihan',
    code: 'LORIENT1',
    birth_month: 3,
    birth_year: 1988,
    telephone: '07 00 00 00 01',
    ...over,
  });

  it('saves the own profile, moving the Firebase sign-in to the new e-mail', async () => {
    const { r, body } = await register();
    const token = r.json<{ access_token: string }>().access_token;
    const id = h.userId(body.email);
    const newEmail = uniqueEmail();
    const put = await h.app.inject({
      method: 'PUT',
      url: `/api/front/client/update/${id}`,
      headers: bearer(token),
      payload: profile(newEmail),
    });
    expect(put.statusCode).toBe(200);
    const me = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(token),
    });
    expect(me.json()).toMatchObject({
      email: newEmail,
      name: 'Gwen',
      code: 'LORIENT1',
      birth_month: 3,
      company: { delivery_type: 2 },
    });
    await expect(idTokenFor(newEmail, 'secret1')).resolves.toMatch(/\./);
  });

  it.each([
    ['another user id', (id: number) => `${id + 1}`, {}, 403],
    ['an id that is no number', () => 'moi', {}, 403],
    ['an e-mail of another user', (id: number) => `${id}`, { email: 'demo@quillo.test' }, 422],
    ['an unknown code', (id: number) => `${id}`, { code: 'NOPE' }, 422],
    ['a month 0', (id: number) => `${id}`, { birth_month: 0 }, 422],
  ])('refuses %s', async (_what, path, over, status) => {
    const id = h.userId('jour@quillo.test');
    const before = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(h.tokenFor('jour@quillo.test')),
    });
    const r = await h.app.inject({
      method: 'PUT',
      url: `/api/front/client/update/${path(id)}`,
      headers: bearer(h.tokenFor('jour@quillo.test')),
      payload: profile('jour@quillo.test', over),
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty('message');
    const after = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(h.tokenFor('jour@quillo.test')),
    });
    expect(after.json()).toEqual(before.json());
  });
});

describe('POST /front/client/:id/add-fcm', () => {
  const fcmOf = (id: number) =>
    (
      h.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(id) as {
        fcm_token: string | null;
      }
    ).fcm_token;

  it('stores the push token of the own user', async () => {
    const id = h.userId('demo@quillo.test');
    const r = await h.app.inject({
      method: 'POST',
      url: `/api/front/client/${id}/add-fcm`,
      headers: bearer(h.tokenFor('demo@quillo.test')),
      payload: { token: 'device-token-1' },
    });
    expect(r.statusCode).toBe(200);
    expect(fcmOf(id)).toBe('device-token-1');
  });

  it.each([
    ['for another user', 'jour@quillo.test', { token: 'stolen' }, 403],
    ['without a token', 'demo@quillo.test', {}, 422],
    ['with a token that is no text', 'demo@quillo.test', { token: 7 }, 422],
  ])('refuses %s', async (_what, pathUser, payload, status) => {
    const id = h.userId(pathUser);
    const before = fcmOf(id);
    const r = await h.app.inject({
      method: 'POST',
      url: `/api/front/client/${id}/add-fcm`,
      headers: bearer(h.tokenFor('demo@quillo.test')),
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(fcmOf(id)).toBe(before);
  });
});
