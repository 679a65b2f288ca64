// Firebase: the app is initialised once at start-up; Authentication loads when first needed,
// so that its code is not part of the first screen.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { config } from '../../config.ts';

let app: FirebaseApp | undefined;

export function initFirebase(): FirebaseApp {
  if (app) return app;
  app = initializeApp({
    apiKey: config.firebase.apiKey,
    projectId: config.firebase.projectId,
    authDomain: config.firebase.authDomain,
  });
  return app;
}

let auth: Promise<Auth> | undefined;

/** The one Authentication instance of the process. */
export function firebaseAuth(): Promise<Auth> {
  return (auth ??= (async () => {
    const { getAuth, connectAuthEmulator } = await import('firebase/auth');
    const a = getAuth(initFirebase());
    if (config.firebase.authEmulator)
      connectAuthEmulator(a, config.firebase.authEmulator, { disableWarnings: true });
    return a;
  })());
}
