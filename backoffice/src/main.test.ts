/*
 * Runs main.ts as a child process against a provider that accepts requests but never replies, to
 * show that start-up reconciliation does not block serving. The database is filled with open
 * payments first, then the fake provider listens, then the child starts with both passed through
 * its environment. The provider's request count tells the test when to ask for the health answer.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manualClock } from './clock.ts';
import { openDatabase } from './db.ts';
import { freePort } from '../../scripts/ports.ts';
import { RECONCILE_CONCURRENCY } from './payments/settlement.ts';

let child: ChildProcess | undefined;
let hanging: Server | undefined;
let dir: string | undefined;
// The child goes first, since it still holds the database file and its calls to the provider; the
// directory is removed last.
afterEach(async () => {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  // The unanswered requests keep their sockets open, and close() alone would wait for them.
  hanging?.closeAllConnections();
  hanging?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  child = hanging = dir = undefined;
});

/** A database whose demo user has card payments left open by an earlier run. */
function databaseWithOpenPayments(path: string, count: number) {
  const db = openDatabase(path, { clock: manualClock('2026-12-17T09:00:00+01:00') });
  const user = Number(
    db.prepare("SELECT id FROM users WHERE email = 'demo@quillo.test'").get()!.id,
  );
  // Each order of 12 euros gets one pending card attempt of 1200 cents, the same amount in the
  // unit of its table.
  for (let i = 0; i < count; i++) {
    const order = db
      .prepare(
        `INSERT INTO orders (reference, commande, client_id, date, created_at, subtotal, vat, total,
           payment_method, status)
         VALUES (?, ?, ?, '2026-12-18', '2026-12-17T08:00:00.000Z', 10.91, 1.09, 12, 'credit_card', 'pending')`,
      )
      .run(`OPEN-${i}`, `C-${i}`, user).lastInsertRowid;
    db.prepare(
      `INSERT INTO payment_attempts (reference, order_id, user_id, payment_method, lines,
         total_cents, card_cents, status, created_at)
       VALUES (?, ?, ?, 'credit_card', '[]', 1200, 1200, 'pending', '2026-12-17T08:00:00.000Z')`,
    ).run(`QL-open-${i}`, order, user);
  }
  db.close();
}

it('answers while the provider it asks about open payments at start-up hangs', async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-main-'));
  const dbPath = join(dir, 'quillo.db');
  // There must be more open payments than RECONCILE_CONCURRENCY, or the last check could not show
  // that the rest wait their turn.
  databaseWithOpenPayments(dbPath, 6);
  // A provider that takes every call and never answers.
  const asked: IncomingMessage[] = [];
  let fourCalls!: () => void;
  const called = new Promise<void>((resolve) => (fourCalls = resolve));
  hanging = createServer((req) => {
    asked.push(req);
    if (asked.length === RECONCILE_CONCURRENCY) fourCalls();
  });
  hanging.listen(0, '127.0.0.1');
  await once(hanging, 'listening');
  const address = hanging.address();
  const providerPort = typeof address === 'object' && address ? address.port : 0;
  const port = await freePort();

  child = spawn(process.execPath, [fileURLToPath(new URL('./main.ts', import.meta.url))], {
    env: {
      PATH: process.env.PATH,
      NODE_NO_WARNINGS: '1',
      QUILLO_DB: dbPath,
      QUILLO_NOW: '2026-12-17T09:00:00+01:00',
      QUILLO_BACKOFFICE_PORT: String(port),
      QUILLO_PROVIDER_URL: `http://127.0.0.1:${providerPort}`,
      QUILLO_LOG_LEVEL: 'silent',
      FIREBASE_AUTH_EMULATOR_HOST: inject('authHost'),
    },
    stdio: 'ignore',
  });
  // If the child dies early, this rejection ends the race at once instead of leaving the test to
  // its timeout.
  const exited = once(child, 'exit').then(() => {
    throw new Error('the back office stopped');
  });
  // main.ts listens before it starts maintenance, so once these calls arrive the port is already
  // open and needs no polling.
  await Promise.race([called, exited]);
  // Four questions at once, none answered yet, and the back office already serves.
  const health = await fetch(`http://127.0.0.1:${port}/api/health`);
  expect(health.status).toBe(200);
  expect(asked).toHaveLength(RECONCILE_CONCURRENCY);
}, 15_000);
