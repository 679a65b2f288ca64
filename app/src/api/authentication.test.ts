/*
 * Runs the account service against an MSW server that intercepts its fetch calls, checking both
 * ends of an operation: the request that leaves, and the result with its traces in memory, in the
 * store, in the toast and on the console. A test sets the session state, calls answer() to fix the
 * reply, calls the service, then reads back what was recorded. The token, the user, the store and
 * the recordings are module-wide, so beforeEach resets them, and the handlers are dropped after
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { Authentication } from './authentication.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';
import { DataCacher } from '../session/data-cacher.ts';
import { MemoryPreferences } from '../test/memory-preferences.ts';
import { showToast } from '../ui/toast.tsx';
import { CompanyModel, UserModel } from '../models/user-model.ts';

// Vitest hoists this call above the imports, so authentication.ts receives the mock too and the
// tests can see which toast was asked for without drawing it.
vi.mock('../ui/toast.tsx', () => ({ showToast: vi.fn() }));

/**
 * Network.baseUrl is set below without "/api", so a handler matches only if the service adds that
 * part itself.
 */
const API = 'https://bo.test/api';
/**
 * ACCESS is the token an answer brings, HELD the one already in memory before the call. Being
 * different, they show whether an operation replaced, kept or dropped the token.
 */
const ACCESS = 'access-0123456789abcdef';
const HELD = 'held-token-fedcba9876543210';
const PUSH = 'push-token-5555';
const ID_TOKEN = 'eyJhbGciOi.firebase-id-token.sig';

/**
 * `path` is the one given to answer(), without the origin. Header names are in lower case, as
 * fetch's Headers lists them.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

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

const server = setupServer();
/**
 * The handlers push to whatever array this variable holds when a request comes in, so beforeEach
 * can replace it with a new one.
 */
let seen: Seen[] = [];
let store: MemoryPreferences;
const lines: string[] = [];

/** Answers every request to the path with the status and body, and records what came in. */
function answer(method: 'get' | 'post' | 'put', path: string, status: number, body?: unknown) {
  // The handler stays in place for repeated requests until resetHandlers. One added later for the
  // same path would take precedence.
  server.use(
    http[method](API + path, async ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((v, k) => {
        if (!TRANSPORT.has(k)) headers[k] = v;
      });
      // Recorded before the reply is chosen, so a request that ends in a lost connection is still
      // seen. A request without a body gives ''.
      seen.push({ method: request.method, path, headers, body: await request.text() });
      // The text 'network-error' is a marker, not a body: fetch rejects, and the status passed
      // with it plays no part.
      if (body === 'network-error') return HttpResponse.error();
      // A text goes out exactly as given, which lets a test send broken JSON or HTML. Anything
      // else is serialised, and a missing body becomes {}.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body ?? {}, { status });
    }),
  );
}

/**
 * A user that is read successfully even with telephone, gender and birthday null. A missing
 * company or null points makes the reading fail, as the getUserDetails cases show.
 */
const userJson = {
  id: 1,
  code: 'LORIENT1',
  email: 'demo@quillo.test',
  name: 'Camille',
  lastname: 'Le Goff',
  telephone: null,
  gender: null,
  birthday: null,
  company: { id: 2, name: 'Pays de Lorient', delivery_type: 2 },
  points: 20,
  birth_month: 5,
  birth_year: 1990,
};

beforeAll(async () => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
  // Silences the console and keeps one entry per call, its arguments joined by spaces, so
  // toHaveLength counts calls to console.log.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
beforeEach(async () => {
  DataCacher.resetForTests();
  // The service builds its own DataCacher, so this store reaches it through the state that init
  // sets up, not through a constructor argument.
  store = new MemoryPreferences();
  await DataCacher.init(store);
  globals.accessToken = undefined;
  globals.currentUser = undefined;
  seen = [];
  lines.length = 0;
  // The mock keeps its calls from one test to the next. Without this, the toast of the 401 and 404
  // cases would break the later check that none was shown.
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  // No console line ever carries a token, whatever happened in the test.
  for (const l of lines) for (const t of [ACCESS, HELD, PUSH, ID_TOKEN]) expect(l).not.toContain(t);
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * A new service for each call: what lasts between calls lives in `globals` and the store, not in
 * the instance.
 */
const auth = () => new Authentication();

describe('Authentication.login', () => {
  it.each([200, 201])(
    'sends the ID token as form fields and on %i holds and stores the access token',
    async (status) => {
      answer('post', '/front/auth/login', status, { access_token: ACCESS });
      expect(await auth().login(ID_TOKEN)).toBe(ACCESS);
      expect(globals.accessToken).toBe(ACCESS);
      expect(store.disk.get('accesstoken')).toBe(ACCESS);
      const [req] = seen;
      expect(req!.headers).toEqual({
        // "accepts" is a header of its own; fetch adds its default Accept beside it.
        accept: '*/*',
        accepts: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      });
      // ID_TOKEN holds only letters, digits, dots and hyphens, so encodeURIComponent and form
      // encoding agree on it. They would differ on a space: %20 against +.
      expect(req!.body).toBe(`firebase_token=${encodeURIComponent(ID_TOKEN)}&device_name=mobile`);
    },
  );

  // A refusal returns before takeAccessToken runs, so HELD stays in memory and nothing reaches the
  // store.
  it.each([401, 404])(
    'on %i shows "Compte non trouvé" whatever the message, and keeps the token held',
    async (status) => {
      globals.accessToken = HELD;
      answer('post', '/front/auth/login', status, { message: 'Utilisateur inconnu.' });
      expect(await auth().login(ID_TOKEN)).toBeUndefined();
      expect(showToast).toHaveBeenCalledWith('Compte non trouvé');
      // The line carries the raw answer text, hence JSON without spaces after the colon.
      expect(lines).toEqual([
        `NAGKA ERROR DIDI LOGIN: ${status} {"message":"Utilisateur inconnu."}`,
      ]);
      expect(globals.accessToken).toBe(HELD);
      expect(store.disk.size).toBe(0);
    },
  );

  // Unlike a refusal, this drops the token held: takeAccessToken first sets the one in memory to
  // undefined, then the store refuses the missing value and the error ends in the ERROR LOGIN
  // line.
  it('fails when an accepted answer has no access_token: nothing held, nothing stored', async () => {
    globals.accessToken = HELD;
    answer('post', '/front/auth/login', 200, { token_type: 'Bearer' });
    expect(await auth().login(ID_TOKEN)).toBeUndefined();
    expect(globals.accessToken).toBeUndefined();
    expect(store.disk.size).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ERROR LOGIN: .*absent access token/);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The three fail at different steps: the request itself, parseJson, and the type check in
  // takeAccessToken. That check throws before the token in memory is assigned, so 42 never gets
  // there.
  it.each([
    ['a lost connection', 200, 'network-error', /^ERROR LOGIN: /],
    ['malformed JSON', 200, '{"access_token":', /^ERROR LOGIN: FormatException/],
    ['a token that is not a text', 200, { access_token: 42 }, /^ERROR LOGIN: FormatException/],
  ])('gives absent on %s', async (_what, status, body, line) => {
    answer('post', '/front/auth/login', status, body);
    expect(await auth().login(ID_TOKEN)).toBeUndefined();
    expect(lines[0]).toMatch(line);
    expect(globals.accessToken).toBeUndefined();
  });
});

describe('Authentication.getUserDetails', () => {
  it('reads the user with the short header set spelling "Authorization"', async () => {
    globals.accessToken = HELD;
    answer('get', '/front/auth/user', 200, userJson);
    const u = await auth().getUserDetails();
    expect(u).toBeInstanceOf(UserModel);
    expect(u?.company).toBeInstanceOf(CompanyModel);
    expect(u?.points).toBe(20);
    // Names arrive in lower case whichever spelling was sent, so the keys here are lower case too.
    expect(seen[0]!.headers).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${HELD}`,
    });
    expect(seen[0]!.body).toBe('');
  });

  // The 401 has a readable JSON body, so fetchUser returns undefined without throwing, and nothing
  // is printed.
  it('still asks without a token, as "Bearer null", and the refusal gives absent', async () => {
    answer('get', '/front/auth/user', 401, { message: 'Non authentifié.' });
    expect(await auth().getUserDetails()).toBeUndefined();
    expect(seen[0]!.headers.authorization).toBe('Bearer null');
    expect(lines).toEqual([]);
  });

  // JSON drops a key whose value is undefined, so the first user arrives with no company at all.
  // The HTML text fails in parseJson, which runs before the status is looked at.
  it.each([
    ['a user without company', { ...userJson, company: undefined }],
    ['points null', { ...userJson, points: null }],
    ['a refusal that is not JSON', '<html>500</html>'],
  ])('gives absent on %s and prints the label with the error, then the stack', async (_w, body) => {
    answer('get', '/front/auth/user', 200, body);
    expect(await auth().getUserDetails()).toBeUndefined();
    // The `stack` option of fetchUser accounts for the second line, which starts with the same
    // label.
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.startsWith('ERROR GET USER: '))).toBe(true);
  });
});

describe('Authentication.logout', () => {
  it.each([200, 201])('on %i forgets the user and the token held, sends no body', async (s) => {
    globals.accessToken = HELD;
    globals.currentUser = UserModel.fromJson(userJson);
    store.disk.set('accesstoken', HELD);
    answer('post', '/front/auth/logout', s);
    expect(await auth().logout()).toBe(true);
    expect(globals.accessToken).toBeUndefined();
    expect(globals.currentUser).toBeUndefined();
    // The screen removes the stored token, not the service.
    expect(store.disk.get('accesstoken')).toBe(HELD);
    expect(seen[0]!.headers).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${HELD}`,
    });
    expect(seen[0]!.body).toBe('');
  });

  // A 500 is an ordinary refusal and prints nothing, while a lost connection throws and leaves one
  // labelled line. Both return before the token is cleared.
  it.each([
    [500, {}, []],
    [200, 'network-error', ['ERROR LOGOUT: ']],
  ])('on %i / %j gives false and changes nothing', async (status, body, prefixes) => {
    globals.accessToken = HELD;
    answer('post', '/front/auth/logout', status, body);
    expect(await auth().logout()).toBe(false);
    expect(globals.accessToken).toBe(HELD);
    // Cuts each line to the label's 14 characters, since the error text after it depends on the
    // fetch implementation.
    expect(lines.map((l) => l.slice(0, 'ERROR LOGOUT: '.length))).toEqual(prefixes);
  });
});

describe('Authentication.checkCompanyCode', () => {
  // The status alone decides and the body is not parsed, so "not even JSON" with 200 still gives
  // "exist". The check is strict: 201, accepted by login, means "not exist" here.
  it.each([
    [200, { whatever: false }, 'exist'],
    [200, 'not even JSON', 'exist'],
    [201, {}, 'not exist'],
    [404, { message: 'Code inconnu.' }, 'not exist'],
  ])('answers %i %j with "%s"', async (status, body, result) => {
    answer('post', '/front/company/check-code', status, body);
    expect(await auth().checkCompanyCode('LORIENT 1')).toBe(result);
    expect(seen[0]!.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Form encoding turns the space of "LORIENT 1" into a plus sign.
    expect(seen[0]!.body).toBe('company_code=LORIENT+1');
  });

  it('prints the error text alone on a lost connection and gives "not exist"', async () => {
    answer('post', '/front/company/check-code', 200, 'network-error');
    expect(await auth().checkCompanyCode('X')).toBe('not exist');
    expect(lines).toHaveLength(1);
    // This operation passes an empty label, so the line begins with the error's own text.
    expect(lines[0]).not.toMatch(/^ERROR/);
  });
});

/**
 * The fields stand in another order than in the body expected below, so the key order there comes
 * from `register`, which also renames firstName to `name` and phone to `telephone`.
 */
const registration = {
  code: 'LORIENT1',
  email: 'new@quillo.test',
  lastname: 'Tanguy',
  birthMonth: 12,
  firstName: 'Nolwenn',
  password: 'secret1',
  passwordConfirmation: 'secret1',
  phone: '06 11 22 33 44',
  birthYear: 1995,
};

describe('Authentication.register', () => {
  it('sends the JSON body in key order without Authorization, and on 200 stores the token', async () => {
    // A token is held on purpose: the exact header comparison below would fail if it were sent
    // along.
    globals.accessToken = HELD;
    answer('post', '/front/client/insert', 200, { access_token: ACCESS });
    expect(await auth().register(registration)).toBe(ACCESS);
    expect(globals.accessToken).toBe(ACCESS);
    expect(store.disk.get('accesstoken')).toBe(ACCESS);
    expect(seen[0]!.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'cache-control': 'no-cache, private',
    });
    // Compared as text rather than parsed, so the key order counts, and so does sending the birth
    // year and month as numbers.
    expect(seen[0]!.body).toBe(
      '{"email":"new@quillo.test","name":"Nolwenn","lastname":"Tanguy","password":"secret1",' +
        '"code":"LORIENT1","device_name":"mobile","birth_year":1995,"birth_month":12,' +
        '"password_confirmation":"secret1","telephone":"06 11 22 33 44"}',
    );
  });

  // 201 fails even with a token in its body, because registration accepts 200 alone. The 422 is a
  // silent refusal, and its message is not passed on.
  it.each([
    [201, { access_token: ACCESS }, []],
    [422, { message: 'Cette adresse e-mail est déjà utilisée.' }, []],
    [200, 'network-error', ['ERROR REGISTER : ']],
  ])('counts %i as a failure: absent, nothing held or stored', async (status, body, prefixes) => {
    answer('post', '/front/client/insert', status, body);
    expect(await auth().register(registration)).toBeUndefined();
    expect(globals.accessToken).toBeUndefined();
    expect(store.disk.size).toBe(0);
    expect(lines.map((l) => l.slice(0, 'ERROR REGISTER : '.length))).toEqual(prefixes);
  });
});

/**
 * `userId` goes into the address only and does not appear in the JSON body.
 */
const profile = {
  code: 'LORIENT1',
  email: 'demo@quillo.test',
  userId: 7,
  lastname: 'Le Goff',
  birthMonth: 5,
  firstName: 'Camille',
  phone: '06 12 34 56 70',
  birthYear: 1990,
};

describe('Authentication.updateProfile', () => {
  it.each([200, 201])(
    'PUTs the JSON body under the user id with the full set; %i is saved',
    async (s) => {
      globals.accessToken = HELD;
      answer('put', '/front/client/update/7', s);
      expect(await auth().updateProfile(profile)).toBe(true);
      expect(seen[0]!.headers).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'cache-control': 'no-cache, private',
        authorization: `Bearer ${HELD}`,
      });
      expect(seen[0]!.body).toBe(
        '{"email":"demo@quillo.test","name":"Camille","lastname":"Le Goff","code":"LORIENT1",' +
          '"birth_month":5,"birth_year":1990,"telephone":"06 12 34 56 70"}',
      );
    },
  );

  // updateProfile reduces the fuller answer of updateProfileAnswer to its `saved` flag, so a
  // refusal and a lost connection both give false. Only the latter prints.
  it.each([
    [403, {}, []],
    [200, 'network-error', ['ERROR SA PAG UPDATE ']],
  ])('gives false on %i / %j', async (status, body, prefixes) => {
    answer('put', '/front/client/update/7', status, body);
    expect(await auth().updateProfile(profile)).toBe(false);
    expect(lines.map((l) => l.slice(0, 'ERROR SA PAG UPDATE '.length))).toEqual(prefixes);
  });
});

describe('Authentication.addfcmtoken', () => {
  it('sends the push token with the access token it is given, 200 only', async () => {
    // Differs from the HELD passed as an argument, so the authorization header proves that the
    // argument is used and not the token in memory.
    globals.accessToken = 'another-token-in-memory';
    answer('post', '/front/client/7/add-fcm', 200);
    expect(await auth().addfcmtoken(HELD, 7, PUSH)).toBe(true);
    expect(seen[0]!.headers).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${HELD}`,
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'cache-control': 'no-cache, private',
    });
    expect(seen[0]!.body).toBe(`{"token":"${PUSH}"}`);
  });

  // The failure value is undefined, not false, and 201 counts as a failure.
  it.each([
    [201, {}, []],
    [200, 'network-error', ['ERROR ADDING TOKEN: ']],
  ])('gives absent on %i / %j', async (status, body, prefixes) => {
    answer('post', '/front/client/7/add-fcm', status, body);
    expect(await auth().addfcmtoken(HELD, 7, PUSH)).toBeUndefined();
    expect(lines.map((l) => l.slice(0, 'ERROR ADDING TOKEN: '.length))).toEqual(prefixes);
  });

  // The server would answer 200 here, so it is the empty `seen` that shows the call stopped before
  // sending.
  it.each([undefined, null, ''])('sends nothing without a push token (%j)', async (push) => {
    answer('post', '/front/client/7/add-fcm', 200);
    expect(await auth().addfcmtoken(HELD, 7, push)).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
