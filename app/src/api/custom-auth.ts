// The Firebase e-mail and password sign-in that proves the password before the back office
// is asked for an access token. Its errors become French toasts.
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { firebaseAuth, signOutOfFirebase } from '../platform/firebase/firebase.ts';
import { showToast } from '../ui/toast.tsx';
import { AuthToasts } from './texts.ts';
import { FormatError, TimeoutError } from './http.ts';

// Codes that change what the user sees; every other Firebase code is silent.
const FIREBASE_TOASTS: Record<string, string> = {
  'auth/user-not-found': AuthToasts.userNotFound,
  'auth/wrong-password': AuthToasts.wrongPassword,
  'auth/email-already-in-use': AuthToasts.emailInUse,
  // Projects with e-mail enumeration protection (all new ones) answer this for both of the
  // codes above; without it a mistyped password would end in silence.
  'auth/invalid-credential': AuthToasts.invalidCredential,
  // The web SDK reports a lost or timed-out connection only this way.
  'auth/network-request-failed': AuthToasts.noInternet,
  // An answer the SDK cannot make sense of: a broken exchange with the server.
  'auth/internal-error': AuthToasts.protocolError,
};

/**
 * The toast for a sign-in error, tested in the order of the table: `null` for a silent
 * Firebase error, `undefined` for an error that is not ours to handle.
 */
export function signInErrorToast(e: unknown): string | null | undefined {
  if (e instanceof FirebaseError && e.code.startsWith('auth/'))
    return FIREBASE_TOASTS[e.code] ?? null;
  // A code chunk or a request that could not be fetched: no connection.
  if (e instanceof TypeError && /fetch|network/i.test(e.message)) return AuthToasts.noInternet;
  if (e instanceof FormatError || e instanceof SyntaxError)
    return AuthToasts.formatError + e.message;
  if (e instanceof TimeoutError) return AuthToasts.timeout;
  return undefined;
}

export class CustomAuth {
  /** The process's Firebase Authentication instance, obtained on first use. */
  static get auth(): Promise<Auth> {
    return firebaseAuth();
  }

  /**
   * The Firebase ID token of the signed-in user, or absent (the reason shown as a toast).
   * The Firebase session ends as soon as the token is in hand: the back office's access token
   * is the app's only session, and the ID token stays valid for the exchange.
   */
  async signIn(email: string, password: string): Promise<string | undefined> {
    try {
      const [{ signInWithEmailAndPassword }, auth] = await Promise.all([
        import('firebase/auth'),
        CustomAuth.auth,
      ]);
      // Composed, as the back office stores the address with Firebase: Firebase folds the
      // case of what is typed, not an accent typed as a letter and a combining mark.
      const credential = await signInWithEmailAndPassword(auth, email.normalize('NFC'), password);
      const user = credential.user as typeof credential.user | null;
      if (!user) return undefined;
      const idToken = await user.getIdToken();
      await signOutOfFirebase();
      return idToken;
    } catch (e) {
      const toast = signInErrorToast(e);
      if (toast === undefined) throw e;
      if (toast !== null) showToast(toast);
      return undefined;
    }
  }
}
