/*
 * Drives the account endpoints through the app's in-process `inject`, while Firebase sign-ins go
 * over HTTP to an emulator. A typical test gets an access token by registering, by logging in with
 * a Firebase ID token or straight from the harness. It then sends that token as a bearer header
 * and checks the effect with a second request or a direct database read. The tests share one
 * harness, so rows and Firebase accounts left by one are still there for the next. Hence they use
 * fresh random addresses, or compare the state before and after instead of assuming a starting
 * state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { makeHarness, type Harness } from '../test/harness.ts';
import { UserModel } from '../../../app/src/models/user-model.ts';

/**
 * Assigned in `beforeAll`, so it is still undefined while Vitest collects the `describe` bodies
 * and the `it.each` tables. Anything in those places that needs the harness has to be wrapped in a
 * function and called from inside a test.
 */
let h: Harness;
beforeAll(async () => {
  h = await makeHarness({ demoIdentities: true });
});
// Handing back the result of `close()` lets Vitest wait for it if it is a promise. The arrow also
// delays reading `h` until the tests are over; passing `h.close` directly would read it before it
// is assigned.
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
  // The HTTP status is not looked at: a refused sign-in shows up as an answer without `idToken`.
  // Throwing with the whole body puts the emulator's reason in the test output, instead of a
  // puzzling 401 or 422 from the login route later.
  if (!body.idToken) throw new Error(`no ID token for ${email}: ${JSON.stringify(body)}`);
  return body.idToken;
}

/**
 * Meant to be spread into an `inject` call, where it fills both `headers` and `payload`. A
 * `headers` key written after the spread replaces this one whole and loses the content type, so
 * calls that also need a bearer token build their headers by hand. `URLSearchParams` does the
 * percent-encoding, control characters included: a NUL travels as %00.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  payload: new URLSearchParams(fields).toString(),
});
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Random per call, because registered addresses stay in the shared database and in Firebase, where
 * a second use would be refused as already taken. The result is plain lower-case ASCII, so a test
 * can look the row up by the very string it sent.
 */
const uniqueEmail = () => `client-${randomUUID().slice(0, 8)}@quillo.test`;

/**
 * A complete valid registration in which `over` comes last and wins. The two password fields are
 * independent: a test that changes `password` must change `password_confirmation` too, or the
 * mismatch becomes a second reason for refusal.
 */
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
  // An object payload is sent as JSON, so types survive: 1995 stays a number and '1995' stays
  // text. The refusal cases for wrong types rely on this, which form encoding would flatten.
  const r = await h.app.inject({ method: 'POST', url: '/api/front/client/insert', payload: body });
  // The body goes back with the response because the random address is made in here, and callers
  // need it to sign in or to find the row.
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

  // Two different reasons for one status: the first token fails as a token, while the second is a
  // real one from the emulator whose address has no row in `users`. The second case therefore
  // proves that a valid Firebase sign-in alone does not open a session.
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

  // A missing field is a validation error, reported under its name with 422. A token that is
  // present but not accepted gets 401, as in the test above.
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
  // A function, not a value: the table below is built during collection, when `h` does not exist
  // yet. The URLs are functions for the same reason and are first called inside the test.
  const demoId = () => h.userId('demo@quillo.test');
  const endpoints = [
    ['GET', () => '/api/front/auth/user'],
    ['POST', () => '/api/front/auth/logout'],
    ['PUT', () => `/api/front/client/update/${demoId()}`],
    ['POST', () => `/api/front/client/${demoId()}/add-fcm`],
  ] as const;

  // Crosses the four endpoints with four headers, giving 16 tests: no header at all, the text
  // "null" in place of a token, an unknown token, and a scheme other than Bearer. A new protected
  // endpoint needs only one more row in `endpoints` to get the four checks.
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
    // `toEqual` compares the whole object, so a field added to the answer fails here as surely as
    // one removed. Adding a column to the answer means updating this list, and checking that the
    // app's reader accepts it.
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
  // Both tokens belong to the same user, which is what separates revoking one token from revoking
  // by user. If logout ended the user's sessions altogether, the second check would answer 401
  // too.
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
  // Codes are matched with their case: 'LORIENT1' exists and 'lorient1' does not. The quoted row
  // would match if the text were pasted into the SQL, so its 404 shows that it is compared as
  // plain data. An empty code counts as a missing field, hence 422 and not 404.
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
    // The company is derived from the registration code: QUIMPER1 leads to delivery type 1 here,
    // while the LORIENT1 user above has type 2. A new client starts with 0 points.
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

  // Each row breaks one thing in an otherwise valid registration, then names the field that must
  // carry the error and a pattern for its message. The short password is repeated as its
  // confirmation so that length is the only fault. The capitals row keeps one person from holding
  // two accounts that differ only in case.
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
    // The count is compared before and after because earlier tests have already added users, so no
    // fixed number would hold. This works as long as the tests of this suite run one after
    // another; a concurrent registration would upset it.
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { r } = await register(over);
    expect(r.statusCode).toBe(422);
    const body = r.json<{ message: string; errors: Record<string, string[]> }>();
    expect(body.errors[field]?.[0]).toMatch(message);
    // The top-level message must match the same pattern as the field's first error, so a caller
    // that shows only `message` still gives the reason.
    expect(body.message).toMatch(message);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  // Here the address is missing from `users` and known only to Firebase, so a check of the table
  // alone would let it through. The client still sees the same "already taken" error on the e-mail
  // field.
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
    // This token is issued before the address changes and is used again afterwards, so the session
    // must hang on the user and not on the e-mail.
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
    // Signing in at the new address with the old password shows that the existing Firebase account
    // was moved. Had only the database row changed, the emulator would give no token and the
    // client could no longer log in.
    await expect(idTokenFor(newEmail, 'secret1')).resolves.toMatch(/\./);
  });

  // Ownership problems answer 403 and bad content answers 422. An id that is no number counts as
  // "not yours", so 'moi' gets 403 as well. The path is built by a function because the real id is
  // only known once the harness runs.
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
  // Reads the column directly, since the push token is not part of what `/front/auth/user`
  // answers.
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

  // The bearer is the demo user in each row; `pathUser` only picks the id in the URL. In the first
  // row demo therefore writes to another user's id and gets 403, while the other two address its
  // own id with a bad body and get 422.
  it.each([
    ['for another user', 'jour@quillo.test', { token: 'stolen' }, 403],
    ['without a token', 'demo@quillo.test', {}, 422],
    ['with a token that is no text', 'demo@quillo.test', { token: 7 }, 422],
  ])('refuses %s', async (_what, pathUser, payload, status) => {
    const id = h.userId(pathUser);
    // Taken from the row instead of assuming null: the test above may already have stored
    // 'device-token-1' for the demo user.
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

describe('addresses beyond ASCII', () => {
  const tag = () => randomUUID().slice(0, 8);
  // Resolves to the status of the login route, but rejects earlier if the emulator itself refuses
  // the address or password. A failure in here can thus come from either side.
  const loginAs = async (email: string, password = 'secret1') =>
    (
      await h.app.inject({
        method: 'POST',
        url: '/api/front/auth/login',
        // The app signs in with the address in its composed form, as it sends it here too.
        ...form({ firebase_token: await idTokenFor(email.normalize('NFC'), password) }),
      })
    ).statusCode;

  // Firebase folds these with Unicode's own lower case; the database's NOCASE only knows ASCII.
  it.each([
    ['a capital with an accent', (t: string) => `Émile-${t}@quillo.test`, 'émile'],
    ['a dotted capital I in the domain', (t: string) => `x-${t}@QUİLLO.test`, '@qui\u0307llo.test'],
    ['full-width capitals', (t: string) => `ＡＢＣ-${t}@quillo.test`, 'ａｂｃ'],
    ['a decomposed accent', (t: string) => `E\u0301lodie-${t}@quillo.test`, 'élodie'],
  ])(
    '%s: registers once, logs in in any case, and is found by the recovery',
    async (_w, of, part) => {
      const typed = of(tag());
      const { r } = await register({ email: typed });
      expect(r.statusCode).toBe(200);
      const me = await h.app.inject({
        method: 'GET',
        url: '/api/front/auth/user',
        headers: bearer(r.json<{ access_token: string }>().access_token),
      });
      // `part` is the folded, composed form expected in storage. The dotted capital İ lower-cases
      // to two code points, i followed by U+0307, which is why that row spells out the escape. A
      // decomposed E plus U+0301 must come back as the single letter é.
      expect(me.json<{ email: string }>().email).toContain(part);
      expect(await loginAs(typed)).toBe(200);
      expect(await loginAs(typed.toUpperCase())).toBe(200);
      // Three spellings of one address: lower case, decomposed accents, and capitals. Each must
      // collide with the account just made, otherwise one mailbox could own several clients.
      for (const other of [typed.toLowerCase(), typed.normalize('NFD'), typed.toUpperCase()]) {
        const again = await register({ email: other });
        expect(again.r.statusCode).toBe(422);
        expect(again.r.json().errors.email[0]).toMatch(/déjà utilisée/);
      }
      const code = await h.app.inject({
        method: 'GET',
        url: `/api/front/send-email-validation?email=${encodeURIComponent(typed.toUpperCase())}`,
      });
      expect(code.body).toContain('Veuillez');
    },
  );

  it("the profile's new address with capitals logs in, and no other account may take it", async () => {
    const { r, body } = await register();
    const token = r.json<{ access_token: string }>().access_token;
    const typed = `Zoé-${tag()}@ÉCOLE.test`;
    // Sends the whole registration body back with only the address replaced, so a refusal could
    // only be about the new e-mail.
    const put = await h.app.inject({
      method: 'PUT',
      url: `/api/front/client/update/${h.userId(String(body.email))}`,
      headers: bearer(token),
      payload: { ...body, email: typed },
    });
    expect(put.statusCode).toBe(200);
    expect(await loginAs(typed)).toBe(200);
    expect((await register({ email: typed.toLowerCase() })).r.statusCode).toBe(422);
  });
});

describe('control characters', () => {
  // Anchored at the end, so the message must finish with this sentence; the start is left open for
  // the name of the field.
  const refusedMessage = /contient des caractères non autorisés\.$/;

  it.each([
    ['a NUL in the e-mail', { email: 'void1@quillo.test\u0000x.io' }, 'email'],
    ['a NUL in the first name', { name: 'Anne\u0000Marie' }, 'name'],
    ['a line feed in the last name', { lastname: 'Le\nGall' }, 'lastname'],
    ['an escape in the phone', { telephone: '06\u001b12' }, 'telephone'],
    ['a DEL in the code', { code: 'QUIMPER1\u007f' }, 'code'],
    [
      'a unit separator in the password',
      { password: 'secret1\u001f', password_confirmation: 'secret1\u001f' },
      'password',
    ],
    // Text that is no Unicode, or that shows nothing.
    ['a lone high surrogate in the first name', { name: 'Anne\ud800' }, 'name'],
    ['a lone low surrogate in the e-mail', { email: 'void2\udc00@quillo.test' }, 'email'],
    [
      'a lone surrogate in the password',
      { password: 'secret1\udbff', password_confirmation: 'secret1\udbff' },
      'password',
    ],
    ['a C1 control in the first name', { name: 'Anne\u0085' }, 'name'],
    ['a zero-width space in the e-mail', { email: 'void3\u200b@quillo.test' }, 'email'],
    ['a left-to-right mark in the e-mail', { email: 'void4@quillo\u200e.test' }, 'email'],
    ['a right-to-left override in the last name', { lastname: 'Le\u202eGall' }, 'lastname'],
    ['a zero-width joiner in the first name', { name: 'An\u200dne' }, 'name'],
    ['a byte-order mark in the last name', { lastname: '\ufeffTanguy' }, 'lastname'],
  ])(
    'registration refuses %s (422, French message) and creates no account',
    async (_w, over, field) => {
      const { r, body } = await register(over);
      expect(r.statusCode).toBe(422);
      expect(r.json().errors[field][0]).toMatch(refusedMessage);
      const email = String(body.email).split('\u0000')[0]!;
      expect(h.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)).toBeUndefined();
      // Setting a password fails for an address without an account, so the rejection stands for
      // "nothing was created in Firebase" as well.
      await expect(h.identity.setPassword(String(body.email), 'whatever1')).rejects.toThrow();
    },
  );

  it('a profile update with a NUL changes nothing, so no account is locked out', async () => {
    const { r, body } = await register();
    const token = r.json<{ access_token: string }>().access_token;
    const id = h.db.prepare('SELECT id FROM users WHERE email = ?').get(body.email) as {
      id: number;
    };
    // Sends the complete profile each time with one part replaced, so the refused call and the
    // accepted one differ only in the fields under test.
    const update = (over: Record<string, unknown>) =>
      h.app.inject({
        method: 'PUT',
        url: `/api/front/client/update/${id.id}`,
        headers: bearer(token),
        payload: {
          email: body.email,
          name: body.name,
          lastname: body.lastname,
          code: body.code,
          birth_month: body.birth_month,
          birth_year: body.birth_year,
          telephone: body.telephone,
          ...over,
        },
      });
    const bad = await update({ email: `jour\u0000${body.email}` });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().message).toMatch(refusedMessage);
    // What is accepted is read back whole: accents, apostrophes, signs beyond the BMP.
    const ok = await update({ name: 'Maël-Anaïs 🌊', lastname: "L'Hénaff\u00a0Ar" });
    expect(ok.statusCode).toBe(200);
    const me = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: bearer(token),
    });
    expect(me.json()).toMatchObject({
      email: body.email,
      name: 'Maël-Anaïs 🌊',
      lastname: "L'Hénaff\u00a0Ar",
    });
  });

  it('a Firebase address that is no Unicode opens no client, not even the one it would be stored as', async () => {
    // SQLite stores a lone surrogate as U+FFFD: both addresses below would be the same row.
    const email = `twin-${randomUUID().slice(0, 8)}\ufffd@quillo.test`;
    // The account with U+FFFD has to exist first: it is the row a lookup by the twin address would
    // land on if the lone surrogate were replaced on the way to the database.
    expect((await register({ email })).r.statusCode).toBe(200);
    const twin = email.replace('\ufffd', '\ud800');
    // The twin gets its own Firebase account, so its ID token is genuine and the 401 below must
    // come from the login route. `JSON.stringify` writes a lone surrogate as an escape, so the
    // address reaches the emulator unchanged when `idTokenFor` sends it.
    await h.identity.createUser(twin, 'secret1');
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      ...form({ firebase_token: await idTokenFor(twin, 'secret1'), device_name: 'mobile' }),
    });
    expect(login.statusCode).toBe(401);
  });

  it.each([
    [
      'the login token',
      'POST',
      '/api/front/auth/login',
      { firebase_token: 'ab\u0000c', device_name: 'mobile' },
    ],
    [
      'the device name',
      'POST',
      '/api/front/auth/login',
      { firebase_token: 'abc', device_name: 'mo\u0000bile' },
    ],
    [
      'the company code',
      'POST',
      '/api/front/company/check-code',
      { company_code: 'QUIMPER1\u0000' },
    ],
  ])('refuses a control character in %s', async (_w, method, url, fields) => {
    const r = await h.app.inject({ method: method as 'POST', url, ...form(fields) });
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(refusedMessage);
  });

  it('refuses one in the recovery e-mail, the code, the new passwords and the push token', async () => {
    const { r } = await register();
    const token = r.json<{ access_token: string }>().access_token;
    // The highest id is the client registered just above, as nothing else inserts in between. The
    // push token call needs exactly this id, because another user's would answer 403 before
    // showing anything about the NUL.
    const id = (
      h.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as { id: number }
    ).id;
    // The calls can run together because none should change anything: the password and recovery
    // routes return on a validation problem before they issue a code, spend one or reach Firebase.
    // `Promise.all` keeps the order of the calls, so a wrong status can be matched to its request
    // by position.
    const answers = await Promise.all([
      h.app.inject({
        method: 'GET',
        url: `/api/front/send-email-validation?email=demo%40quillo.test%00x.io`,
      }),
      h.app.inject({
        method: 'GET',
        url: `/api/front/validate-code?code=12%003456&email=demo%40quillo.test`,
      }),
      h.app.inject({
        method: 'PUT',
        url: `/api/front/update-password?code=123456&email=demo%40quillo.test`,
        ...form({ password: 'nouveau\u00001' }),
      }),
      h.app.inject({
        method: 'POST',
        url: '/api/front/client/changePassword',
        headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          password: 'nouveau\u00001',
          password_confirmation: 'nouveau\u00001',
        }).toString(),
      }),
      h.app.inject({
        method: 'POST',
        url: `/api/front/client/${id}/add-fcm`,
        headers: bearer(token),
        payload: { token: 'fcm\u0000token' },
      }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([422, 422, 422, 422, 422]);
  });
});

describe('sessions', () => {
  // Form-encoded like `form`, but with the bearer header merged in. The password is sent twice
  // because the logged-in change also checks the confirmation.
  const changePassword = (token: string, password: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/front/client/changePassword',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ password, password_confirmation: password }).toString(),
    });
  const status = async (token: string) =>
    (await h.app.inject({ method: 'GET', url: '/api/front/auth/user', headers: bearer(token) }))
      .statusCode;

  it('a password change ends the other sessions of the user and keeps this one', async () => {
    const { r, body } = await register();
    const mine = r.json<{ access_token: string }>().access_token;
    const other = h.tokenFor(String(body.email));
    const someoneElse = h.tokenFor('jour@quillo.test');
    // Checked before the change, so that the 401 further down can only mean the token was revoked,
    // not that it never worked.
    expect(await status(other)).toBe(200);
    // This call takes real time: the route answers only once the second of the change is over,
    // plus 50 ms. A change at 10.300 s is answered at about 11.050 s, so the test may wait a
    // little over a second whatever the harness clock says.
    expect((await changePassword(mine, 'nouveau-1')).statusCode).toBe(200);
    expect(await status(mine)).toBe(200);
    expect(await status(other)).toBe(401);
    expect(await status(someoneElse)).toBe(200);
  });

  it('a token lives for its lifetime after its last use, and expired ones are purged', async () => {
    // A harness of its own, because the test moves the clock, shortens the token lifetime to one
    // hour and counts every row in `access_tokens`. On the shared one, tokens from other tests
    // would spoil the count.
    const short = await makeHarness({ policy: { tokenLifetimeMs: 60 * 60_000 } });
    try {
      const used = short.tokenFor('demo@quillo.test');
      const idle = short.tokenFor('demo@quillo.test');
      const ask = async (token: string) =>
        (
          await short.app.inject({
            method: 'GET',
            url: '/api/front/auth/user',
            headers: bearer(token),
          })
        ).statusCode;
      // `used` must still be valid at 09:50 and `idle` expired by 10:10, so with a one-hour
      // lifetime both tokens have to be issued between about 08:50 and 09:10. Changing the
      // harness's starting time can break this test without any change to the token code.
      short.clock.set('2026-12-17T09:50:00+01:00');
      expect(await ask(used)).toBe(200); // renewed until 10:50
      short.clock.set('2026-12-17T10:10:00+01:00');
      expect(await ask(used)).toBe(200);
      expect(await ask(idle)).toBe(401);
      // A refused token stays in the table until maintenance runs: `idle` already answered 401,
      // yet it is still there to be counted as purged. The one row left is `used`, which its last
      // request renewed.
      const { tokensPurged } = await short.app.maintenance();
      expect(tokensPurged).toBe(1);
      expect(short.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get()).toEqual({ n: 1 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the second harness open.
      await short.close();
    }
  });
});
