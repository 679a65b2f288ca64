// The local stack serving the Android build (QUILLO_TARGET=android, the back office at an address
// of its own, the preview's, which forwards /api), for one spec file's worker; and a client of
// its own for each journey.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, startStack, type Stack } from '../../scripts/stack.ts';
import { FIXED_NOW } from '../clock.ts';

export const CLIENT_PASSWORD = 'natif-123';

/** Builds the Android build into a folder of its own and starts the stack serving it. */
export async function startAndroidStack(): Promise<{
  stack: Stack;
  /** The Android web build, as the APK carries it. */
  dist: string;
  stop(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-android-'));
  const ports = await freePorts();
  const appUrl = `http://localhost:${ports.appPort}`;
  // The build reads these; the stack's services take them from this process's environment.
  const saved = Object.fromEntries(
    ['QUILLO_TARGET', 'VITE_SERVER_BASE_URL', 'QUILLO_VITE_CACHE_DIR'].map((k) => [
      k,
      process.env[k],
    ]),
  );
  process.env.QUILLO_TARGET = 'android';
  process.env.QUILLO_VITE_CACHE_DIR = join(dir, 'vite-cache');
  process.env.VITE_SERVER_BASE_URL = appUrl;
  try {
    const stack = await startStack({
      ...ports,
      dbPath: join(dir, 'quillo.db'),
      now: FIXED_NOW,
      previewDir: join(dir, 'dist'),
    });
    return {
      stack,
      dist: join(dir, 'dist'),
      stop: async () => {
        await stack.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } finally {
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
  }
}

/** A client of its own (LORIENT1, no points): its e-mail. */
export async function registerClient(stack: Stack): Promise<string> {
  const email = `android-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@quillo.test`;
  const r = await fetch(`${stack.backofficeUrl}/api/front/client/insert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Maiwenn',
      lastname: 'Kerjean',
      password: CLIENT_PASSWORD,
      code: 'LORIENT1',
      device_name: 'mobile',
      birth_year: 1990,
      birth_month: 6,
      password_confirmation: CLIENT_PASSWORD,
      telephone: '06 11 22 33 44',
    }),
  });
  if (r.status !== 200) throw new Error(`registration: ${r.status}`);
  return email;
}
