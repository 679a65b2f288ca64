// Settings of the back office, read once from the environment and checked.
export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** Fixed start time of the server clock ("2026-12-17T09:00:00+01:00"), or absent for real time. */
  now: string | undefined;
  /** Host:port of the Firebase Auth emulator. */
  authEmulatorHost: string;
  /** Origin the app and the payment pages use to reach this server (the app's base URL). */
  publicBaseUrl: string;
  /** Origin of the payment-provider simulator. */
  providerUrl: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const port = Number(env.QUILLO_BACKOFFICE_PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    problems.push('QUILLO_BACKOFFICE_PORT must be a port number');
  const now = env.QUILLO_NOW || undefined;
  if (now !== undefined && Number.isNaN(Date.parse(now)))
    problems.push('QUILLO_NOW must be an ISO date-time');
  const s: Settings = {
    host: env.QUILLO_BACKOFFICE_HOST ?? '127.0.0.1',
    port,
    dbPath: env.QUILLO_DB ?? new URL('../data/quillo.db', import.meta.url).pathname,
    now,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    publicBaseUrl: (env.QUILLO_PUBLIC_BASE_URL ?? 'http://localhost:5173').replace(/\/$/, ''),
    providerUrl: (env.QUILLO_PROVIDER_URL ?? 'http://127.0.0.1:8090').replace(/\/$/, ''),
  };
  if (problems.length) throw new Error('Invalid back-office settings:\n- ' + problems.join('\n- '));
  return s;
}
