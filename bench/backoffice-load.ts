// Benchmark: many users' journeys at once against the back office on loopback: load the user,
// the week, the catalogue, check a dish, regroup a day, read the history, with a short pause
// between requests as a person would. The server runs in a worker thread of its own on a fresh
// database file (journal and synchronous writes as in production), so that the users' side
// does not share its event loop. Reports, per number of users, the error count, the latency
// percentiles and the throughput, and the p95 per request.
//   node bench/backoffice-load.ts [users...]      (default: 50 200; BENCH_THINK_MS, default 100)
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { manualClock } from '../backoffice/src/clock.ts';
import { openDatabase } from '../backoffice/src/db.ts';
import { buildServer } from '../backoffice/src/server.ts';
import { issueToken } from '../backoffice/src/accounts/tokens.ts';
import type { Identity } from '../backoffice/src/identity.ts';

const JOURNEYS_PER_USER = 10;
/** A person's pause between two requests (about); BENCH_THINK_MS=0 measures the saturation. */
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 100);

interface Line {
  date: string;
  product_id: number;
  menu_id: number;
  category_id: number;
  order_quantity: number;
  day: number;
}
interface Ready {
  port: number;
  tokens: string[];
  line: Line;
}

/** The back office of one run, on its own database file. */
async function serve(users: number, dbPath: string) {
  const clock = manualClock('2026-12-14T09:00:00+01:00');
  const db = openDatabase(dbPath, { clock });
  // The journeys never log in with Firebase: tokens are issued directly.
  const identity: Identity = {
    verifyIdToken: () => Promise.reject(new Error('not used')),
    createUser: () => Promise.reject(new Error('not used')),
    ensureUser: () => Promise.reject(new Error('not used')),
    changeEmail: () => Promise.reject(new Error('not used')),
    setPassword: () => Promise.reject(new Error('not used')),
    deleteUser: () => Promise.reject(new Error('not used')),
    close: async () => {},
  };
  const app = buildServer({
    db,
    clock,
    identity,
    publicBaseUrl: 'http://localhost',
    providerUrl: 'http://127.0.0.1:1',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const insert = db.prepare(
    `INSERT INTO users (company_id, email, name, lastname, points) VALUES (2, ?, 'Bench', 'User', 100)`,
  );
  const tokens = Array.from({ length: users }, (_, i) => {
    const id = Number(insert.run(`bench${i}@quillo.test`).lastInsertRowid);
    return issueToken(db, clock, id, 'bench');
  });
  // A dish served on Tuesday of the seeded week, to check and regroup.
  const served = db
    .prepare(
      `SELECT s.schedule, s.menu_id, p.id AS product_id, p.category_id FROM menu_schedules s
       JOIN menu_products mp ON mp.menu_id = s.menu_id JOIN products p ON p.id = mp.product_id
       WHERE s.schedule = '2026-12-15' AND p.stock > 100 LIMIT 1`,
    )
    .get() as
    { schedule: string; menu_id: number; product_id: number; category_id: number } | undefined;
  if (!served) throw new Error('no demo dish on Tuesday');
  const ready: Ready = {
    port: typeof address === 'object' && address ? address.port : 0,
    tokens,
    line: {
      date: served.schedule,
      product_id: served.product_id,
      menu_id: served.menu_id,
      category_id: served.category_id,
      order_quantity: 1,
      day: 2,
    },
  };
  // Rows the journeys wrote (none of them orders anything: each one is a write per request).
  const changes = () => Number(db.prepare('SELECT total_changes() AS n').get()!.n);
  const before = changes();
  parentPort!.postMessage(ready);
  parentPort!.once('message', async () => {
    const writes = changes() - before;
    await app.close();
    db.close();
    parentPort!.postMessage(writes);
  });
}

/** One run: `users` people doing their journeys at once; gives the figures. */
async function run(users: number) {
  const dir = mkdtempSync(join(tmpdir(), 'quillo-load-'));
  const worker = new Worker(new URL(import.meta.url), {
    workerData: { users, dbPath: join(dir, 'quillo.db') },
  });
  const { port, tokens, line } = await new Promise<Ready>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const base = `http://127.0.0.1:${port}/api`;

  const times: number[] = [];
  const byPath = new Map<string, number[]>();
  let errors = 0;
  async function call(token: string, method: string, path: string, body?: unknown) {
    const t0 = performance.now();
    try {
      const r = await fetch(base + path, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      await r.arrayBuffer();
      if (r.status >= 400) errors++;
    } catch {
      errors++;
    }
    const dt = performance.now() - t0;
    times.push(dt);
    const key = `${method} ${path}`;
    const list = byPath.get(key) ?? [];
    list.push(dt);
    byPath.set(key, list);
    // A person on a phone: a short pause between two requests of a journey.
    await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + Math.random())));
  }

  async function journey(token: string) {
    await call(token, 'GET', '/front/auth/user');
    await call(token, 'GET', '/front/menus/show/next-week-menus');
    await call(token, 'GET', '/front/menus/weekly');
    await call(token, 'GET', '/front/product/list');
    await call(token, 'GET', '/front/category/list');
    await call(token, 'GET', '/front/formula/list');
    await call(token, 'POST', '/front/menus/check/product-order', {
      ...line,
      day: String(line.day),
    });
    await call(token, 'POST', '/front/menus/product-regroup', {
      orders: [Object.fromEntries(Object.entries(line).map(([k, v]) => [k, String(v)]))],
    });
    await call(token, 'GET', '/front/order/list');
  }

  const t0 = performance.now();
  await Promise.all(
    tokens.map(async (t) => {
      for (let i = 0; i < JOURNEYS_PER_USER; i++) await journey(t);
    }),
  );
  const wall = performance.now() - t0;
  worker.postMessage('close');
  const writes = await new Promise<number>((r) => worker.once('message', r));
  await worker.terminate();
  rmSync(dir, { recursive: true, force: true });

  const pct = (xs: number[], p: number) =>
    [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]!;
  return {
    users,
    requests: times.length,
    errors,
    writes,
    p50: pct(times, 50),
    p95: pct(times, 95),
    p99: pct(times, 99),
    throughput: (times.length / wall) * 1000,
    byPath: [...byPath].map(([request, xs]) => ({ request, p95: pct(xs, 95) })),
  };
}

if (!isMainThread) {
  const { users, dbPath } = workerData as { users: number; dbPath: string };
  await serve(users, dbPath);
} else {
  const counts = process.argv.slice(2).map(Number);
  const results = [];
  for (const users of counts.length ? counts : [50, 200]) results.push(await run(users));
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.table(
    results.flatMap((r) =>
      r.byPath.map((p) => ({ users: r.users, request: p.request, 'p95 ms': p.p95.toFixed(1) })),
    ),
  );
  console.table(
    results.map((r) => ({
      users: r.users,
      requests: r.requests,
      'errors (budget 0)': r.errors,
      'rows written': r.writes,
      p50: ms(r.p50),
      'p95 (budget ≤ 50 ms)': ms(r.p95),
      p99: ms(r.p99),
      throughput: `${r.throughput.toFixed(0)} req/s`,
    })),
  );
}
