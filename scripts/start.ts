// `npm start`: the whole app on its default ports, with the demo data and accounts.
import './known-warnings.mjs';
import { join, dirname } from 'node:path';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStack, type Stack } from './stack.ts';
import { portInUse } from './ports.ts';
import { claimStart } from './start-lock.ts';
import { demoPointsText } from '../backoffice/src/accounts/demo-points.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORTS = {
  appPort: ['QUILLO_APP_PORT', 5173],
  backofficePort: ['QUILLO_BACKOFFICE_PORT', 8080],
  providerPort: ['QUILLO_PROVIDER_PORT', 8090],
  authPort: ['QUILLO_AUTH_PORT', 9099],
  authHubPort: ['QUILLO_AUTH_HUB_PORT', 4400],
  authLoggingPort: ['QUILLO_AUTH_LOGGING_PORT', 4500],
} as const;
type PortName = keyof typeof PORTS;

/** The port a setting names (README, Settings), or its default. */
function port(variable: string, fallback: number): number {
  const text = process.env[variable];
  const value = text ? Number(text) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${variable}=${text} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return value;
}

const ports = Object.fromEntries(
  Object.entries(PORTS).map(([name, [variable, fallback]]) => [name, port(variable, fallback)]),
) as Record<PortName, number>;
const dbPath = process.env.QUILLO_DB ?? join(root, 'backoffice/data/quillo.db');

const lock = claimStart(dbPath, `http://localhost:${ports.appPort}`);
if (!('release' in lock)) {
  const settings = [...Object.values(PORTS).map(([v]) => v), 'QUILLO_DB'].join(', ');
  console.error(
    `Quillo is already running from this checkout (PID ${lock.pid}, ${lock.appUrl}). To start a second one beside it, give it other ports and its own database: ${settings}.`,
  );
  process.exit(1);
}
for (const [name, [variable]] of Object.entries(PORTS)) {
  const value = ports[name as PortName];
  if (await portInUse(value)) {
    console.error(
      `Port ${value} is already in use (${variable}). Stop what uses it, or set ${variable} to another port.`,
    );
    process.exit(1);
  }
}

// The Auth emulator starts empty every time, so the back office starts from the same demo
// data too (this week's and next week's menus, the demo accounts): accounts registered in an
// earlier run could no longer log in anyway. QUILLO_KEEP_DATA=1 keeps the database file.
if (process.env.QUILLO_KEEP_DATA !== '1') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}

// Set once every service is up; a service may stop before that.
const started: { stack?: Stack } = {};
let stopping = false;
let failed = false;
const shutdown = async (status: number) => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await started.stack?.stop();
  process.exit(status);
};
console.log('Starting the Quillo local stack…');
const stack = await startStack({
  ...ports,
  dbPath,
  now: process.env.QUILLO_NOW || undefined,
  // A service that ends by itself leaves the app half served: say which, and stop the rest.
  onExit: (service, status) => {
    if (stopping || failed) return;
    failed = true;
    console.error(`\nThe ${service} stopped (${status}): stopping the rest of the stack.`);
    if (started.stack) void shutdown(1);
  },
});
started.stack = stack;
// One that ended while the others were still starting.
if (failed) await shutdown(1);

/** What the database holds now (kept data may have spent the demo points). */
async function points(email: string): Promise<string> {
  // Loaded here, once the warnings filter is in place.
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return demoPointsText(db, email);
  } finally {
    db.close();
  }
}

console.log(`
  Quillo is running.

  App:            ${stack.appUrl}   (open it in Chromium; a phone-sized window looks best)
  Back office:    ${stack.backofficeUrl}/api/health
  Payment pages:  ${stack.providerUrl}
  Auth emulator:  http://${stack.authHost}

  Demo accounts (password quillo123):
    demo@quillo.test   Pays de Lorient (orders the day before until 18:00), ${await points('demo@quillo.test')}
    jour@quillo.test   Pays de Quimper (same-day orders until 10:30), ${await points('jour@quillo.test')}

  Ctrl-C stops everything.
`);
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
