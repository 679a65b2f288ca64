// `npm start`: the whole app on its default ports, with the demo data and accounts.
import { join, dirname } from 'node:path';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStack } from './stack.ts';
import { portInUse } from './ports.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The port a setting names (README, Settings), or its default; it must be free. */
async function port(variable: string, fallback: number): Promise<number> {
  const text = process.env[variable];
  const value = text ? Number(text) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${variable}=${text} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  if (await portInUse(value)) {
    console.error(
      `Port ${value} is already in use (${variable}). Stop what uses it, or set ${variable} to another port.`,
    );
    process.exit(1);
  }
  return value;
}

const opts = {
  appPort: await port('QUILLO_APP_PORT', 5173),
  backofficePort: await port('QUILLO_BACKOFFICE_PORT', 8080),
  providerPort: await port('QUILLO_PROVIDER_PORT', 8090),
  authPort: await port('QUILLO_AUTH_PORT', 9099),
  authHubPort: await port('QUILLO_AUTH_HUB_PORT', 4400),
  authLoggingPort: await port('QUILLO_AUTH_LOGGING_PORT', 4500),
  dbPath: process.env.QUILLO_DB ?? join(root, 'backoffice/data/quillo.db'),
  now: process.env.QUILLO_NOW || undefined,
};
// The Auth emulator starts empty every time, so the back office starts from the same demo
// data too (this week's and next week's menus, the demo accounts): accounts registered in an
// earlier run could no longer log in anyway. QUILLO_KEEP_DATA=1 keeps the database file.
if (process.env.QUILLO_KEEP_DATA !== '1') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(opts.dbPath + suffix, { force: true });
}
console.log('Starting the Quillo local stack…');
const stack = await startStack(opts);
console.log(`
  Quillo is running.

  App:            ${stack.appUrl}   (open it in Chromium; a phone-sized window looks best)
  Back office:    ${stack.backofficeUrl}/api/health
  Payment pages:  ${stack.providerUrl}
  Auth emulator:  http://${stack.authHost}

  Demo accounts (password quillo123):
    demo@quillo.test   Pays de Lorient (orders the day before until 18:00), 20.00 € of points
    jour@quillo.test   Pays de Quimper (same-day orders until 10:30), no points

  Ctrl-C stops everything.
`);
let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
