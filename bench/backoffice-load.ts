// Benchmark: 50 users' journeys at once against the back office on loopback (a fresh in-memory
// database): load the user, the week, the catalogue, check a dish, regroup a day, read the
// history, with a short pause between requests as a person would. Reports the error count and the latency percentiles per request.
//   node bench/backoffice-load.ts
import { manualClock } from '../backoffice/src/clock.ts';
import { openDatabase } from '../backoffice/src/db.ts';
import { buildServer } from '../backoffice/src/server.ts';
import { issueToken } from '../backoffice/src/accounts/tokens.ts';
import type { Identity } from '../backoffice/src/identity.ts';

const USERS = 50;
const JOURNEYS_PER_USER = 10;
/**
 * The mean pause: each one is drawn between half and one and a half times this, so 50 to 150 ms.
 */
const THINK_MS = 100;
const clock = manualClock('2026-12-14T09:00:00+01:00');
const db = openDatabase(':memory:', { clock });
// The journeys never log in with Firebase: tokens are issued directly.
const identity: Identity = {
  // Rejecting rather than answering: a route that did call the identity service would fail instead
  // of being measured against a pretend reply.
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
// Port 0 lets the system pick a free port, so the address can only be read once listening has
// succeeded.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;

const insert = db.prepare(
  `INSERT INTO users (company_id, email, name, lastname, points) VALUES (2, ?, 'Bench', 'User', 100)`,
);
/**
 * One row and one token per user, made before the timer starts, so that neither counts in the
 * measures. The row id may be typed as a bigint, hence Number.
 */
const tokens = Array.from({ length: USERS }, (_, i) => {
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
const line = {
  date: served.schedule,
  product_id: served.product_id,
  menu_id: served.menu_id,
  category_id: served.category_id,
  order_quantity: 1,
  day: 2,
};

const times: number[] = [];
const byPath = new Map<string, number[]>();
let errors = 0;
/**
 * Sends one request and records its time. It never rejects on a failed request: a status of 400 or
 * more, or a network error, adds one to errors, and its time still enters the percentiles.
 */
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
    // Reading the body to its end makes the time cover the whole download, not just the headers.
    await r.arrayBuffer();
    if (r.status >= 400) errors++;
  } catch {
    errors++;
  }
  // Taken before the pause below, which therefore stays out of the latencies.
  const dt = performance.now() - t0;
  times.push(dt);
  const key = `${method} ${path}`;
  byPath.set(key, [...(byPath.get(key) ?? []), dt]);
  // A person on a phone: a short pause between two requests of a journey.
  await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + Math.random())));
}

/**
 * Nine requests, one after the other. With 50 users and 10 journeys each, a run makes 50 × 10 × 9
 * = 4500 requests.
 */
async function journey(token: string) {
  await call(token, 'GET', '/front/auth/user');
  await call(token, 'GET', '/front/menus/show/next-week-menus');
  await call(token, 'GET', '/front/menus/weekly');
  await call(token, 'GET', '/front/product/list');
  await call(token, 'GET', '/front/category/list');
  await call(token, 'GET', '/front/formula/list');
  await call(token, 'POST', '/front/menus/check/product-order', { ...line, day: String(line.day) });
  // This route is sent every field as a string, where the check above turns only the day into one.
  await call(token, 'POST', '/front/menus/product-regroup', {
    orders: [Object.fromEntries(Object.entries(line).map(([k, v]) => [k, String(v)]))],
  });
  await call(token, 'GET', '/front/order/list');
}

const t0 = performance.now();
// Users run side by side, each with its journeys in sequence, so at most 50 requests are in flight
// at once.
await Promise.all(
  tokens.map(async (t) => {
    for (let i = 0; i < JOURNEYS_PER_USER; i++) await journey(t);
  }),
);
/**
 * Includes the pauses: a user's 90 requests pause for about 9 s in all, which holds the throughput
 * to roughly 4500 / 9 = 500 req/s however fast the server answers.
 */
const wall = performance.now() - t0;
await app.close();
times.sort((a, b) => a - b);
/**
 * Relies on times being sorted already. For 4500 times, p95 reads index 4275; the cap keeps p =
 * 100 on the last entry.
 */
const pct = (p: number) =>
  times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))]!.toFixed(1);
/**
 * Sorts a copy, as the lists per path are in order of arrival. With 500 times for a path, it reads
 * index 475.
 */
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(0.95 * xs.length)]!.toFixed(1);
console.table([...byPath].map(([request, xs]) => ({ request, 'p95 ms': p95(xs) })));
// The budgets are only printed beside the values; exceeding one does not fail the run.
console.table([
  { measure: 'requests', value: String(times.length), budget: '-' },
  { measure: 'errors', value: String(errors), budget: '0' },
  { measure: 'p50 per request', value: `${pct(50)} ms`, budget: '-' },
  { measure: 'p95 per request', value: `${pct(95)} ms`, budget: '≤ 50 ms' },
  {
    measure: 'throughput',
    value: `${((times.length / wall) * 1000).toFixed(0)} req/s`,
    budget: '-',
  },
]);
