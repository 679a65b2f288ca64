// Firebase Authentication as the back office sees it: verify ID tokens, create accounts.
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface Identity {
  /** The e-mail proven by a Firebase ID token; throws when the token is not valid. */
  verifyIdToken(idToken: string): Promise<{ uid: string; email: string }>;
  /** Creates the account, or throws (code "auth/email-already-exists" when taken). */
  createUser(email: string, password: string): Promise<{ uid: string }>;
  /** Makes sure an account with this e-mail and password exists. */
  ensureUser(email: string, password: string): Promise<{ uid: string }>;
  /** Moves the account to a new e-mail (code "auth/email-already-exists" when taken). */
  changeEmail(currentEmail: string, newEmail: string): Promise<void>;
  /** Gives the account of this e-mail a new password (throws when there is none). */
  setPassword(email: string, password: string): Promise<void>;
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
      const t = await auth.verifyIdToken(idToken);
      if (!t.email) throw new Error('token without e-mail');
      return { uid: t.uid, email: t.email };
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
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
    close: () => deleteApp(app),
  };
}
