// Firebase: the app is set up once the first screen is drawn (it plays no part in it), and
// Authentication loads when first needed; neither is part of the first screen's code.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { config } from '../../config.ts';

let app: Promise<FirebaseApp> | undefined;

export function initFirebase(): Promise<FirebaseApp> {
  return (app ??= import('firebase/app')
    .then(({ initializeApp }) =>
      initializeApp({
        apiKey: config.firebase.apiKey,
        projectId: config.firebase.projectId,
        authDomain: config.firebase.authDomain,
      }),
    )
    .catch((e: unknown) => {
      // Asked again by the next use.
      app = undefined;
      throw e;
    }));
}

let auth: Promise<Auth> | undefined;

/**
 * The one Authentication instance of the process. The app needs Firebase only for the ID
 * token a login exchanges for the back office's access token, so Firebase's own session is
 * kept in memory: a refresh token stored in the clear would outlive the logout.
 */
export function firebaseAuth(): Promise<Auth> {
  return (auth ??= (async () => {
    const [{ initializeAuth, inMemoryPersistence, connectAuthEmulator }, firebaseApp] =
      await Promise.all([import('firebase/auth'), initFirebase()]);
    const a = initializeAuth(firebaseApp, { persistence: inMemoryPersistence });
    if (config.firebase.authEmulator)
      connectAuthEmulator(a, config.firebase.authEmulator, { disableWarnings: true });
    return a;
  })().catch((e: unknown) => {
    auth = undefined;
    throw e;
  }));
}

/** Where the Firebase web SDK persists a session by default (earlier versions of the app). */
const PERSISTED_DATABASE = 'firebaseLocalStorageDb';
const PERSISTED_KEY_PREFIX = 'firebase:';

/**
 * Ends the Firebase session, if this process opened one, and removes any session an earlier
 * version of the app left in the browser's storage. Never fails.
 */
export async function signOutOfFirebase(): Promise<void> {
  try {
    if (auth) {
      const [{ signOut }, a] = await Promise.all([import('firebase/auth'), auth]);
      await signOut(a);
    }
  } catch {
    // Nothing is kept beyond this process anyway.
  }
  try {
    if (typeof localStorage !== 'undefined')
      for (const key of Object.keys(localStorage))
        if (key.startsWith(PERSISTED_KEY_PREFIX)) localStorage.removeItem(key);
    if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(PERSISTED_DATABASE);
  } catch {
    // Storage can be unavailable (private modes): then nothing was persisted either.
  }
}
