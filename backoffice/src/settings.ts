// Settings of the back office, read once from the environment and checked.
import { DEFAULT_POLICY, type Policy } from './context.ts';
import { paymentSecret } from './payments/signature.ts';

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
  /** Shared with the payment provider (a long secret of its own in production). */
  paymentSecret: string;
  policy: Policy;
  /** How often the open payments are settled with the provider and old sessions forgotten. */
  maintenanceIntervalMs: number;
  /** Level of the request log ("info"; "silent" turns it off). */
  logLevel: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const port = Number(env.QUILLO_BACKOFFICE_PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    problems.push('QUILLO_BACKOFFICE_PORT must be a port number');
  const now = env.QUILLO_NOW || undefined;
  if (now !== undefined && Number.isNaN(Date.parse(now)))
    problems.push('QUILLO_NOW must be an ISO date-time');
  /** A positive number of the given unit, or the default. */
  const positive = (name: string, unitMs: number, fallbackMs: number) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallbackMs;
    const n = Number(raw);
    if (!Number.isFinite(n) || n <= 0) {
      problems.push(`${name} must be a positive number`);
      return fallbackMs;
    }
    return Math.round(n * unitMs);
  };
  const ceilingRaw = env.QUILLO_MEAL_VOUCHER_DAILY_CEILING;
  let ceiling = DEFAULT_POLICY.mealVoucherDailyCeilingCents;
  if (ceilingRaw !== undefined && ceilingRaw !== '') {
    if (!/^\d{1,5}(\.\d{1,2})?$/.test(ceilingRaw))
      problems.push('QUILLO_MEAL_VOUCHER_DAILY_CEILING must be an amount in euros, like 25.00');
    else ceiling = Math.round(Number(ceilingRaw) * 100);
  }
  const maxRaw = env.QUILLO_MAX_QUANTITY_PER_DISH;
  let maxQuantityPerDish = DEFAULT_POLICY.maxQuantityPerDish;
  if (maxRaw !== undefined && maxRaw !== '') {
    if (!/^[1-9]\d{0,2}$/.test(maxRaw))
      problems.push('QUILLO_MAX_QUANTITY_PER_DISH must be a whole number from 1 to 999');
    else maxQuantityPerDish = Number(maxRaw);
  }
  let secret = '';
  try {
    secret = paymentSecret(env);
  } catch (e) {
    problems.push((e as Error).message);
  }
  const logLevel = env.QUILLO_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`QUILLO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const s: Settings = {
    host: env.QUILLO_BACKOFFICE_HOST ?? '127.0.0.1',
    port,
    dbPath: env.QUILLO_DB ?? new URL('../data/quillo.db', import.meta.url).pathname,
    now,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    publicBaseUrl: (env.QUILLO_PUBLIC_BASE_URL ?? 'http://localhost:5173').replace(/\/$/, ''),
    providerUrl: (env.QUILLO_PROVIDER_URL ?? 'http://127.0.0.1:8090').replace(/\/$/, ''),
    paymentSecret: secret,
    policy: {
      tokenLifetimeMs: positive(
        'QUILLO_TOKEN_LIFETIME_DAYS',
        24 * 60 * 60_000,
        DEFAULT_POLICY.tokenLifetimeMs,
      ),
      paymentAttemptLifetimeMs: positive(
        'QUILLO_PAYMENT_ATTEMPT_MINUTES',
        60_000,
        DEFAULT_POLICY.paymentAttemptLifetimeMs,
      ),
      maxQuantityPerDish,
      mealVoucherDailyCeilingCents: ceiling,
      trustedProxy: env.QUILLO_TRUSTED_PROXY || undefined,
    },
    maintenanceIntervalMs: positive('QUILLO_RECONCILE_SECONDS', 1000, 60_000),
    logLevel,
  };
  if (problems.length) throw new Error('Invalid back-office settings:\n- ' + problems.join('\n- '));
  return s;
}
