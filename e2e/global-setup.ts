// Starts the whole stack on free ports with a fresh database, for this run only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, startStack } from '../scripts/stack.ts';
import { FIXED_NOW } from './clock.ts';

export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-'));
  const stack = await startStack({
    ...(await freePorts()),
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
