// Starts the whole stack on free ports with a fresh database, for this run only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/stack.ts';
import { freePort } from '../scripts/ports.ts';
import { FIXED_NOW } from './clock.ts';

export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-'));
  const stack = await startStack({
    appPort: await freePort(),
    backofficePort: await freePort(),
    providerPort: await freePort(),
    authPort: await freePort(),
    dbPath: join(dir, 'quillo.db'),
    now: FIXED_NOW,
  });
  process.env.QUILLO_E2E_APP_URL = stack.appUrl;
  process.env.QUILLO_E2E_BACKOFFICE_URL = stack.backofficeUrl;
  process.env.QUILLO_E2E_PROVIDER_URL = stack.providerUrl;
  process.env.QUILLO_E2E_AUTH_HOST = stack.authHost;
  process.env.QUILLO_E2E_DB = join(dir, 'quillo.db');
  return async () => {
    await stack.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
