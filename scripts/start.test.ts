/*
 * Checks that a start which cannot go ahead stops before it touches the database, and that a stale
 * lock does not block the next one. The first suite runs the real script as a child process
 * against a temporary database and free ports, then reads its exit code and output. The second
 * calls claimStart directly in the test process, with a lock file already in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports.ts';
import { claimStart } from './start-lock.ts';

const START = fileURLToPath(new URL('./start.ts', import.meta.url));

/** Runs `npm start`'s script until it ends by itself; what it printed and its exit code. */
async function start(env: NodeJS.ProcessEnv) {
  // Only PATH is passed on from the caller's environment, so QUILLO_ settings in a developer's
  // shell cannot change the result.
  const child = spawn(process.execPath, [START], {
    env: { PATH: process.env.PATH, NODE_NO_WARNINGS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out += b));
  child.stderr.on('data', (b: Buffer) => (out += b));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, out };
}

/** A process whose command line says it is an `npm start`, as the lock's holder. */
function fakeStart(): ChildProcess {
  // The extra argument does nothing for the -e script, but it puts start.ts in the command line,
  // which the lock looks for in /proc. The timer keeps the process alive meanwhile.
  return spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)', 'start.ts']);
}

describe('a second npm start', () => {
  let dir: string;
  let db: string;
  let ports: NodeJS.ProcessEnv;
  const others: (ChildProcess | Server)[] = [];
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillo-start-'));
    db = join(dir, 'quillo.db');
    // Never opened as a database: the script deletes this file only after the lock and port
    // checks, so finding it afterwards shows that the start stopped in time.
    writeFileSync(db, 'the running back office’s data');
    ports = {};
    for (const v of ['APP', 'BACKOFFICE', 'PROVIDER', 'AUTH', 'AUTH_HUB', 'AUTH_LOGGING'])
      ports[`QUILLO_${v}_PORT`] = String(await freePort());
  });
  afterEach(() => {
    // splice(0) empties the shared list as it hands over the entries, so the next test does not
    // stop them again.
    for (const o of others.splice(0)) {
      if ('kill' in o) o.kill();
      else o.close();
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('on the same database says in one line that one is running, and leaves its data', async () => {
    const holder = fakeStart();
    others.push(holder);
    writeFileSync(
      `${db}.lock`,
      JSON.stringify({ pid: holder.pid, appUrl: 'http://localhost:5173' }),
    );
    const r = await start({ ...ports, QUILLO_DB: db });
    expect(r.code).toBe(1);
    expect(r.out.trim().split('\n')).toEqual([
      `Quillo is already running from this checkout (PID ${holder.pid}, http://localhost:5173). To start a second one beside it, give it other ports and its own database: QUILLO_APP_PORT, QUILLO_BACKOFFICE_PORT, QUILLO_PROVIDER_PORT, QUILLO_AUTH_PORT, QUILLO_AUTH_HUB_PORT, QUILLO_AUTH_LOGGING_PORT, QUILLO_DB.`,
    ]);
    expect(existsSync(db)).toBe(true);
  });

  it('on a port in use names the setting to change, and leaves the data', async () => {
    // Ports are checked in the order of PORTS; the app and back office ports before this one are
    // free, so the provider's is the one reported.
    const server = createServer();
    others.push(server);
    await new Promise<void>((resolve) =>
      server.listen(Number(ports.QUILLO_PROVIDER_PORT), '127.0.0.1', resolve),
    );
    const r = await start({ ...ports, QUILLO_DB: db });
    expect(r.code).toBe(1);
    expect(r.out.trim()).toBe(
      `Port ${ports.QUILLO_PROVIDER_PORT} is already in use (QUILLO_PROVIDER_PORT). Stop what uses it, or set QUILLO_PROVIDER_PORT to another port.`,
    );
    expect(existsSync(db)).toBe(true);
  });
});

describe('the start lock', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillo-lock-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // 2 ** 22 + 1 is 4194305, above Linux's highest PID, so the signal check fails. The test's own
  // PID is alive, but its command line lacks start.ts. Text that is not JSON gives no holder at
  // all.
  it.each([
    ['a start that ended', () => ({ pid: 2 ** 22 + 1 })],
    ['a PID taken since by another program', () => ({ pid: process.pid })],
    ['an unreadable file', () => 'not json'],
  ])('left by %s is taken over', (_case, left) => {
    const db = join(dir, 'quillo.db');
    const held = left();
    writeFileSync(
      `${db}.lock`,
      typeof held === 'string' ? held : JSON.stringify({ ...held, appUrl: 'x' }),
    );
    const lock = claimStart(db, 'http://localhost:5173');
    expect('release' in lock).toBe(true);
    // The check narrows the union type; release deletes the file only while it still holds this
    // claim's own text.
    if ('release' in lock) lock.release();
    expect(existsSync(`${db}.lock`)).toBe(false);
  });
});
