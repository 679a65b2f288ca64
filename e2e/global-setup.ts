// Starts the whole stack on free ports with a fresh database, for this run only.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { freePorts, startStack, type Stack } from '../scripts/stack.ts';
import { FIXED_NOW } from './clock.ts';

export default async function globalSetup() {
  const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-'));
  // The back office logs every request; the test output keeps only its warnings and errors.
  process.env.QUILLO_LOG_LEVEL ??= 'warn';
  const stack = await startStack({
    ...(await freePorts()),
    dbPath: join(dir, 'quillo.db'),
    now: FIXED_NOW,
    testHook: true,
  });
  const control = await backofficeControl(stack);
  process.env.QUILLO_E2E_APP_URL = stack.appUrl;
  process.env.QUILLO_E2E_BACKOFFICE_URL = stack.backofficeUrl;
  process.env.QUILLO_E2E_PROVIDER_URL = stack.providerUrl;
  process.env.QUILLO_E2E_AUTH_HOST = stack.authHost;
  process.env.QUILLO_E2E_DB = join(dir, 'quillo.db');
  process.env.QUILLO_E2E_CONTROL_URL = control.url;
  return async () => {
    await control.close();
    await stack.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}

/**
 * The test workers' handle on the back office, over HTTP (they run in other processes):
 * POST /backoffice/stop and /backoffice/start (?now=… starts its clock at that instant), and
 * a lock that keeps every other test off
 * the stack while one stops its back office: /lock/shared and /unlock/shared around each
 * test, /lock/exclusive and /unlock/exclusive around a test that stops it.
 */
async function backofficeControl(stack: Stack) {
  let readers = 0;
  let writer = false;
  let writersWaiting = 0;
  let waiting: (() => boolean)[] = [];
  const wake = () => {
    waiting = waiting.filter((grant) => !grant());
  };
  const acquire = (exclusive: boolean) =>
    new Promise<void>((resolve) => {
      if (exclusive) writersWaiting++;
      const grant = () => {
        // A waiting exclusive request goes before new shared ones, so that it is not starved.
        if (writer || (exclusive ? readers > 0 : writersWaiting > 0)) return false;
        if (exclusive) {
          writersWaiting--;
          writer = true;
        } else readers++;
        resolve();
        return true;
      };
      if (!grant()) waiting.push(grant);
    });
  const actions: Record<string, (query: URLSearchParams) => Promise<void>> = {
    '/lock/shared': () => acquire(false),
    '/lock/exclusive': () => acquire(true),
    '/unlock/shared': async () => {
      readers = Math.max(0, readers - 1);
      wake();
    },
    '/unlock/exclusive': async () => {
      writer = false;
      wake();
    },
    '/backoffice/stop': () => stack.stopBackoffice(),
    '/backoffice/start': (q) => stack.startBackoffice(q.get('now') ?? undefined),
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://control');
    const action = req.method === 'POST' ? actions[url.pathname] : undefined;
    if (!action) return void res.writeHead(404).end();
    action(url.searchParams).then(
      () => res.writeHead(204).end(),
      (e: unknown) => res.writeHead(500).end(String(e)),
    );
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
