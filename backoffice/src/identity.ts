// Firebase Authentication as the back office sees it: verify ID tokens, create accounts.
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface Identity {
  /**
   * The e-mail proven by a Firebase ID token, and when its user signed in (`authTime`, in
   * whole seconds, as the token says); throws when the token is not valid or was revoked.
   */
  verifyIdToken(idToken: string): Promise<{ uid: string; email: string; authTime: number }>;
  /** Creates the account, or throws (code "auth/email-already-exists" when taken). */
  createUser(email: string, password: string): Promise<{ uid: string }>;
  /** Makes sure an account with this e-mail and password exists. */
  ensureUser(email: string, password: string): Promise<{ uid: string }>;
  /** Moves the account to a new e-mail (code "auth/email-already-exists" when taken). */
  changeEmail(currentEmail: string, newEmail: string): Promise<void>;
  /**
   * Gives the account of this e-mail a new password (throws when there is none); gives the
   * instant by which the change was made, on the wall clock that Firebase's sign-in times
   * are counted on.
   */
  setPassword(email: string, password: string): Promise<Date>;
  /** Removes an account (used to undo a creation whose database side failed). */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

/** The code of a Firebase error ("auth/email-already-exists"), or "". */
export const firebaseErrorCode = (e: unknown): string =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';

let seq = 0;

export function firebaseIdentity(emulatorHost: string, projectId = 'demo-quillo'): Identity {
  // firebase-admin finds the emulator through this variable.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app: App = initializeApp({ projectId }, `quillo-${++seq}`);
  const auth: Auth = getAuth(app);
  return {
    async verifyIdToken(idToken) {
      // Revoked tokens (a new password, a disabled account) are refused too, though only to
      // the second: the caller compares the sign-in time with the last change itself.
      const t = await auth.verifyIdToken(idToken, true);
      if (!t.email) throw new Error('token without e-mail');
      return { uid: t.uid, email: t.email, authTime: t.auth_time };
    },
    async createUser(email, password) {
      const u = await auth.createUser({ email, password, emailVerified: true });
      return { uid: u.uid };
    },
    async ensureUser(email, password) {
      try {
        const u = await auth.getUserByEmail(email);
        await auth.updateUser(u.uid, { password });
        return { uid: u.uid };
      } catch {
        const u = await auth.createUser({ email, password, emailVerified: true });
        return { uid: u.uid };
      }
    },
    async changeEmail(currentEmail, newEmail) {
      const u = await auth.getUserByEmail(currentEmail);
      await auth.updateUser(u.uid, { email: newEmail });
    },
    async setPassword(email, password) {
      const u = await auth.getUserByEmail(email);
      await auth.updateUser(u.uid, { password });
      // Taken once the change is made: every sign-in before it is older than this instant.
      // Not the server's clock, which tests and demos may set to another day.
      return new Date();
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
    close: () => deleteApp(app),
  };
}
