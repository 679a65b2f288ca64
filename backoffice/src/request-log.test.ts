/*
 * Sends requests to a harness server whose logger writes into an array, then checks that secrets
 * are masked there while harmless values and the error behind a 500 stay readable. One server and
 * one array serve all the tests, so each test after the first empties the array before its own
 * request. Secrets are searched for in the raw joined text, which finds them in whatever field
 * they landed; other checks parse the lines as JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from './test/harness.ts';

describe('the request log', () => {
  const lines: string[] = [];
  let h: Harness;
  beforeAll(async () => {
    // Each write becomes one array element, and the tests rely on that element being one whole
    // JSON entry. `void` drops the new length that `push` returns.
    h = await makeHarness({
      server: { logger: { stream: { write: (line) => void lines.push(line) } } },
    });
  });
  afterAll(() => h.close());

  it('logs each request with its headers and body, and none of its secrets', async () => {
    const token = h.tokenFor('demo@quillo.test');
    const id = h.userId('demo@quillo.test');
    // The requests below pick these by index, so the order matters; the loop after them looks for
    // each one in the log of all four requests.
    const secrets = [
      token,
      'eyJhbGciOiJSUzI1NiJ9.firebase-id-token.signature',
      'Mot-de-passe-9',
      'Confirmation-9',
      '482913',
      'fcm-device-token-123',
    ];
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    await h.app.inject({
      method: 'POST',
      url: '/api/front/auth/login',
      headers: form,
      payload: `firebase_token=${secrets[1]}&device_name=mobile`,
    });
    // The token travels in two headers at once, so masking just one of them would still fail the
    // test.
    await h.app.inject({
      method: 'POST',
      url: '/api/front/client/changePassword',
      headers: { ...form, authorization: `Bearer ${token}`, cookie: `s=${token}` },
      payload: `password=${secrets[2]}&password_confirmation=${secrets[3]}`,
    });
    // Here the secret sits in the query string, which `maskUrl` handles rather than the body
    // masking.
    await h.app.inject({
      method: 'GET',
      url: `/api/front/validate-code?code=${secrets[4]}&email=demo%40quillo.test`,
    });
    await h.app.inject({
      method: 'POST',
      url: `/api/front/client/${id}/add-fcm`,
      headers: { authorization: `Bearer ${token}` },
      payload: { token: secrets[5] },
    });
    const log = lines.join('');
    for (const s of secrets) expect(log).not.toContain(s);
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const bodies = entries.filter((e) => e.msg === 'request body').map((e) => e.body);
    // The exact match also proves that `device_name` is left readable beside the masked token.
    expect(bodies).toContainEqual({ firebase_token: '[masqué]', device_name: 'mobile' });
    expect(bodies).toContainEqual({ password: '[masqué]', password_confirmation: '[masqué]' });
    const urls = entries.map((e) => (e.req as { url?: string } | undefined)?.url);
    // The masked query is rebuilt with `URLSearchParams`, so the mask itself comes out
    // percent-encoded: "[" as %5B, "é" as %C3%A9 and "]" as %5D.
    expect(urls).toContain(
      '/api/front/validate-code?code=%5Bmasqu%C3%A9%5D&email=demo%40quillo.test',
    );
    const headers = entries.map(
      (e) => (e.req as { headers?: Record<string, string> } | undefined)?.headers,
    );
    // A partial match, since the injected request carries further headers. Entries without a
    // request give undefined and simply do not match.
    expect(headers).toContainEqual(
      expect.objectContaining({ authorization: '[masqué]', cookie: '[masqué]' }),
    );
  });

  // Each row holds a label, a request and the fragments that must not appear. A JSON text posted
  // as a form is parsed into a field name, so there the secret is in a key, not a value. The
  // password containing an escaped quote is checked as two pieces, because its escaping can change
  // on the way to the log.
  it.each([
    [
      'a JSON body sent as a form',
      {
        method: 'POST' as const,
        url: '/api/front/auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: JSON.stringify({
          firebase_token: 'eyJhbGciOiJSUzI1NiJ9.idtok.sig',
          device_name: 'x',
        }),
      },
      ['eyJhbGciOiJSUzI1NiJ9.idtok.sig'],
    ],
    [
      'a form field holding a JSON text, quotes escaped in it',
      {
        method: 'POST' as const,
        url: '/api/front/company/check-code',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          company_code: 'X',
          note: '{"password":"Pass\\"word-1","inner":"{\\"token\\":\\"Tok-2\\"}"}',
        }).toString(),
      },
      ['Pass', 'word-1', 'Tok-2'],
    ],
    [
      'a JSON value holding a form text, and a text cut short',
      {
        method: 'POST' as const,
        url: '/api/front/company/check-code',
        payload: { company_code: 'X', notes: ['password=Pass-3&x=1', '{"code": "98765'] },
      },
      ['Pass-3', '98765'],
    ],
    [
      'a query holding a JSON text',
      {
        method: 'GET' as const,
        url: `/api/front/validate-code?${encodeURIComponent('{"code":"482913"}')}=&email=a%40b.fr`,
      },
      ['482913'],
    ],
    [
      'headers that are not in the shown list',
      {
        method: 'GET' as const,
        url: '/api/health',
        headers: { 'x-api-key': 'Key-4', 'x-session': 'Sess-5', 'user-agent': 'Quillo-test' },
      },
      ['Key-4', 'Sess-5'],
    ],
  ])('masks the secrets of %s', async (_what, request, secrets) => {
    // Emptied in place, because the logger's `write` keeps pushing to this same array.
    lines.length = 0;
    await h.app.inject(request);
    const log = lines.join('');
    // Without this, a request that logged nothing would pass the checks below.
    expect(lines.length).toBeGreaterThan(0);
    for (const s of secrets) expect(log).not.toContain(s);
  });

  it('shows the headers of the short list as they came', async () => {
    lines.length = 0;
    await h.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'x-api-key': 'Key-4', 'user-agent': 'Quillo-test', accept: 'application/json' },
    });
    // Entries without a request yield undefined, so `find(Boolean)` takes the first one that has
    // headers.
    const headers = lines
      .map((l) => (JSON.parse(l) as { req?: { headers?: Record<string, string> } }).req?.headers)
      .find(Boolean);
    expect(headers).toMatchObject({
      'x-api-key': '[masqué]',
      'user-agent': 'Quillo-test',
      accept: 'application/json',
    });
  });

  it('logs the error behind a 500', async () => {
    lines.length = 0;
    // Kept so that it can be put back: the harness is shared, and a stub left behind would break
    // later account creations.
    const createUser = h.identity.createUser;
    h.identity.createUser = async () => {
      throw new Error('the Auth emulator went away');
    };
    try {
      const r = await h.app.inject({
        method: 'POST',
        url: '/api/front/client/insert',
        payload: {
          email: 'panne@quillo.test',
          name: 'Anne',
          lastname: 'Riou',
          password: 'secret1',
          password_confirmation: 'secret1',
          code: 'QUIMPER1',
          device_name: 'mobile',
          birth_year: 1990,
          birth_month: 1,
          telephone: '',
        },
      });
      expect(r.statusCode).toBe(500);
      // In the logger's numeric scale 50 is error and 60 is fatal, so this skips the info lines of
      // the same request.
      const failed = lines
        .map((l) => JSON.parse(l) as { level: number; msg: string; err?: { message: string } })
        .find((e) => e.level >= 50);
      expect(failed).toMatchObject({
        msg: 'request failed',
        err: { message: 'the Auth emulator went away' },
      });
      // The failing request's body carries this password twice, and neither copy may show up
      // beside the error.
      expect(lines.join('')).not.toContain('secret1');
    } finally {
      // In `finally`, so the real function returns even when an expectation above throws.
      h.identity.createUser = createUser;
    }
  });
});
