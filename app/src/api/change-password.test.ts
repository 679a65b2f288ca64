/*
 * Checks the password service against an MSW server that answers any method and path under the API
 * address with one status and text. The first table pins down the exact request of the four
 * operations, and the later suites how the status or the words of an answer become true or false
 * and what is printed. Since the handler does not tell operations apart, `seen` is what shows
 * which request left. The token and both recordings are cleared before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { ChangePassword } from './change-password.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';

const API = 'https://bo.test/api';
const TOKEN = 'access-0123456789abcdef';
// An address whose plus sign and at sign must travel percent-encoded.
const EMAIL = 'marie+midi@quillo.test';
/**
 * A bare plus sign in a query would be read back as a space, so it has to travel as %2B, and the
 * at sign as %40.
 */
const ENCODED = 'marie%2Bmidi%40quillo.test';

// Added by the fetch implementation itself, not by the app.
const TRANSPORT = new Set([
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'host',
  'sec-fetch-mode',
  'user-agent',
]);

/**
 * `url` is the whole address with its query, so the encoding of the email is compared too. Headers
 * are name and value pairs, whose order matters to toEqual.
 */
interface Seen {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

const server = setupServer();
let seen: Seen[] = [];
const lines: string[] = [];

/** Answers every request with the status and text (or a lost connection), recording it. */
function answer(status: number, text: string | 'network-error') {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const headers: [string, string][] = [];
      request.headers.forEach((v, k) => {
        if (!TRANSPORT.has(k)) headers.push([k, v]);
      });
      // Recorded before the reply is chosen, so that requests ending in a lost connection count as
      // well.
      seen.push({ method: request.method, url: request.url, headers, body: await request.text() });
      if (text === 'network-error') return HttpResponse.error();
      // The text goes out as it is under a JSON content type, so a case can send plain words that
      // are not JSON.
      return new HttpResponse(text, {
        status,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    }),
  );
}

beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
beforeEach(() => {
  globals.accessToken = undefined;
  seen = [];
  lines.length = 0;
});
afterEach(() => {
  for (const l of lines) expect(l).not.toContain(TOKEN);
  server.resetHandlers();
});
afterAll(() => server.close());

const service = () => new ChangePassword();

/**
 * The full header set when no token is held: the authorization header still goes out, as "Bearer
 * null".
 */
const FULL_NULL: [string, string][] = [
  ['accept', 'application/json'],
  ['access-control-allow-origin', '*'],
  ['authorization', 'Bearer null'],
  ['cache-control', 'no-cache, private'],
  ['content-type', 'application/json'],
];
/**
 * Without the cast this would be inferred as string[], which does not fit the pairs it is listed
 * with.
 */
const FORM = ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'] as [
  string,
  string,
];

describe('ChangePassword requests', () => {
  // The columns are name, call, token held, method, address, headers and body. The call is wrapped
  // in a function because the token and the handler must be in place before it runs.
  it.each([
    [
      'changePass',
      () => service().changePass('nouveau 7&', 'nouveau 7&'),
      TOKEN,
      'POST',
      `${API}/front/client/changePassword`,
      [['accept', 'application/json'], ['authorization', `Bearer ${TOKEN}`], FORM],
      'password=nouveau+7%26&password_confirmation=nouveau+7%26',
    ],
    [
      'requestOtp',
      () => service().requestOtp(EMAIL),
      undefined,
      'GET',
      `${API}/front/send-email-validation?email=${ENCODED}`,
      FULL_NULL,
      '',
    ],
    [
      'validateCode',
      () => service().validateCode('012345', EMAIL),
      undefined,
      'GET',
      `${API}/front/validate-code?code=012345&email=${ENCODED}`,
      FULL_NULL,
      '',
    ],
    [
      'newPass',
      () => service().newPass('012345', EMAIL, 'à jour'),
      undefined,
      'PUT',
      `${API}/front/update-password?code=012345&email=${ENCODED}`,
      [['accept', 'application/json'], ['authorization', 'Bearer null'], FORM],
      'password=%C3%A0+jour',
    ],
  ] as const)(
    '%s sends its method, address, headers and body',
    async (_op, call, token, method, url, headers, body) => {
      globals.accessToken = token;
      answer(200, '{}');
      await call();
      // fetch lists headers sorted by name, so the expected pairs are sorted as well. The copy is
      // needed because `as const` makes the table's arrays readonly.
      expect(seen).toEqual([{ method, url, headers: [...headers].sort(), body }]);
    },
  );
});

describe('ChangePassword.requestOtp', () => {
  // The fourth text holds both "Veuillez" and the not-found sentence, and the sentence wins:
  // false. Letter case counts, since "veuillez" alone gives false.
  it.each([
    [200, '{"message":"Veuillez consulter votre boîte mail."}', true],
    // Only the words count, not the status.
    [500, 'Veuillez réessayer', true],
    [404, '{"message":"Le compte n\'a pas été trouvé."}', false],
    [200, "Le compte n'a pas été trouvé. Veuillez vous inscrire.", false],
    // The typographic apostrophe is not the one looked for.
    [200, 'Le compte n’a pas été trouvé. Veuillez vous inscrire.', true],
    [200, 'veuillez', false],
    [200, '', false],
  ])('on %i with %j gives %s', async (status, text, result) => {
    answer(status, text);
    expect(await service().requestOtp(EMAIL)).toBe(result);
    // The answer is printed only when the result is true.
    expect(lines).toEqual(result ? ['RESPONSE BODY: ' + text] : []);
  });
});

describe('ChangePassword.validateCode', () => {
  // The fourth text speaks of a successful validation but also holds "Code de", which makes it
  // false. The 500 with "validation du code" is true, so the status does not decide here either.
  it.each([
    [200, '{"message":"Succès de la validation du code."}', true],
    [500, 'Erreur lors de la validation du code', true],
    [422, '{"message":"Code de validation invalide ou expiré."}', false],
    [200, 'Code de secours : succès de la validation du code', false],
    // Letter case counts: "code de" is not "Code de".
    [200, 'code de la salle : succès de la validation du code', true],
    [200, '', false],
  ])('on %i with %j gives %s, silently', async (status, text, result) => {
    answer(status, text);
    expect(await service().validateCode('012345', EMAIL)).toBe(result);
    expect(lines).toEqual([]);
  });
});

describe('ChangePassword.changePass and newPass', () => {
  // The text is the same in all four cases, so here it is the status that decides: 200 and 201
  // succeed, and even 204 fails.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [422, false],
  ])('on %i give %s', async (status, result) => {
    answer(status, '{"message":"Mot de passe modifié."}');
    expect(await service().changePass('nouveau7', 'nouveau7')).toBe(result);
    expect(await service().newPass('012345', EMAIL, 'nouveau7')).toBe(result);
  });

  // changePass prints the raw answer without a label, even for a refusal. The single entry shows
  // that newPass added none.
  it('changePass prints the answer, newPass prints nothing', async () => {
    answer(422, '{"message":"Le mot de passe doit contenir au minimum 6 caractères."}');
    await service().changePass('court', 'court');
    await service().newPass('012345', EMAIL, 'court');
    expect(lines).toEqual(['{"message":"Le mot de passe doit contenir au minimum 6 caractères."}']);
  });
});

describe('ChangePassword without a network', () => {
  it('every operation gives false without a console line', async () => {
    globals.accessToken = TOKEN;
    // The status 0 is not used: the handler returns the network error before building a response.
    answer(0, 'network-error');
    const s = service();
    // Promise.all would reject if one operation threw, so this also shows that a lost connection
    // is turned into false inside the service.
    expect(
      await Promise.all([
        s.changePass('nouveau7', 'nouveau7'),
        s.requestOtp(EMAIL),
        s.validateCode('012345', EMAIL),
        s.newPass('012345', EMAIL, 'nouveau7'),
      ]),
    ).toEqual([false, false, false, false]);
    expect(seen).toHaveLength(4);
    expect(lines).toEqual([]);
  });
});
