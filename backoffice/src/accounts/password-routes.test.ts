/*
 * Drives the password change and the mailed-code recovery through the HTTP routes, then asks the
 * Firebase Auth emulator which password really signs in. The tests share one harness, with its
 * database and clock, and stay apart by registering a new random client each time. A recovery runs
 * in a fixed order: request a code, read it from the outbox table, validate it, then update the
 * password with it. The later groups check which Firebase sign-ins outlive a password change, and
 * how requests are counted per client behind a trusted proxy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { makeHarness, type Harness } from '../test/harness.ts';
import {
  CODE_LIFETIME_MS,
  MAX_CODES_PER_HOUR,
  MAX_FAILED_ATTEMPTS,
  MAX_REQUESTS_PER_ACCOUNT_PER_HOUR,
  MAX_REQUESTS_PER_CLIENT_PER_HOUR,
} from './password-codes.ts';
import { outboxOf } from './password-outbox.ts';

/**
 * Shared by the whole file, so a test that moves the clock has to put it back, and counts over a
 * whole table include rows left by earlier tests.
 */
let h: Harness;
const logged: string[] = [];
beforeAll(async () => {
  h = await makeHarness();
  // The outbox copies each mail to the console; keep it out of the test output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterAll(() => h.close());
// Emptied before each test, so a line found in it was logged by that test and not by an earlier
// one.
beforeEach(() => {
  logged.length = 0;
});

// The headers the app sends: the full set on the recovery GETs, the short one elsewhere.
const FULL = {
  accept: 'application/json',
  'content-type': 'application/json',
  'access-control-allow-origin': '*',
  'cache-control': 'no-cache, private',
  authorization: 'Bearer null',
};
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The test addresses contain a plus sign, which a query string would read as a space if it were
 * not encoded.
 */
const q = encodeURIComponent;

/**
 * Asks the emulator directly and not the back office, so it shows the password Firebase holds,
 * whatever the route answered. A refused sign-in gives false and does not throw.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const r = await fetch(
    `http://${h.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return r.ok;
}

/** A fresh client with the password "secret1", registered as the app does it. */
async function newClient(prefix = 'client'): Promise<{ email: string; token: string }> {
  // The random part gives each client an account of its own, so its hourly counts, its codes and
  // its mails start from nothing.
  const email = `${prefix}+${randomUUID().slice(0, 8)}@quillo.test`;
  const r = await h.app.inject({
    method: 'POST',
    url: '/api/front/client/insert',
    payload: {
      email,
      name: 'Maïwenn',
      lastname: 'Le Bihan',
      password: 'secret1',
      code: 'QUIMPER1',
      device_name: 'mobile',
      birth_year: 1992,
      birth_month: 3,
      password_confirmation: 'secret1',
      telephone: '06 11 22 33 44',
    },
  });
  // Stops here when the registration fails; otherwise the later steps would fail for a reason that
  // has nothing to do with them.
  expect(r.statusCode).toBe(200);
  return { email, token: r.json<{ access_token: string }>().access_token };
}

/**
 * inject opens no socket, so remoteAddress is what the back office sees as the sender. The limit
 * tests vary it to act as different clients.
 */
const requestCode = (email: string, remoteAddress = '127.0.0.1') =>
  h.app.inject({
    method: 'GET',
    url: `/api/front/send-email-validation?email=${q(email)}`,
    headers: FULL,
    remoteAddress,
  });
const validate = (code: string, email: string) =>
  h.app.inject({
    method: 'GET',
    url: `/api/front/validate-code?code=${q(code)}&email=${q(email)}`,
    headers: FULL,
  });
const update = (code: string, email: string, password: string) =>
  h.app.inject({
    method: 'PUT',
    url: `/api/front/update-password?code=${q(code)}&email=${q(email)}`,
    headers: {
      accept: 'application/json',
      authorization: 'Bearer null',
      'content-type': FORM_TYPE,
    },
    payload: form({ password }),
  });

/** The code of the newest mail to the address. */
function mailedCode(email: string): string {
  // outboxOf lists the newest mail first, so the first element is the latest code even when
  // several were requested.
  const [mail] = outboxOf(h.db, email);
  // The word boundaries accept a run of exactly six digits, not six digits out of a longer number.
  // Without a mail the text is empty, nothing matches, and the helper throws.
  const m = /\b(\d{6})\b/.exec(mail?.body ?? '');
  if (!m) throw new Error(`no code mailed to ${email}`);
  return m[1]!;
}

/** A code other than the right one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('POST /front/client/changePassword', () => {
  const change = (token: string | undefined, fields: Record<string, string>) =>
    h.app.inject({
      method: 'POST',
      url: '/api/front/client/changePassword',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token ?? 'null'}`,
        'content-type': FORM_TYPE,
      },
      payload: form(fields),
    });

  it('changes the Firebase password of the token’s user, who stays logged in', async () => {
    const { email, token } = await newClient();
    const r = await change(token, { password: 'nouveau7', password_confirmation: 'nouveau7' });
    expect(r.statusCode).toBe(200);
    // Both directions matter: the new password must work and the old one must have stopped
    // working.
    expect(await signsIn(email, 'nouveau7')).toBe(true);
    expect(await signsIn(email, 'secret1')).toBe(false);
    const user = await h.app.inject({
      method: 'GET',
      url: '/api/front/auth/user',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(user.statusCode).toBe(200);
  });

  // The last column is the field that must carry the error. The differing confirmation changes
  // only one capital, so the comparison has to respect case.
  it.each([
    ['an empty password', '', '', 'password'],
    ['5 characters', 'court', 'court', 'password'],
    ['a confirmation that differs', 'nouveau7', 'Nouveau7', 'password_confirmation'],
  ])('refuses %s with 422 and leaves the password as it was', async (_what, pw, conf, field) => {
    const { email, token } = await newClient();
    const r = await change(token, { password: pw, password_confirmation: conf });
    expect(r.statusCode).toBe(422);
    // Only the key is checked, so the wording of the message can change without breaking this
    // test.
    expect(r.json().errors).toHaveProperty(field);
    expect(await signsIn(email, 'secret1')).toBe(true);
  });

  it.each([undefined, 'not-a-token'])('answers 401 to the token %j', async (token) => {
    const r = await change(token, { password: 'nouveau7', password_confirmation: 'nouveau7' });
    expect(r.statusCode).toBe(401);
  });
});

describe('password recovery', () => {
  it('mails a code, proves it, then sets the new password with it, once', async () => {
    const { email } = await newClient();
    const sent = await requestCode(email);
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('Veuillez');
    expect(sent.body).not.toContain("Le compte n'a pas");
    const code = mailedCode(email);
    // The code travels only by mail: not in the answer, not in the database's code table.
    expect(sent.body).not.toContain(code);
    const stored = h.db.prepare('SELECT code_hash FROM password_codes').all() as {
      code_hash: string;
    }[];
    expect(stored.some((r) => r.code_hash.includes(code))).toBe(false);
    // The local stack has no mail server: the console copy is what the demo reads.
    expect(logged.some((l) => l.includes(email) && l.includes(code))).toBe(true);

    const checked = await validate(code, email);
    expect(checked.body).toContain('de la validation du code');
    expect(checked.body).not.toContain('Code de');
    // The update is accepted here because the validation just above marked the code as proven;
    // without that step it answers 422.
    expect((await update(code, email, 'retrouve9')).statusCode).toBe(200);
    expect(await signsIn(email, 'retrouve9')).toBe(true);
    expect(await signsIn(email, 'secret1')).toBe(false);

    // Spent: neither the check nor a second change accepts it again.
    expect((await validate(code, email)).body).toContain('Code de');
    expect((await update(code, email, 'encore-un')).statusCode).toBe(422);
    expect(await signsIn(email, 'retrouve9')).toBe(true);
  });

  it('finds the account whatever the case of the address, and mails the stored address', async () => {
    const { email } = await newClient();
    const r = await requestCode(` ${email.toUpperCase()} `);
    expect(r.body).toContain('Veuillez');
    expect(outboxOf(h.db, email)).toHaveLength(1);
  });

  it.each([
    ['an address without an account', 'personne@quillo.test', 404, "Le compte n'a pas"],
    ['no address', '', 422, undefined],
    ['a malformed address', 'pas-une-adresse', 422, undefined],
  ])('answers %s without "Veuillez" and mails nothing', async (_what, email, status, words) => {
    // Counts the whole outbox and not one recipient, so a mail sent to any address by mistake
    // would show.
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get() as { n: number };
    const r = await requestCode(email);
    expect(r.statusCode).toBe(status);
    expect(r.body).not.toContain('Veuillez');
    if (words) expect(r.body).toContain(words);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual(before);
  });

  it('gives one and the same refusal for an unknown address and a wrong code', async () => {
    const { email } = await newClient();
    await requestCode(email);
    const code = mailedCode(email);
    // The right code with an unknown address: there is no user to look a code up for, so verify
    // gives undefined before it compares anything.
    const unknown = await validate(code, 'personne@quillo.test');
    const wrongCode = await validate(wrong(code), email);
    // Status and body are compared as a pair. A difference in either would tell the caller whether
    // the address has an account.
    expect([unknown.statusCode, unknown.body]).toEqual([wrongCode.statusCode, wrongCode.body]);
    expect(unknown.body).toContain('Code de');
    expect(unknown.body).not.toContain('de la validation du code');
  });

  // Each row spoils a live code in its own way before the right code is tried. A code issued at
  // the start time expires 15 minutes later, and verify already refuses when the expiry equals the
  // present time, so moving the clock to that exact instant is enough. A newer code wins because
  // verify reads only the user's latest row.
  it.each([
    [
      'it has expired',
      async (_email: string, _code: string, start: Date) =>
        h.clock.set(new Date(start.getTime() + CODE_LIFETIME_MS)),
    ],
    ['a newer code replaced it', async (email: string) => void (await requestCode(email))],
    [
      `${MAX_FAILED_ATTEMPTS} wrong codes were tried`,
      async (email: string, code: string) => {
        // Each wrong try adds one to failed_attempts. At 5 the code is dead, and even the right
        // one is refused without being compared.
        for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) await validate(wrong(code), email);
      },
    ],
  ])('refuses the right code once %s', async (_what, spoil) => {
    const { email } = await newClient();
    const start = h.clock.now();
    await requestCode(email);
    const code = mailedCode(email);
    await spoil(email, code, start);
    const r = await validate(code, email);
    expect(r.statusCode).toBe(422);
    expect(r.body).toContain('Code de');
    expect((await update(code, email, 'retrouve9')).statusCode).toBe(422);
    // Puts the shared clock back for the tests that follow.
    h.clock.set(start);
    expect(await signsIn(email, 'secret1')).toBe(true);
  });

  it('keeps a code a few wrong tries short of the limit alive', async () => {
    const { email } = await newClient();
    await requestCode(email);
    const code = mailedCode(email);
    // Four wrong tries leave failed_attempts at 4, still under the limit of 5, so the right code
    // must pass.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS - 1; i++) await validate(wrong(code), email);
    expect((await validate(code, email)).body).toContain('de la validation du code');
  });

  it('sets a password only with a code proven first, and keeps the code through a refused password', async () => {
    const { email } = await newClient();
    await requestCode(email);
    const code = mailedCode(email);
    // The code is right but not yet validated, and being right is not enough for the update.
    expect((await update(code, email, 'retrouve9')).statusCode).toBe(422);
    await validate(code, email);
    // The refused password must not cost the user the code: the same one has to work in the update
    // below.
    const short = await update(code, email, 'x');
    expect(short.statusCode).toBe(422);
    expect(short.json().message).toBe('Le mot de passe doit contenir au minimum 6 caractères.');
    expect((await update(code, email, 'retrouve9')).statusCode).toBe(200);
    expect(await signsIn(email, 'retrouve9')).toBe(true);
  });

  it(`sends one account at most ${MAX_CODES_PER_HOUR} codes an hour`, async () => {
    const { email } = await newClient();
    // Five requests use up the codes of the hour and the sixth answers 429. Six stay under the
    // limit of 10 requests per account, so it is the limit on codes that is reached here.
    for (let i = 0; i < MAX_CODES_PER_HOUR; i++)
      expect((await requestCode(email, '10.0.0.1')).statusCode).toBe(200);
    const r = await requestCode(email, '10.0.0.1');
    expect(r.statusCode).toBe(429);
    expect(r.body).not.toContain('Veuillez');
    // The refused sixth request must not have mailed anything.
    expect(outboxOf(h.db, email)).toHaveLength(MAX_CODES_PER_HOUR);
  });

  it(`counts code requests per account: at most ${MAX_REQUESTS_PER_ACCOUNT_PER_HOUR} an hour for one address, whoever asks`, async () => {
    const unknown = `absent+${randomUUID().slice(0, 8)}@quillo.test`;
    // An address without an account is never issued a code, so only the count of requests can stop
    // it. Each of the ten comes from a different sender, which rules out a limit per client.
    for (let i = 0; i < MAX_REQUESTS_PER_ACCOUNT_PER_HOUR; i++)
      expect((await requestCode(unknown, `10.1.0.${i}`)).statusCode).toBe(404);
    // The eleventh request is written in capitals and comes from yet another sender: the count
    // must belong to the address, whatever its case.
    expect((await requestCode(unknown.toUpperCase(), '10.1.1.1')).statusCode).toBe(429);
  });

  // This harness names no trusted proxy. The 35 requests go past the client limit of 30, each for
  // a different address so that the account limit is not reached, and a 404 means the request was
  // let through.
  it('never blocks everyone behind the shared address of the app’s origin', async () => {
    // Every request through the app's proxy arrives from one address.
    for (let i = 0; i < MAX_REQUESTS_PER_CLIENT_PER_HOUR + 5; i++)
      expect((await requestCode(`inconnu${i}@quillo.test`, '127.0.0.1')).statusCode).toBe(404);
    const { email } = await newClient();
    expect((await requestCode(email, '127.0.0.1')).statusCode).toBe(200);
  });

  it('a password set with a code ends every session of the account', async () => {
    const { email, token } = await newClient();
    const other = h.tokenFor(email);
    await requestCode(email);
    const code = mailedCode(email);
    await validate(code, email);
    expect((await update(code, email, 'retrouve9')).statusCode).toBe(200);
    // Two sessions are tried, the one from registration and a second made by the harness, so
    // ending just one of them would fail.
    for (const t of [token, other]) {
      const me = await h.app.inject({
        method: 'GET',
        url: '/api/front/auth/user',
        headers: { authorization: `Bearer ${t}` },
      });
      expect(me.statusCode).toBe(401);
    }
  });
});

describe('a Firebase sign-in from before the last new password', () => {
  // The body of describe runs while the tests are collected, before beforeAll has made the
  // harness, so the emulator's address comes from inject and not from h.
  const emulator = `http://${inject('authHost')}`;

  /** Signs in with Firebase as the app does: its ID token, and the refresh token beside it. */
  async function signIn(email: string, password: string) {
    const r = await fetch(
      `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    );
    const b = (await r.json()) as { idToken: string; refreshToken: string };
    return { idToken: b.idToken, refreshToken: b.refreshToken };
  }
  /** A new ID token from the refresh token: it keeps the sign-in time of the first one. */
  async function refreshed(refreshToken: string): Promise<string> {
    const r = await fetch(`${emulator}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE },
      body: form({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });
    return ((await r.json()) as { id_token: string }).id_token;
  }
  const login = async (idToken: string) =>
    (
      await h.app.inject({
        method: 'POST',
        url: '/api/front/auth/login',
        headers: { accept: 'application/json', 'content-type': FORM_TYPE },
        payload: form({ firebase_token: idToken, device_name: 'mobile' }),
      })
    ).statusCode;
  // Decodes the middle part of the token, its payload, without checking the signature. auth_time
  // is in whole seconds, hence the factor of 1000 wherever it is compared with a stored time.
  const authTimeOf = (idToken: string): number =>
    (
      JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as {
        auth_time: number;
      }
    ).auth_time;
  const changedAt = (email: string) =>
    (
      h.db.prepare('SELECT password_changed_at AS at FROM users WHERE email = ?').get(email) as {
        at: string | null;
      }
    ).at;
  // Writes the time straight into the row, which places the change to the millisecond without
  // touching the password in Firebase.
  const setChangedAt = (email: string, ms: number) =>
    h.db
      .prepare('UPDATE users SET password_changed_at = ? WHERE email = ?')
      .run(new Date(ms).toISOString(), email);

  // With a sign-in in second 100, the changes fall at 99999, 100000, 100500 and 102000 ms. Only
  // the first lies before that second. Within the same second auth_time cannot tell which came
  // first, so the login is refused.
  it.each([
    ['the second before the sign-in', 200, -1],
    ['the very start of its second', 401, 0],
    ['later in its second, where Firebase still takes it', 401, 500],
    ['two seconds after', 401, 2000],
  ])('a change at %s: the login answers %i', async (_when, status, offsetMs) => {
    const { email } = await newClient();
    const { idToken } = await signIn(email, 'secret1');
    setChangedAt(email, authTimeOf(idToken) * 1000 + offsetMs);
    expect(await login(idToken)).toBe(status);
  });

  it.each([
    [
      'a change by the logged-in user',
      async () => undefined,
      (c: { email: string; token: string }) =>
        h.app.inject({
          method: 'POST',
          url: '/api/front/client/changePassword',
          headers: { authorization: `Bearer ${c.token}`, 'content-type': FORM_TYPE },
          payload: form({ password: 'nouveau7', password_confirmation: 'nouveau7' }),
        }),
    ],
    [
      'a reset with a mailed code',
      async (c: { email: string }) => {
        await requestCode(c.email);
        const code = mailedCode(c.email);
        await validate(code, c.email);
        return code;
      },
      (c: { email: string }, code: string | undefined) => update(code!, c.email, 'nouveau7'),
    ],
  ])(
    '%s: the older ID token and its refreshed one log in no more, a new sign-in does',
    async (_what, prepare, change) => {
      const c = await newClient();
      // The first row prepares nothing and gives undefined; the second gives a code already
      // proven, so that only the update remains to be done after the sign-in.
      const code = await prepare(c);
      const before = await signIn(c.email, 'secret1');
      // The token must work before the change; otherwise the 401 below would prove nothing.
      expect(await login(before.idToken)).toBe(200);
      expect(changedAt(c.email)).toBeNull();
      expect((await change(c, code)).statusCode).toBe(200);
      const at = Date.parse(changedAt(c.email)!);
      expect(await login(before.idToken)).toBe(401);
      expect(await login(await refreshed(before.refreshToken))).toBe(401);
      // The answer came once the second of the change was over: a sign-in now logs in.
      const after = await signIn(c.email, 'nouveau7');
      // Strictly later: for a change at 10500 ms the sign-in must carry second 11 or more, as
      // second 10 would count as older than the change and be refused.
      expect(authTimeOf(after.idToken) * 1000).toBeGreaterThan(at);
      expect(await login(after.idToken)).toBe(200);
    },
  );
});

describe('behind our own proxy', () => {
  let p: Harness;
  beforeAll(async () => {
    // A harness of its own, because the trusted proxy is part of the policy given when it is made.
    p = await makeHarness({ policy: { trustedProxy: '127.0.0.1' } });
  });
  afterAll(() => p.close());
  const ask = (email: string, forwarded: string | undefined, remoteAddress = '127.0.0.1') =>
    p.app.inject({
      method: 'GET',
      url: `/api/front/send-email-validation?email=${q(email)}`,
      headers: forwarded === undefined ? FULL : { ...FULL, 'x-forwarded-for': forwarded },
      remoteAddress,
    });

  it(`limits each forwarded client address to ${MAX_REQUESTS_PER_CLIENT_PER_HOUR} requests an hour, and trusts no other sender's header`, async () => {
    // Thirty requests in the name of one forwarded client, each for a different address so that no
    // account limit interferes; the next one answers 429.
    for (let i = 0; i < MAX_REQUESTS_PER_CLIENT_PER_HOUR; i++)
      expect((await ask(`inconnu${i}@quillo.test`, '203.0.113.7')).statusCode).toBe(404);
    expect((await ask('autre@quillo.test', '203.0.113.7')).statusCode).toBe(429);
    // Another client behind the proxy, and requests that did not come through it.
    expect((await ask('autre@quillo.test', '203.0.113.8')).statusCode).toBe(404);
    // Names the client that has used up its hour, but the sender is not the trusted proxy, so the
    // header is ignored and the request goes through.
    expect((await ask('encore@quillo.test', '203.0.113.7', '198.51.100.9')).statusCode).toBe(404);
    // From the proxy's own address without the header there is no client to count, and the request
    // is let through as well.
    expect((await ask('toujours@quillo.test', undefined)).statusCode).toBe(404);
  });
});
