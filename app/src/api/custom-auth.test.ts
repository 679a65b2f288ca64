// @vitest-environment node
// Signs in against the real Auth emulator, under both e-mail privacy settings.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { resetAuthAccounts, setEmailPrivacy } from '../../../scripts/emulator.ts';
import { FormatError, TimeoutError } from './http.ts';
import { showToast } from '../ui/toast.tsx';
import { CustomAuth, signInErrorToast } from './custom-auth.ts';

// Vitest hoists this call above the imports, so `custom-auth.ts` receives the mock as well: the
// toasts of `signIn` are recorded as calls and nothing is drawn.
vi.mock('../ui/toast.tsx', () => ({ showToast: vi.fn() }));

// The app reads its settings once, when first imported: point it at this run's emulator first.
const host = vi.hoisted(() => {
  const h = inject('authHost');
  vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', `http://${h}`);
  return h;
});
const EMAIL = 'camille@quillo.test';
const PASSWORD = 'quillo123';

// The reset comes first: an account left under the same address would make the sign-up answer an
// error. Creating the account by a plain request keeps the app's own Firebase instance out of the
// setup, and the status check stops the run here rather than in every later sign-in.
beforeAll(async () => {
  await resetAuthAccounts(host);
  const r = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
    },
  );
  expect(r.status).toBe(200);
});
// Forgets the calls of the test before, without which "not called" and "called exactly once" would
// depend on the order of the tests.
beforeEach(() => vi.mocked(showToast).mockClear());
// The setting lives in the emulator and the last row below leaves it on, so it is put back for
// whatever uses the emulator next.
afterAll(async () => {
  await setEmailPrivacy(host, false);
  vi.unstubAllEnvs();
});

/**
 * Decodes the middle of the token's three dot-separated parts, its claims, without checking the
 * signature.
 */
const payloadOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as { email?: string };

// With privacy off, Firebase tells a wrong password from an unknown address; with it on, both come
// back as `auth/invalid-credential`, hence the same text twice in the second row.
describe.each([
  { privacy: false, wrongPassword: 'Mot de passe incorrect', unknown: 'Aucun utilisateur trouvé' },
  {
    privacy: true,
    wrongPassword: 'Email ou mot de passe incorrect',
    unknown: 'Email ou mot de passe incorrect',
  },
])('CustomAuth.signIn with e-mail privacy $privacy', ({ privacy, wrongPassword, unknown }) => {
  // Runs after the file's own `beforeAll`, so the account already exists when the setting changes.
  beforeAll(() => setEmailPrivacy(host, privacy));

  it('gives the ID token of the user, without a toast', async () => {
    const token = await new CustomAuth().signIn(EMAIL, PASSWORD);
    expect(payloadOf(token!).email).toBe(EMAIL);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong password', EMAIL, 'wrong-pass', () => wrongPassword],
    ['an unknown e-mail', 'nobody@quillo.test', PASSWORD, () => unknown],
    // A code outside the table: silent.
    ['a malformed e-mail', 'pas-un-email', PASSWORD, () => null],
  ])('on %s gives absent and its toast', async (_what, email, password, toast) => {
    expect(await new CustomAuth().signIn(email, password)).toBeUndefined();
    const expected = toast();
    // The malformed address shows why null needs its own branch: its code has no entry in the
    // toast table, so `signIn` gives undefined and shows nothing.
    if (expected === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledExactlyOnceWith(expected);
  });
});

describe('signInErrorToast', () => {
  const fb = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);
  it.each([
    ['user not found', fb('auth/user-not-found'), 'Aucun utilisateur trouvé'],
    ['wrong password', fb('auth/wrong-password'), 'Mot de passe incorrect'],
    ['e-mail in use', fb('auth/email-already-in-use'), 'Email déjà utilisé'],
    ['invalid credential', fb('auth/invalid-credential'), 'Email ou mot de passe incorrect'],
    ['no network (Firebase)', fb('auth/network-request-failed'), 'Pas de connexion Internet'],
    [
      'a broken exchange',
      fb('auth/internal-error'),
      "Une erreur s'est produite lors de l'exécution de cette opération",
    ],
    ['another Firebase code', fb('auth/too-many-requests'), null],
    ['an invalid e-mail', fb('auth/invalid-email'), null],
    ['no network (fetch)', new TypeError('Failed to fetch'), 'Pas de connexion Internet'],
    ['a format error', new FormatError('Unexpected end'), 'Erreur de format: Unexpected end'],
    ['a timeout', new TimeoutError(30_000), 'Pas de connexion Internet : timeout'],
    ['any other error', new RangeError('x'), undefined],
    ['a non-auth Firebase error', fb('app/no-app'), undefined],
  ])('%s gives %j', (_what, error, toast) => {
    // `toBe` keeps null and undefined apart, and `signIn` depends on that: null ends quietly,
    // while undefined makes it throw the error again. `app/no-app` lacks the `auth/` prefix and
    // matches no later test, so it gives undefined.
    expect(signInErrorToast(error)).toBe(toast);
  });
});

describe('an address beyond ASCII', () => {
  it('signs in whether its accent was typed composed or as a letter and a mark', async () => {
    // The back office creates the account under the composed, lower-case address.
    const r = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'élodie@quillo.test', password: PASSWORD }),
      },
    );
    expect(r.status).toBe(200);
    // The second spelling is a plain E followed by the combining acute accent U+0301. NFC joins
    // the two into É, and Firebase's lower-casing then gives the stored é.
    for (const typed of ['Élodie@quillo.test', 'E\u0301LODIE@quillo.test'])
      expect(payloadOf((await new CustomAuth().signIn(typed, PASSWORD))!).email).toBe(
        'élodie@quillo.test',
      );
  });
});

describe('the Firebase session', () => {
  it('ends as soon as the ID token is in hand', async () => {
    const token = await new CustomAuth().signIn(EMAIL, PASSWORD);
    expect(payloadOf(token!).email).toBe(EMAIL);
    // `signIn` waits for the sign-out before it returns, so no delay is needed before this check.
    expect((await CustomAuth.auth).currentUser).toBeNull();
  });
});
