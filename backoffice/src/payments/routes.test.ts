/*
 * Runs the payment endpoints end to end in one process, with the back office from the harness and
 * a provider simulator joined by Fastify's `inject`. A test picks dishes from the menu, has the
 * app's own models write the request body, posts it, and then plays the browser or the provider's
 * notice. It checks the outcome in the stock, the points, the payment attempts and the order
 * history. Both servers and the switches that steer the provider are module variables rebuilt
 * before each test, so helpers must read them when called. Both servers share the harness clock,
 * so moving it shifts deadlines and lifetimes on both sides at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { makeHarness, type Harness } from '../test/harness.ts';
import { categories, menusOnDate, productById, productsOfMenuOnDate } from '../catalogue/schema.ts';
import { regroupLines, type RegroupLine } from '../orders/regroup.ts';
import { providerRoutes } from '../provider/routes.ts';
import { paymentSecret, returnFields, sign, signedReturnFields } from './signature.ts';
import { httpProviderClient, type ProviderClient } from './provider-client.ts';
import type { Policy } from '../context.ts';
import { ProductRegroupModel } from '../../../app/src/models/product-regroup-model.ts';
import {
  CartFormula,
  CartProduct1,
  ItemModel,
  NewCart1Model,
} from '../../../app/src/models/order-entry-models.ts';
import { paymentBody, type ConecsIssuer } from '../../../app/src/api/payment-body.ts';
import { toJsonText } from '../../../app/src/api/json.ts';

// The harness clock: Thursday 17 December 2026, 09:00 in Paris.
const FRIDAY = '2026-12-18';
const DEMO = 'demo@quillo.test'; // LORIENT1: the day before until 18:00; 20.00 of points
const JOUR = 'jour@quillo.test'; // QUIMPER1: the same day until 10:30; no points

/**
 * `h` and `provider` are replaced by each call to `stack`. A table row or helper that needs them
 * has to be a function, because neither exists yet while the `describe` blocks are being read.
 */
let h: Harness;
let provider: FastifyInstance;

/** `fetch` answered by a Fastify instance in this process (no sockets). */
const fetchFrom =
  (server: () => FastifyInstance) =>
  async (url: string, init: RequestInit): Promise<Response> => {
    // Just the path and query reach `inject`; host and port are dropped, so the base address given
    // to the client is never contacted. The abort signal in `init` is not passed on either, so a
    // time limit does not cut an injected call short.
    const u = new URL(url);
    const r = await server().inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: u.pathname + u.search,
      payload: init.body as string | undefined,
      headers: init.headers as Record<string, string>,
    });
    // The answer is rebuilt as a standard `Response` because the provider client reads `ok`,
    // `status` and `json()`. Keeping the status code lets the client's own error path run when the
    // simulator refuses a call.
    return new Response(r.body, {
      status: r.statusCode,
      headers: { 'content-type': String(r.headers['content-type'] ?? 'text/plain') },
    });
  };

/** Whether the provider will answer the back office's calls (a test may cut it off). */
let providerUp = true;
/**
 * Takes a getter, not the instance: `provider` is still unassigned when this line runs, and each
 * test gets a new one.
 */
const providerFetch = fetchFrom(() => provider);
/** The back office's calls to the provider, as "action reference". */
let calls: string[] = [];
/** Answers a test puts in the provider's mouth instead of the simulator's. */
let fake: Partial<ProviderClient> = {};

/** A back office of its own (fresh demo data) and a provider simulator, for one test. */
async function stack(policy?: Partial<Policy>) {
  // The real HTTP client with only its transport replaced, so signing calls and checking signed
  // answers run as they do in the application.
  const http = httpProviderClient('http://127.0.0.1:8090', paymentSecret(), (url, init) => {
    // The last two path segments are the reference and the action, and reversing them gives
    // "refund <reference>". The call is logged before `providerUp` is looked at, so a call that
    // fails because the provider is cut off counts too. Calls answered by `fake` do not come
    // through here and are not logged.
    calls.push(url.split('/').slice(-2).reverse().join(' '));
    return providerUp ? providerFetch(url, init) : Promise.reject(new TypeError('fetch failed'));
  });
  // `fake` is looked up at each call, so a test can install an answer long after the stack was
  // built, and can replace one action while the others still reach the simulator. The limit is
  // handed on so that a fake can see what the back office asked for.
  const client: ProviderClient = {
    status: (r, limit) => (fake.status ?? http.status)(r, limit),
    cancel: (r, limit) => (fake.cancel ?? http.cancel)(r, limit),
    refund: (r, limit) => (fake.refund ?? http.refund)(r, limit),
  };
  // The harness comes first because the simulator takes its clock. With two clocks, a test that
  // moves the time would leave the provider behind.
  h = await makeHarness({ provider: client, policy });
  provider = Fastify();
  // The payment page and the provider's buttons post urlencoded forms, which Fastify does not
  // parse without this plugin.
  provider.register(formbody);
  provider.register(
    providerRoutes({
      backofficeUrl: 'http://localhost:5173',
      secret: paymentSecret(),
      clock: h.clock,
    }),
  );
  await provider.ready();
}
/**
 * Closes whatever pair is current. A test that wants another policy calls this before `stack`,
 * since `stack` overwrites both variables and the first pair could no longer be closed.
 */
const unstack = async () => {
  await provider.close();
  await h.close();
};

beforeEach(async () => {
  // The switches are put back before the new stack starts, so no outage, log or fake answer left
  // by the previous test is in force while it is built.
  providerUp = true;
  calls = [];
  fake = {};
  await stack();
});
afterEach(unstack);

/** A user of LORIENT1 (orders the day before until 18:00) with 20.00 of points. */
function newUser(email: string): string {
  // Copies the company from DEMO, so the new user has the same ordering deadline. Tests use such
  // users when several payments must be open at once, because a user's new payment gives up that
  // user's previous one.
  h.db
    .prepare(
      "INSERT INTO users (company_id, email, name, lastname, points) SELECT company_id, ?, 'Test', 'User', 20 FROM users WHERE email = ?",
    )
    .run(email, DEMO);
  return email;
}

/**
 * Ids are looked up by name in the current test's database. An unknown name fails here with a
 * TypeError rather than sending a wrong id.
 */
const categoryId = (name: string) => categories(h.db).find((c) => c.name === name)!.id;

/** A dish of each named category on the day's first menu, with stock. */
function pick(date: string, ...names: string[]): RegroupLine[] {
  // Each name is searched from the start of the menu, so a repeated name gives the same dish again
  // as a second line of one unit: two "Entrée" are two units of one starter, 8.00 in all. The
  // lookups end in `!`, so a day without a menu or a category without stock stops the test here.
  const menu = menusOnDate(h.db, date)[0]!;
  const products = productsOfMenuOnDate(h.db, menu.menu_id, date);
  return names.map((name) => {
    const p = products.find((x) => x.category_id === categoryId(name) && x.stock > 0)!;
    return {
      date,
      product_id: p.id,
      order_quantity: 1,
      menu_id: menu.menu_id,
      category_id: p.category_id,
    };
  });
}

/**
 * Values are `unknown` on purpose: the tests write wrong types into the body, such as a number
 * where the endpoint wants text.
 */
type Body = Record<string, unknown> & { items: Record<string, unknown>[] };

/**
 * The body the app sends for these lines: the server's regrouping read by the app's own
 * records, one item group as the cart screen builds it, written by the app's own writer.
 */
function appBody(email: string, lines: RegroupLine[], method: string, extra: object = {}): Body {
  // The JSON round trip hands the app's model plain data, as it would get from the network, rather
  // than the server's own objects.
  const days = regroupLines(h.db, lines).map((d) =>
    ProductRegroupModel.fromJson(JSON.parse(JSON.stringify(d))),
  );
  // All the days go into a single group, formulas before single dishes. The tests that edit
  // `items[0]` as a formula and `items[1]` as a single dish depend on that order.
  const group = new ItemModel({
    formula: days.flatMap((d) => d.remap_formula.map(CartFormula.fromRemap)),
    product: days.flatMap((d) => d.remap_individual.map(CartProduct1.fromRemap)),
  });
  // Each amount is rounded to whole cents before adding, so 15.30 and 4.00 give 1930 and a
  // subtotal of 19.3. Adding the decimals directly could leave a rounding error that the server's
  // exact comparison might refuse.
  const total = days
    .flatMap((d) => [...d.remap_formula, ...d.remap_individual])
    .reduce((s, x) => s + Math.round(x.amount * 100), 0);
  const order = new NewCart1Model({
    subtotal: total / 100,
    payment_method: method,
    use_packaging: 0,
    client_id: h.userId(email),
    items: [group],
  });
  const issuer = (extra as { selected_connecs?: ConecsIssuer }).selected_connecs;
  // The text from the app's writer is parsed back into a fresh plain object, which a test can
  // change without touching the models.
  return JSON.parse(toJsonText(paymentBody(order, issuer))) as Body;
}

const ENDPOINT: Record<string, string> = {
  credit_card: '/api/front/order/pay-with-bank',
  card_points: '/api/front/order/pay-with-bank-and-points',
  coneccs: '/api/front/order/pay-connecs',
  credit_points: '/api/front/order/proceed',
};

function pay(email: string, body: Body) {
  // The address follows the body's own `payment_method`. A test that wants a body sent to the
  // endpoint of another method therefore has to call `inject` itself.
  return h.app.inject({
    method: 'POST',
    url: ENDPOINT[body.payment_method as string]!,
    headers: { authorization: `Bearer ${h.tokenFor(email)}` },
    payload: body,
  });
}

/** "Payer" at the provider, without following the browser back to the back office. */
async function confirmAtProvider(pageHtml: string) {
  // Collects the hidden inputs of the payment page as name and value, exactly as the back office
  // signed them. The pattern expects `value` right after `name` and does not decode HTML entities.
  const fields = Object.fromEntries(
    [...pageHtml.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]),
  );
  const back = await provider.inject({
    method: 'POST',
    url: '/pay/confirm',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The redirect is returned unfollowed, which leaves the payment collected at the provider while
  // the back office has not heard of it. Tests use that gap to move the clock, cut the provider
  // off or send a notice first.
  return { fields, back };
}

/** Follows the payment page to the provider, presses a button, and lands back on the back office. */
async function throughProvider(pageHtml: string, button: 'confirm' | 'cancel') {
  const fields = Object.fromEntries(
    [...pageHtml.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]),
  );
  const form = new URLSearchParams(fields).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  // The provider's page is opened first so that tests can read what the payer sees; the button
  // then posts the same signed fields.
  const shown = await provider.inject({ method: 'POST', url: '/pay', payload: form, headers });
  const back = await provider.inject({
    method: 'POST',
    url: `/pay/${button}`,
    payload: form,
    headers,
  });
  // Without a redirect there is nothing to follow, so `landed` is undefined and the tests'
  // `landed!` fails at that point.
  if (back.statusCode !== 303) return { shown, back, landed: undefined };
  // Only the path and query of the return address are used, and they go to the harness app: no
  // server listens at the address given to the simulator.
  const to = new URL(back.headers.location as string);
  const landed = await h.app.inject({ method: 'GET', url: to.pathname + to.search });
  return { shown, back, landed, fields };
}

/**
 * Points are kept in euros with decimals, while attempts count in cents. The tests compare
 * balances exactly, so they also check rounding: in floating point 20 - 15.3 gives
 * 4.699999999999999, not the expected 4.7.
 */
const points = (email: string) =>
  (h.db.prepare('SELECT points FROM users WHERE email = ?').get(email) as { points: number })
    .points;
const stock = (productId: number) => productById(h.db, productId)!.stock;
/**
 * Ordered by id, so the last row is the payment started most recently, which is what `lastAttempt`
 * relies on.
 */
const attempts = () =>
  h.db
    .prepare(
      'SELECT reference, status, total_cents, points_cents, card_cents, settled_by FROM payment_attempts ORDER BY id',
    )
    .all() as {
    reference: string;
    status: string;
    total_cents: number;
    points_cents: number;
    card_cents: number;
    settled_by: string | null;
  }[];
const lastAttempt = () => attempts().at(-1);
/**
 * Counts the refund calls sent, including those that failed because the provider was cut off.
 * Refunds answered by `fake.refund` do not count, so a test with a fake keeps its own counter.
 */
const refunds = () => calls.filter((c) => c.startsWith('refund ')).length;
const referenceOf = (page: string) => /name="reference" value="([^"]+)"/.exec(page)![1]!;
/** The provider's signed word on an attempt, as its return address and its notice carry it. */
function signedWord(reference: string, status: 'paid' | 'cancelled') {
  // The amount is the attempt's card part, not the order total. On a card and points payment the
  // two differ, and the back office expects the provider to confirm just what the card was asked
  // for.
  const a = attempts().find((x) => x.reference === reference)!;
  return signedReturnFields(paymentSecret(), {
    reference,
    status,
    amount_cents: a.card_cents,
    card: status === 'paid' ? '4242' : '',
  });
}
const orderStatusOf = (reference: string) =>
  (
    h.db
      .prepare(
        'SELECT o.status FROM orders o JOIN payment_attempts a ON a.order_id = o.id WHERE a.reference = ?',
      )
      .get(reference) as { status: string }
  ).status;
/**
 * Goes through the history endpoint rather than the tables, so it sees what the user sees. Orders
 * that were started and then cancelled are not in the list, and the newest comes last.
 */
const history = async (email: string) =>
  (
    await h.app.inject({
      method: 'GET',
      url: '/api/front/order/list',
      headers: { authorization: `Bearer ${h.tokenFor(email)}` },
    })
  ).json() as { total: number; payments: { payment_method: string; amount: number }[] }[];

describe('card subscription', () => {
  it('is an empty object for a user who never paid by card', async () => {
    const r = await h.app.inject({
      method: 'GET',
      url: '/api/front/subscriber/client/card-subscription',
      headers: { authorization: `Bearer ${h.tokenFor(DEMO)}` },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({});
  });
});

describe('card payment endpoints', () => {
  // Starter, main and dessert make up the formula at `items[0]`, and the drink stays a single dish
  // at `items[1]`. The edits below need both.
  const meal = () => pick(FRIDAY, 'Entrée', 'Plat', 'Dessert', 'Boissons');

  // Each row changes one thing and leaves the rest of the body consistent, so different
  // comparisons are tried. For example, when the single dish is dropped, the formula left over
  // still matches the server's regrouping; it is the subtotal, which still includes the drink,
  // that no longer agrees.
  it.each([
    ['a formula price', (b: Body) => void (b.items[0]!.unit_price = 1)],
    ['a formula amount', (b: Body) => void (b.items[0]!.amount = 1)],
    ['a single amount', (b: Body) => void (b.items[1]!.amount = 0.1)],
    ['a single quantity', (b: Body) => void (b.items[1]!.quantity = 5)],
    ['the subtotal', (b: Body) => void (b.subtotal = '1.0')],
    [
      'a dish moved into another category',
      (b: Body) => void (b.items[1]!.category_id = categoryId('Plat')),
    ],
    [
      'a formula without its dessert',
      (b: Body) => void (b.items[0]!.categories as unknown[]).pop(),
    ],
    ['a line dropped', (b: Body) => void b.items.pop()],
  ])(
    'refuses %s changed by the client (422, French message), and records nothing',
    async (_what, tamper) => {
      // All four methods run against the same database, so a refusal that left points held or an
      // attempt behind would show up in the counts that follow.
      for (const method of ['credit_card', 'card_points', 'coneccs', 'credit_points']) {
        const before = attempts().length;
        const body = appBody(
          DEMO,
          meal(),
          method,
          method === 'coneccs' ? { selected_connecs: 'SODEXO' } : {},
        );
        tamper(body);
        const r = await pay(DEMO, body);
        expect(r.statusCode, method).toBe(422);
        // Several wordings are accepted because the edits are stopped at different stages: the
        // shape of the body, the menu, the stock or the amounts.
        expect(r.json().message).toMatch(/ne correspond|Commande invalide|Stock|menu/);
        expect(attempts().length).toBe(before);
      }
      expect(points(DEMO)).toBe(20);
    },
  );

  it.each([
    ['another client id', (b: Body) => void (b.client_id = String(h.userId(JOUR))), 403],
    ['the method of another endpoint', (b: Body) => void (b.payment_method = 'credit_card'), 422],
    [
      'an id written as text',
      (b: Body) => void (b.items[1]!.product_id = String(b.items[1]!.product_id)),
      422,
    ],
    ['use_packaging as a number', (b: Body) => void (b.use_packaging = 1), 422],
  ])('refuses %s', async (_what, change, status) => {
    const body = appBody(DEMO, meal(), 'card_points');
    change(body);
    // Posted straight to the card and points endpoint, since `pay` would follow the changed
    // `payment_method` to the address where it is valid.
    const r = await h.app.inject({
      method: 'POST',
      url: ENDPOINT.card_points!,
      headers: { authorization: `Bearer ${h.tokenFor(DEMO)}` },
      payload: body,
    });
    expect(r.statusCode).toBe(status);
  });

  it('needs a live access token', async () => {
    // The body is valid and just the authorization header is absent, so the 401 can come from
    // nothing else.
    const r = await h.app.inject({
      method: 'POST',
      url: ENDPOINT.credit_card!,
      payload: appBody(DEMO, meal(), 'credit_card'),
    });
    expect(r.statusCode).toBe(401);
  });

  it.each([
    [
      'past the company deadline',
      JOUR,
      () => pick('2026-12-17', 'Plat'),
      '2026-12-17T10:30:00+01:00',
      /date limite/,
    ],
    ['for a day already over', DEMO, () => pick('2026-12-16', 'Plat'), undefined, /date limite/],
  ])('refuses an order %s', async (_what, email, lines, at, message) => {
    // The clock is set to 10:30:00 exactly, the company's closing time, so this row also fixes the
    // boundary: at the deadline itself the order is already too late.
    if (at) h.clock.set(at);
    const r = await pay(email, appBody(email, lines(), 'credit_card'));
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(message);
  });

  /** A dish with stock that Friday's menus do not serve, and the menu that serves it. */
  const notServedFriday = (): RegroupLine => {
    // Gathers the dishes of every Friday menu, not just the first, so the main found on Monday's
    // menu is absent from the whole of Friday. The line then asks for it on Friday under Monday's
    // menu id.
    const friday = new Set(
      menusOnDate(h.db, FRIDAY).flatMap((m) =>
        productsOfMenuOnDate(h.db, m.menu_id, FRIDAY).map((p) => p.id),
      ),
    );
    const menu = menusOnDate(h.db, '2026-12-21')[0]!;
    const p = productsOfMenuOnDate(h.db, menu.menu_id, '2026-12-21').find(
      (x) => !friday.has(x.id) && x.stock > 0 && x.category_id === categoryId('Plat'),
    )!;
    return {
      date: FRIDAY,
      product_id: p.id,
      order_quantity: 1,
      menu_id: menu.menu_id,
      category_id: p.category_id,
    };
  };

  // The second row swaps in Friday's menu id: that menu is served, but it does not list the dish.
  // In the third the dish is still listed and the menu is closed, so the refusal carries the
  // deadline message instead of the "not on the menu" one.
  it.each([
    ['a dish of another day’s menu', () => notServedFriday(), /ne figure pas au menu/],
    [
      'a dish Friday’s menu does not serve, under Friday’s menu',
      () => ({ ...notServedFriday(), menu_id: pick(FRIDAY, 'Plat')[0]!.menu_id }),
      /ne figure pas au menu/,
    ],
    [
      'a dish of a menu the kitchen has closed',
      () => {
        // The dish is chosen before the menu is closed, so the line comes from a menu that was
        // open, as when the kitchen closes it while the user has the dish in the cart.
        const [l] = pick(FRIDAY, 'Plat');
        h.db
          .prepare('UPDATE menu_schedules SET is_cleared = 1 WHERE menu_id = ? AND schedule = ?')
          .run(l!.menu_id, FRIDAY);
        return l!;
      },
      /^La date limite de commande pour le .* est dépassée\.$/,
    ],
  ])('refuses %s, by every method', async (_what, line, message) => {
    // Called once, outside the loop, because building the line may change the database.
    const l = line();
    for (const method of ['credit_card', 'credit_points']) {
      const r = await pay(DEMO, appBody(DEMO, [l], method));
      expect(r.statusCode, method).toBe(422);
      expect(r.json().message).toMatch(message);
    }
    expect(attempts()).toHaveLength(0);
    expect(points(DEMO)).toBe(20);
  });

  // The limit counts units per dish and per day, across formulas and single dishes. In the last
  // row 6 starters pair with 6 of the 11 mains and 5 mains remain alone: neither group passes 10,
  // but together they make 11. Ten on each of two days is accepted because the days are counted
  // apart.
  it.each([
    ['10 of a dish', [[FRIDAY, 'Plat', 10]], 200],
    ['11 of a dish', [[FRIDAY, 'Plat', 11]], 422],
    [
      '10 of a dish on each of two days',
      [
        [FRIDAY, 'Plat', 10],
        ['2026-12-21', 'Plat', 10],
      ],
      200,
    ],
    [
      '6 in formulas and 5 alone of one dish',
      [
        [FRIDAY, 'Entrée', 6],
        [FRIDAY, 'Plat', 11],
      ],
      422,
    ],
  ] as const)(
    'takes at most 10 units of a dish a day in one payment: %s',
    async (_w, want, status) => {
      const lines = want.map(([date, name, n]) => {
        const [l] = pick(date, name);
        // Stock is raised well above the quantities so that only the limit can refuse. Two
        // accepted payments of 20 units take at most 40 of the 50, even if both days serve the
        // same dish.
        h.db.prepare('UPDATE products SET stock = 50 WHERE id = ?').run(l!.product_id);
        return { ...l!, order_quantity: n };
      });
      for (const method of ['credit_card', 'credit_points']) {
        // The points payment needs enough credit not to be refused for lack of it: 20 mains at
        // 12.00 cost 240.00.
        h.db.prepare('UPDATE users SET points = 1000 WHERE email = ?').run(DEMO);
        const r = await pay(DEMO, appBody(DEMO, lines, method));
        expect(r.statusCode, method).toBe(status);
        if (status === 422) {
          // In both refused rows the last line is the dish that goes over the limit, so its name
          // is the one expected in the message.
          const name = productById(h.db, lines.at(-1)!.product_id)!.dish_name;
          expect(r.json().message).toBe(
            `Quantité trop élevée pour « ${name} » : 10 au plus par jour de livraison.`,
          );
        }
      }
    },
  );

  it.each([
    ['"1"', '1', 200, 1],
    ['"0"', '0', 200, 0],
    ['the number 1', 1, 422, undefined],
    ['"oui"', 'oui', 422, undefined],
    ['nothing', undefined, 422, undefined],
  ])('packaging %s: recorded as asked, anything else refused', async (_w, value, status, kept) => {
    for (const method of ['credit_card', 'credit_points']) {
      // Remembering the highest order id lets the query below find just the order created by this
      // payment. A refused payment creates none, so the value read is undefined. A card order is
      // found although nobody has pressed "Payer": its row is written when the payment starts.
      const { n: before } = h.db.prepare('SELECT MAX(id) AS n FROM orders').get() as { n: number };
      const body = appBody(DEMO, pick(FRIDAY, 'Entrée', 'Plat'), method);
      // An undefined value is left out when the body is written as JSON, so the "nothing" row
      // sends no packaging field at all.
      body.use_packaging = value;
      const r = await pay(DEMO, body);
      expect(r.statusCode, method).toBe(status);
      const order = h.db.prepare('SELECT use_packaging FROM orders WHERE id > ?').get(before) as
        { use_packaging: number } | undefined;
      expect(order?.use_packaging, method).toBe(kept);
    }
  });

  it.each([
    // 15.30 + 4.00 = 19.30: the points pay 10.00, the card 9.30.
    [
      'card and points',
      'card_points',
      [
        ['credit_points', 10],
        ['credit_card', 9.3],
      ],
    ],
    ['card', 'credit_card', [['credit_card', 19.3]]],
    ['meal vouchers', 'coneccs', [['coneccs', 19.3]]],
  ] as const)(
    'records what paid each part (%s), as the history shows it',
    async (_w, method, parts) => {
      h.db.prepare('UPDATE users SET points = 10 WHERE email = ?').run(DEMO);
      // The first starter and the main become a formula at 15.30, and the second starter stays
      // alone at 4.00. With 10.00 of points, the mixed payment has to be split between the two
      // means.
      const lines = [...pick(FRIDAY, 'Entrée', 'Plat'), ...pick(FRIDAY, 'Entrée')];
      const r = await pay(
        DEMO,
        appBody(DEMO, lines, method, method === 'coneccs' ? { selected_connecs: 'APETIZ' } : {}),
      );
      await throughProvider(r.body, 'confirm');
      const last = (await history(DEMO)).at(-1)!;
      expect(last.total).toBe(19.3);
      expect(last.payments.map((p) => [p.payment_method, p.amount])).toEqual(parts);
    },
  );

  it('refuses more units than the stock', async () => {
    const [line] = pick(FRIDAY, 'Plat');
    h.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(line!.product_id);
    // Two units stay under the limit of 10 per dish, and the body matches the server's own prices,
    // so the stock of 1 is the only reason left to refuse.
    const r = await pay(DEMO, appBody(DEMO, [{ ...line!, order_quantity: 2 }], 'credit_card'));
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(/^Stock insuffisant/);
  });

  it('"Payer": the order is paid, the stock taken, the order in the history and the card kept', async () => {
    const lines = meal();
    const before = lines.map((l) => stock(l.product_id));
    const r = await pay(JOUR, appBody(JOUR, lines, 'credit_card'));
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('action="http://127.0.0.1:8090/pay"');
    expect(lastAttempt()).toMatchObject({ status: 'pending' });

    const { shown, landed } = await throughProvider(r.body, 'confirm');
    expect(shown.body).toMatch(/>Payer</);
    expect(landed!.statusCode).toBe(200);
    expect(landed!.body).toContain('Paiement accepté');
    expect(lastAttempt()).toMatchObject({ status: 'paid' });
    expect(lines.map((l) => stock(l.product_id))).toEqual(before.map((n) => n - 1));
    const orders = await history(JOUR);
    expect(orders.at(-1)).toMatchObject({ total: Number(lastAttempt()!.total_cents) / 100 });
    // The accepted payment also fills the card subscription, which is an empty object for a user
    // who has not paid by card.
    const card = await h.app.inject({
      method: 'GET',
      url: '/api/front/subscriber/client/card-subscription',
      headers: { authorization: `Bearer ${h.tokenFor(JOUR)}` },
    });
    expect(card.json()).toMatchObject({ brand: 'CB', last4: '4242' });
  });

  it('"Annuler": the order is cancelled and nothing is taken', async () => {
    const lines = meal();
    const before = lines.map((l) => stock(l.product_id));
    const historyBefore = (await history(DEMO)).length;
    // Paid with card and points so that there are points to hold as well as stock. Both must be
    // back once the user cancels.
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
    const { landed } = await throughProvider(r.body, 'cancel');
    expect(landed!.statusCode).toBe(200);
    expect(landed!.body).toContain('Paiement annulé');
    expect(lastAttempt()).toMatchObject({ status: 'cancelled' });
    expect(lines.map((l) => stock(l.product_id))).toEqual(before);
    expect(points(DEMO)).toBe(20);
    expect(await history(DEMO)).toHaveLength(historyBefore);
  });

  it('card and points: the points pay first, the card the rest, both deducted on "Payer"', async () => {
    // The second starter and main bring the order well above 20.00, so the points are used up and
    // the card still has something to pay.
    const lines = [...meal(), ...pick(FRIDAY, 'Entrée', 'Plat')];
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
    const a = lastAttempt()!;
    expect(a).toMatchObject({ points_cents: 2000, card_cents: Number(a.total_cents) - 2000 });
    const { shown } = await throughProvider(r.body, 'confirm');
    // The provider shows the card part, not the total, written the French way: 1530 cents become
    // "15,30 €".
    expect(shown.body).toContain(
      ((Number(a.total_cents) - 2000) / 100).toFixed(2).replace('.', ',') + ' €',
    );
    expect(points(DEMO)).toBe(0);
    expect(lastAttempt()).toMatchObject({ status: 'paid' });
  });

  it('a return that is forged, edited or replayed pays nothing twice and never pays a cancel', async () => {
    const r = await pay(DEMO, appBody(DEMO, meal(), 'credit_card'));
    const reference = /name="reference" value="([^"]+)"/.exec(r.body)![1]!;
    const amount = Number(/name="amount" value="(\d+)"/.exec(r.body)![1]);
    const success = (q: Record<string, string>) =>
      h.app.inject({
        method: 'GET',
        url: `/api/front/order/payment/status-success?${new URLSearchParams(q)}`,
      });
    // Signs with the real secret whatever amount it is given, so a test can produce a correctly
    // signed return for the wrong sum.
    const genuine = (amount_cents: number) =>
      sign(
        paymentSecret(),
        returnFields({ reference, status: 'paid', amount_cents, card: '4242' }),
      );

    // The second return carries a valid signature for 1 cent, so the signature check alone would
    // let it through; it is refused because the attempt asked for another amount. The other two
    // carry the right amount with a signature that does not match.
    for (const q of [
      { reference, amount: String(amount), card: '4242', signature: '0'.repeat(64) },
      { reference, amount: '1', card: '4242', signature: genuine(1) },
      {
        reference,
        amount: String(amount),
        card: '4242',
        signature: sign('another-secret-entirely', ['x']),
      },
    ]) {
      const res = await success(q);
      expect(res.statusCode).toBe(303);
      expect(new URL(res.headers.location as string).pathname).toBe(
        '/api/front/order/payment/status-cancel',
      );
    }
    // A refused return must leave the attempt open, otherwise the genuine return that follows
    // could no longer settle it.
    expect(lastAttempt()).toMatchObject({ status: 'pending' });

    const ok = { reference, amount: String(amount), card: '4242', signature: genuine(amount) };
    expect((await success(ok)).body).toContain('Paiement accepté');
    const count = (await history(DEMO)).length;
    // The same return again shows the success page without recording a second order, as when the
    // user reloads it.
    expect((await success(ok)).body).toContain('Paiement accepté');
    expect(await history(DEMO)).toHaveLength(count);
  });

  it('holds the dishes and points from the start: nobody else can take them meanwhile', async () => {
    const lines = pick(FRIDAY, 'Plat');
    const id = lines[0]!.product_id;
    h.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(id);
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points')); // 12.00 of the 20.00 points
    expect(r.statusCode).toBe(200);
    expect(stock(id)).toBe(0);
    expect(points(DEMO)).toBe(8);
    // The last unit and the points are held: a second buyer and a points payment are refused.
    const other = await pay(JOUR, appBody(JOUR, lines, 'credit_card'));
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toMatch(/^Stock insuffisant/);
    // Stock is raised so that the next refusal can only come from the points: 8.00 are left and
    // the main costs 12.00.
    h.db.prepare('UPDATE products SET stock = 5 WHERE id = ?').run(id);
    const spend = await pay(DEMO, appBody(DEMO, pick(FRIDAY, 'Plat'), 'credit_points'));
    expect(spend.statusCode).toBe(422);
    // Back to zero, the stock as the hold had left it. If settling took the unit a second time,
    // "Payer" would now fail; the payment must use what was held when it started.
    h.db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(id);
    // "Payer" then finds them still there: the order is paid, nothing refused.
    const { landed } = await throughProvider(r.body, 'confirm');
    expect(landed!.statusCode).toBe(200);
    expect(landed!.body).toContain('Paiement accepté');
    expect(lastAttempt()).toMatchObject({ status: 'paid', settled_by: 'return' });
    expect(stock(id)).toBe(0);
    expect(points(DEMO)).toBe(8);
  });

  it('hands the last unit to one of many buyers starting at once', async () => {
    const lines = pick(FRIDAY, 'Dessert');
    h.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(lines[0]!.product_id);
    // Eight different users, because payments of a single user would give one another up and the
    // test would no longer be about the last unit.
    const buyers = Array.from({ length: 8 }, (_, i) => newUser(`buyer${i}@quillo.test`));
    const answers = await Promise.all(
      buyers.map((email) => pay(email, appBody(email, lines, 'credit_card'))),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.statusCode === 422)).toHaveLength(7);
    expect(stock(lines[0]!.product_id)).toBe(0);
  });

  it.each([
    ['cancelled at the provider', 'cancel'],
    ['refused past the deadline', 'late'],
  ] as const)('gives the held dishes and points back when %s', async (_what, how) => {
    const lines = pick(FRIDAY, 'Entrée', 'Plat');
    const before = lines.map((l) => stock(l.product_id));
    // DEMO orders Friday until Thursday 18:00.
    if (how === 'late') h.clock.set('2026-12-17T17:59:00+01:00');
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
    // 20.00 less 15.30 leaves 4.70. The points and the stock are reduced before anyone reaches the
    // provider's page.
    expect(points(DEMO)).toBe(4.7); // 15.30 held
    expect(lines.map((l) => stock(l.product_id))).toEqual(before.map((n) => n - 1));
    if (how === 'late') h.clock.set('2026-12-17T18:01:00+01:00');
    const { landed } = await throughProvider(r.body, how === 'late' ? 'confirm' : 'cancel');
    // A cancellation is a normal outcome and answers 200. A payment collected too late answers 409
    // because the money was taken for an order that cannot be accepted. The holds are released in
    // both cases.
    expect(landed!.statusCode).toBe(how === 'late' ? 409 : 200);
    expect(points(DEMO)).toBe(20);
    expect(lines.map((l) => stock(l.product_id))).toEqual(before);
  });

  it('refunds at the provider a payment collected for an order past its deadline, and says so with an error status', async () => {
    const historyBefore = (await history(JOUR)).length;
    // JOUR orders on the day itself until 10:30: the user pays at 10:29, the return comes at 10:31.
    h.clock.set('2026-12-17T10:29:00+01:00');
    const r = await pay(JOUR, appBody(JOUR, pick('2026-12-17', 'Plat'), 'credit_card'));
    expect(r.statusCode).toBe(200);
    h.clock.set('2026-12-17T10:31:00+01:00');
    const { landed } = await throughProvider(r.body, 'confirm');
    expect(landed!.statusCode).toBe(409);
    expect(landed!.headers['content-type']).toMatch(/^text\/html/);
    expect(landed!.body).toContain('Le paiement n’a pas pu être enregistré');
    expect(landed!.body).toContain('Le paiement a été remboursé.');
    const a = lastAttempt()!;
    expect(a).toMatchObject({ status: 'refunded' });
    // Asks the simulator directly with a second client, so the refund is confirmed by the
    // provider's own record and not just by the attempt's status. This client bypasses the log, so
    // its call does not appear in `calls`.
    const state = await httpProviderClient(
      'http://127.0.0.1:8090',
      paymentSecret(),
      providerFetch,
    ).status(a.reference);
    expect(state.status).toBe('refunded');
    expect(await history(JOUR)).toHaveLength(historyBefore);
    // The browser's back button replays the return: still refunded, never paid.
    const again = await throughProvider(r.body, 'confirm');
    expect(again.landed!.statusCode).not.toBe(200);
    expect(lastAttempt()).toMatchObject({ status: 'refunded' });
  });

  it('keeps a refund the provider could not take as due, and the reconciliation makes it', async () => {
    h.clock.set('2026-12-17T10:29:00+01:00');
    const r = await pay(JOUR, appBody(JOUR, pick('2026-12-17', 'Entrée'), 'credit_card'));
    h.clock.set('2026-12-17T10:31:00+01:00');
    const { back } = await confirmAtProvider(r.body);
    // Cut off only after the money was collected, so the refund is what fails. The attempt must
    // then remember that money is owed instead of reporting it as returned.
    providerUp = false;
    const to = new URL(back.headers.location as string);
    const landed = await h.app.inject({ method: 'GET', url: to.pathname + to.search });
    expect(landed.statusCode).toBe(409);
    expect(landed.body).toContain('Le paiement va être remboursé.');
    expect(lastAttempt()).toMatchObject({ status: 'refund_due' });
    providerUp = true;
    // The notice that follows leaves the retry to the reconciliation: no second call.
    const notice = await h.app.inject({
      method: 'POST',
      url: '/api/payment/provider-notice',
      payload: { ...Object.fromEntries(to.searchParams), status: 'paid' },
    });
    expect(notice.json()).toMatchObject({ status: 'refund_due' });
    // The one call counted is the failed one from the return; the notice added none. The first
    // reconciliation makes the second call and succeeds, and the next one finds nothing due, so
    // the count ends at 2.
    expect(refunds()).toBe(1);
    expect((await h.app.maintenance()).payments).toMatchObject({ refunded: 1 });
    expect(lastAttempt()).toMatchObject({ status: 'refunded' });
    expect((await h.app.maintenance()).payments).toMatchObject({ refunded: 0 });
    expect(refunds()).toBe(2);
  });

  /** A card payment of JOUR collected at 10:31 for Thursday, past its 10:30 deadline. */
  async function collectedTooLate() {
    // The payment starts one minute before the deadline and is collected one minute after. Nothing
    // has been sent to the back office when this returns: `ret` and `notice` bring the news, and a
    // test may call them in any order and as often as it likes.
    h.clock.set('2026-12-17T10:29:00+01:00');
    const r = await pay(JOUR, appBody(JOUR, pick('2026-12-17', 'Plat'), 'credit_card'));
    h.clock.set('2026-12-17T10:31:00+01:00');
    const { back, fields } = await confirmAtProvider(r.body);
    const to = new URL(back.headers.location as string);
    const ret = () => h.app.inject({ method: 'GET', url: to.pathname + to.search });
    const notice = () =>
      h.app.inject({
        method: 'POST',
        url: '/api/payment/provider-notice',
        payload: { ...Object.fromEntries(to.searchParams), status: 'paid' },
      });
    return { reference: fields.reference!, ret, notice };
  }

  it('asks the provider once for a refund, whatever brings the news and however often', async () => {
    const { ret, notice } = await collectedTooLate();
    // The provider takes its time over the refund: everything else arrives meanwhile.
    let asked = 0;
    let answer!: () => void;
    let onAsked!: () => void;
    // Two gates control the timing. `isAsked` opens once the back office is inside the refund
    // call, and `answered` keeps that call waiting until the test lets it go.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const isAsked = new Promise<void>((resolve) => (onAsked = resolve));
    fake.refund = async (reference) => {
      asked++;
      onAsked();
      await answered;
      return { reference, status: 'refunded', amount_cents: 1200, card: '' };
    };
    // Not awaited: this request cannot finish before `answer()` is called, so waiting for it here
    // would block the test for good.
    const first = ret();
    await isAsked;
    // The notice, the reconciliation and a second return all have to finish while the first refund
    // is still pending. If one of them waited for the provider, or asked it again, this line would
    // hang or the final count would exceed 1.
    const meanwhile = await Promise.all([notice(), h.app.maintenance(), ret()]);
    expect(meanwhile[0].json()).toMatchObject({ status: 'refund_due' });
    expect(meanwhile[1].payments).toMatchObject({ refunded: 0 });
    answer();
    expect((await first).body).toContain('Le paiement a été remboursé.');
    // Then the back button and the provider's repeated notice.
    expect((await ret()).body).toContain('Le paiement a été remboursé.');
    expect((await notice()).json()).toMatchObject({ status: 'refunded' });
    expect((await h.app.maintenance()).payments).toMatchObject({ refunded: 0 });
    expect(lastAttempt()).toMatchObject({ status: 'refunded' });
    expect(asked).toBe(1);
  });

  it('takes again a refund claim left by a server stopped during the call', async () => {
    providerUp = false;
    const { reference, ret } = await collectedTooLate();
    // The first refund attempt fails while the provider is cut off, which leaves the refund due
    // with one call counted.
    await ret();
    providerUp = true;
    // Claimed a minute ago by a call that never came back: left alone for now.
    h.db
      .prepare('UPDATE payment_attempts SET refund_claimed_at = ? WHERE reference = ?')
      .run('2026-12-17T09:30:00.000Z', reference);
    expect((await h.app.maintenance()).payments).toMatchObject({ refunded: 0 });
    expect(refunds()).toBe(1);
    // The claim was written as 09:30 UTC, which is 10:30 in Paris. At 10:31 it is one minute old
    // and is respected; at 10:36 it is six minutes old and the refund is tried again. Without such
    // an expiry, a server stopped in the middle of the call would leave the money owed for good.
    h.clock.set('2026-12-17T10:36:00+01:00');
    expect((await h.app.maintenance()).payments).toMatchObject({ refunded: 1 });
    expect(refunds()).toBe(2);
  });

  // "cancelled" counts as done because the provider voids a payment it had not collected, so no
  // money is owed. "paid" and "open" mean the money has not gone back, so the refund stays due and
  // the page says it is still to come.
  it.each([
    ['refunded', 'refunded', 'Le paiement a été remboursé.'],
    ['cancelled', 'refunded', 'Le paiement a été remboursé.'],
    ['paid', 'refund_due', 'Le paiement va être remboursé.'],
    ['open', 'refund_due', 'Le paiement va être remboursé.'],
  ] as const)('records a refund the provider answers "%s" as %s', async (answer, status, text) => {
    fake.refund = async (reference) => ({
      reference,
      status: answer,
      amount_cents: 1200,
      card: '',
    });
    const { ret } = await collectedTooLate();
    const landed = await ret();
    expect(landed.body).toContain(text);
    expect(lastAttempt()).toMatchObject({ status });
  });

  it('takes the last day’s subtotal of an order of several days, and charges every day', async () => {
    const lines = [...pick(FRIDAY, 'Plat'), ...pick('2026-12-21', 'Entrée', 'Plat')];
    const body = appBody(JOUR, lines, 'credit_card');
    // Friday's main costs 12.00 and Monday's starter and main 15.30. The body sends 15.30, the
    // last day alone, which `priceOrder` accepts, yet the attempt must charge 1200 + 1530 = 2730
    // cents.
    const last = regroupLines(h.db, lines).at(-1)!;
    body.subtotal = String(last.remap_formula[0]!.amount);
    const r = await pay(JOUR, body);
    expect(r.statusCode).toBe(200);
    expect(lastAttempt()).toMatchObject({ total_cents: 1200 + 1530, card_cents: 2730 });
  });
});

describe('one open payment per user', () => {
  // The stock is read before any payment starts, so `before - 1` means exactly one unit held.
  const held = () => {
    const lines = pick(FRIDAY, 'Plat');
    return { lines, id: lines[0]!.product_id, before: stock(lines[0]!.product_id) };
  };

  it('a new payment gives the open one up at the provider: only the last one holds its dishes and points', async () => {
    const { lines, id, before } = held();
    const pages: string[] = [];
    // Five holds of 12.00 would need 60.00 of the 20.00 available. Each new payment can start only
    // because the previous one has given its points and its unit back.
    for (let i = 0; i < 5; i++) {
      const r = await pay(DEMO, appBody(DEMO, lines, 'card_points')); // 12.00 of points each
      expect(r.statusCode).toBe(200);
      pages.push(r.body);
    }
    expect(stock(id)).toBe(before - 1);
    expect(points(DEMO)).toBe(8);
    expect(attempts().map((a) => [a.status, a.settled_by])).toEqual([
      ...Array.from({ length: 4 }, () => ['cancelled', 'new_payment']),
      ['pending', null],
    ]);
    // "Payer" on an earlier page is refused by the provider: it lands on the cancel address.
    const old = await throughProvider(pages[0]!, 'confirm');
    expect(old.back.headers.location).toContain('/status-cancel');
    const last = await throughProvider(pages[4]!, 'confirm');
    expect(last.landed!.body).toContain('Paiement accepté');
    expect(stock(id)).toBe(before - 1);
    expect(points(DEMO)).toBe(8);
  });

  it('of many payments one user starts at once, one stays open', async () => {
    const { lines, id, before } = held();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => pay(DEMO, appBody(DEMO, lines, 'card_points'))),
    );
    // Which request wins depends on timing, so both answers are allowed. What must hold is the end
    // state: one pending attempt, one unit and 12.00 held.
    for (const a of answers) expect([200, 409]).toContain(a.statusCode);
    expect(attempts().filter((a) => a.status === 'pending')).toHaveLength(1);
    expect(stock(id)).toBe(before - 1);
    expect(points(DEMO)).toBe(8);
  });

  it.each([
    [
      'cannot be reached',
      503,
      'Votre paiement précédent n’a pas pu être annulé. Réessayez dans quelques instants.',
      'pending',
    ],
    [
      'collected the open one meanwhile',
      409,
      'Votre paiement précédent vient d’être accepté. Vérifiez votre historique de commandes avant de payer à nouveau.',
      'paid',
    ],
  ] as const)(
    'when the provider %s, the new payment is refused',
    async (how, code, message, end) => {
      const { lines, id, before } = held();
      const first = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
      // In the first case the back office cannot learn what became of the open payment, so it
      // stays pending and keeps its holds. In the second the provider has collected the money but
      // the return was not followed, so the news arrives when the back office tries to cancel, and
      // the old attempt becomes paid. In both cases the new payment leaves no attempt of its own.
      if (how === 'cannot be reached') providerUp = false;
      else await confirmAtProvider(first.body);
      const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
      expect(r.statusCode).toBe(code);
      expect(r.json()).toEqual({ message });
      expect(attempts().map((a) => a.status)).toEqual([end]);
      expect(stock(id)).toBe(before - 1);
      expect(points(DEMO)).toBe(8);
    },
  );
});

describe('meal vouchers (CONECS)', () => {
  it('shows the chosen issuer, and the back office refuses more than 25.00 € in a day before the provider is asked', async () => {
    const first = await pay(
      DEMO,
      appBody(DEMO, pick(FRIDAY, 'Entrée', 'Plat', 'Dessert'), 'coneccs', {
        selected_connecs: 'UPCHEQUDEJ',
      }),
    );
    const paid = await throughProvider(first.body, 'confirm');
    expect(paid.shown.body).toContain('UPCHEQUDEJ');
    expect(paid.landed!.body).toContain('Paiement accepté'); // 17.00 €
    const count = attempts().length;
    // The back office counts from its own records: a provider that forgot (restarted) changes
    // nothing; and what was spent this morning still counts late in the afternoon.
    h.clock.set('2026-12-17T17:30:00+01:00');
    const second = await pay(
      DEMO,
      appBody(DEMO, pick(FRIDAY, 'Plat'), 'coneccs', { selected_connecs: 'APETIZ' }),
    ); // 12.00 € more
    expect(second.statusCode).toBe(422);
    expect(second.json().message).toBe(
      'Paiement refusé : le plafond journalier de 25,00 € de titres-restaurant serait dépassé (déjà utilisé aujourd’hui : 17,00 €).',
    );
    expect(attempts()).toHaveLength(count);
    // 8.00 € still fit (25.00 exactly), and the next Paris day starts afresh.
    const fits = await pay(
      DEMO,
      appBody(DEMO, pick(FRIDAY, 'Entrée', 'Entrée'), 'coneccs', { selected_connecs: 'SODEXO' }),
    );
    expect(fits.statusCode).toBe(200);
    await throughProvider(fits.body, 'cancel');
    // Midnight in Paris, when the daily total restarts. The order is for Monday because Friday's
    // deadline passed at 18:00 the evening before.
    h.clock.set('2026-12-18T00:00:00+01:00');
    const tomorrow = await pay(
      DEMO,
      appBody(DEMO, pick('2026-12-21', 'Plat'), 'coneccs', { selected_connecs: 'APETIZ' }),
    );
    expect(tomorrow.statusCode).toBe(200);
  });

  it('takes the ceiling as a setting; an open payment given up for a new one no longer counts', async () => {
    // The stack made before each test has the default ceiling. It is closed first, and the one
    // opened here is closed after the test as usual.
    await unstack();
    await stack({ mealVoucherDailyCeilingCents: 1500 });
    const send = (...names: string[]) =>
      pay(DEMO, appBody(DEMO, pick(FRIDAY, ...names), 'coneccs', { selected_connecs: 'SODEXO' }));
    const first = await send('Plat'); // 12.00, open
    expect(first.statusCode).toBe(200);
    // The new payment gives the open one up: 12.00 again fits, 12.00 twice would not.
    const again = await send('Plat');
    expect(again.statusCode).toBe(200);
    expect(attempts().map((a) => a.status)).toEqual(['cancelled', 'pending']);
    await throughProvider(again.body, 'confirm');
    // 12.00 paid plus 4.00 makes 16.00, above the 15.00 set here. The cancelled first payment
    // plays no part: had it counted, the second would already have been refused at 24.00.
    const more = await send('Entrée'); // 4.00 more than the 12.00 paid
    expect(more.statusCode).toBe(422);
    expect(more.json().message).toMatch(/plafond journalier de 15,00 €/);
  });

  it('needs the chosen issuer', async () => {
    const r = await pay(DEMO, appBody(DEMO, pick(FRIDAY, 'Plat'), 'coneccs'));
    expect(r.statusCode).toBe(422);
  });
});

describe('points payment', () => {
  // The two middle boundaries are one cent apart: 17.00 of points pays an order of 17.00 and
  // leaves 0, while 16.99 is refused and stays untouched. There is no partial payment.
  it.each([
    ['covered by the points', ['Entrée', 'Plat', 'Dessert', 'Dessert'], 20, 200, 0.4],
    ['of exactly the points', ['Entrée', 'Plat', 'Dessert'], 17, 200, 0],
    ['more than the points', ['Entrée', 'Plat', 'Dessert', 'Plat'], 20, 422, 20],
    ['a cent more than the points', ['Entrée', 'Plat', 'Dessert'], 16.99, 422, 16.99],
  ])('an order %s', async (_what, names, balance, status, left) => {
    // 17.00 + 2.60 = 19.60 fits in 20.00; 17.00 + 12.00 does not.
    h.db.prepare('UPDATE users SET points = ? WHERE email = ?').run(balance, DEMO);
    const lines = pick(FRIDAY, ...names);
    const before = lines.map((l) => stock(l.product_id));
    const count = (await history(DEMO)).length;
    const r = await pay(DEMO, appBody(DEMO, lines, 'credit_points'));
    expect(r.statusCode).toBe(status);
    expect(points(DEMO)).toBe(left);
    if (status === 200) {
      expect(await history(DEMO)).toHaveLength(count + 1);
      // Just the first dish is checked, because a row may contain the same dessert twice, and its
      // stock then drops by 2.
      expect(stock(lines[0]!.product_id)).toBe(before[0]! - 1);
    } else {
      expect(r.json()).toEqual({ message: 'Crédit insuffisant' });
      expect(await history(DEMO)).toHaveLength(count);
      expect(lines.map((l) => stock(l.product_id))).toEqual(before);
    }
  });
});

describe('a points payment sent twice', () => {
  it('refuses an identical second one within the minute (409), not after, and not a different one', async () => {
    const lines = pick(FRIDAY, 'Dessert');
    const count = (await history(DEMO)).length;
    const body = appBody(DEMO, lines, 'credit_points');
    expect((await pay(DEMO, body)).statusCode).toBe(200);
    // 59 seconds after the first payment, still inside the minute. The last payment of this test
    // comes at 61 seconds and is accepted as a new order.
    h.clock.set('2026-12-17T09:00:59+01:00');
    const twice = await pay(DEMO, body);
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toBe(
      'Ce paiement par crédits vient déjà d’être enregistré. Vérifiez votre historique de commandes avant de réessayer.',
    );
    // The same order written otherwise (another source, the packaging) is the same order.
    for (const other of [
      { ...body, source: 'android' },
      { ...body, use_packaging: '1' },
    ]) {
      const r = await pay(DEMO, other);
      expect(r.statusCode, JSON.stringify(other)).toBe(409);
    }
    expect(await history(DEMO)).toHaveLength(count + 1);
    // 20.00 less one dessert at 2.60: the three refused repeats have taken nothing.
    expect(points(DEMO)).toBe(17.4);
    // Another order is no replay; the same one a minute later is a new order.
    expect(
      (await pay(DEMO, appBody(DEMO, pick(FRIDAY, 'Entrée'), 'credit_points'))).statusCode,
    ).toBe(200);
    h.clock.set('2026-12-17T09:01:01+01:00');
    expect((await pay(DEMO, body)).statusCode).toBe(200);
    // Three orders in all: the first dessert, the starter, and the dessert ordered again after the
    // minute.
    expect(await history(DEMO)).toHaveLength(count + 3);
  });
});

describe('settling a payment without the user', () => {
  /** A card payment the provider collected, whose browser never came back. */
  async function lostReturn(email = JOUR) {
    const r = await pay(email, appBody(email, pick(FRIDAY, 'Plat'), 'credit_card'));
    // The money is collected but the return address is kept instead of followed, so a test can
    // play a late return or a notice with the same signed values.
    const { fields, back } = await confirmAtProvider(r.body);
    return { reference: fields.reference!, returnUrl: new URL(back.headers.location as string) };
  }
  const attempt = (reference: string) => attempts().find((a) => a.reference === reference)!;
  // Counts paid orders through their payment rows, so settling the same reference twice would give
  // 2 instead of 1.
  const ordersOf = (reference: string) =>
    h.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders o JOIN payments p ON p.order_id = o.id WHERE p.reference = ? AND o.status = 'paid'",
      )
      .get(reference) as { n: number };

  it('the reconciliation settles a collected payment once; the late return and notice change nothing', async () => {
    const { reference, returnUrl } = await lostReturn();
    expect(attempt(reference).status).toBe('pending');
    expect((await h.app.maintenance()).payments).toMatchObject({ paid: 1 });
    expect(attempt(reference)).toMatchObject({ status: 'paid', settled_by: 'reconciliation' });
    expect((await h.app.maintenance()).payments).toMatchObject({ paid: 0 });
    // The user's browser arrives after the reconciliation. It must get the success page, since the
    // order is paid, while the attempt keeps the name of whoever settled it first.
    const late = await h.app.inject({ method: 'GET', url: returnUrl.pathname + returnUrl.search });
    expect(late.body).toContain('Paiement accepté');
    const notice = await h.app.inject({
      method: 'POST',
      url: '/api/payment/provider-notice',
      payload: { ...Object.fromEntries(returnUrl.searchParams), status: 'paid' },
    });
    expect(notice.json()).toEqual({ reference, status: 'paid' });
    expect(ordersOf(reference).n).toBe(1);
    expect(attempt(reference).settled_by).toBe('reconciliation');
  });

  it('takes the provider’s signed notice, acknowledges it, and settles once', async () => {
    const { reference, returnUrl } = await lostReturn();
    const q = Object.fromEntries(returnUrl.searchParams);
    const notice = (payload: object) =>
      h.app.inject({ method: 'POST', url: '/api/payment/provider-notice', payload });
    expect((await notice({ ...q, status: 'paid', signature: '0'.repeat(64) })).statusCode).toBe(
      403,
    );
    expect(attempt(reference).status).toBe('pending');
    // Sent twice because a provider may repeat a notice. Both get the same acknowledgement, and
    // the order is recorded once.
    for (let i = 0; i < 2; i++) {
      const r = await notice({ ...q, status: 'paid' });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ reference, status: 'paid' });
    }
    expect(attempt(reference)).toMatchObject({ status: 'paid', settled_by: 'notice' });
    expect(ordersOf(reference).n).toBe(1);
  });

  it('gives up at the provider and expires attempts nobody finished, and releases what they held', async () => {
    const lines = pick(FRIDAY, 'Entrée');
    const before = stock(lines[0]!.product_id);
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
    const reference = /name="reference" value="([^"]+)"/.exec(r.body)![1]!;
    expect(points(DEMO)).toBe(16);
    // Still within its lifetime: left alone.
    expect((await h.app.maintenance()).payments).toMatchObject({ expired: 0 });
    providerUp = false;
    // Half an hour after the payment started, its lifetime is over. Expiring it still requires the
    // provider's answer: the user might have paid, and releasing the dishes without asking could
    // give away a paid order.
    h.clock.set('2026-12-17T09:30:00+01:00');
    // The provider cannot be asked: nothing is given up on a guess.
    expect((await h.app.maintenance()).payments).toMatchObject({ unreachable: 1, expired: 0 });
    expect(attempt(reference).status).toBe('pending');
    providerUp = true;
    expect((await h.app.maintenance()).payments).toMatchObject({ expired: 1 });
    expect(attempt(reference).status).toBe('expired');
    expect(points(DEMO)).toBe(20);
    expect(stock(lines[0]!.product_id)).toBe(before);
    // The provider now refuses "Payer" for it: the browser lands on the cancel address.
    const late = await throughProvider(r.body, 'confirm');
    // A payment page left open in a browser outlives the attempt. Because the attempt was given up
    // at the provider as well, pressing "Payer" there collects nothing.
    expect(late.back.headers.location).toContain('/status-cancel');
    expect(attempt(reference).status).toBe('expired');
  });
  it('asks the provider about open attempts four at a time, each call with a short limit', async () => {
    // One user each, since a single user cannot keep six payments open.
    for (let i = 0; i < 6; i++) {
      const email = newUser(`open${i}@quillo.test`);
      await pay(email, appBody(email, pick(FRIDAY, 'Plat'), 'credit_card'));
    }
    let now = 0;
    let most = 0;
    const limits: (number | undefined)[] = [];
    // `now` counts the calls in progress and `most` keeps the highest value seen. The 5 ms pause
    // makes calls overlap; without it each might end before the next began and the peak would say
    // nothing. Answering "open" leaves the attempts as they are.
    fake.status = async (reference, limit) => {
      limits.push(limit);
      most = Math.max(most, ++now);
      await new Promise((r) => setTimeout(r, 5));
      now--;
      return { reference, status: 'open', amount_cents: 1200, card: '' };
    };
    await h.app.maintenance();
    expect(most).toBe(4);
    // Each call gets 2000 ms instead of the client's default of 5000, so a slow provider holds up
    // the reconciliation for less time.
    expect(limits).toEqual(Array.from({ length: 6 }, () => 2000));
  });

  it.each([
    ['notice', 'cancelled'],
    ['return', 'cancelled'],
    ['notice', 'paid'],
    ['return', 'paid'],
  ] as const)('a signed %s saying "%s" settles the attempt as it says', async (via, status) => {
    const lines = pick(FRIDAY, 'Entrée', 'Plat');
    const before = lines.map((l) => stock(l.product_id));
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points')); // 15.30 of points held
    const reference = referenceOf(r.body);
    // The provider's word is built here without visiting the simulator, so the attempt is settled
    // on the signed message alone.
    const word = signedWord(reference, status);
    const path = status === 'paid' ? 'status-success' : 'status-cancel';
    // A notice states the outcome in its body, while a return states it by the address it lands
    // on. Both carry the same signed fields and must lead to the same result.
    const answer =
      via === 'notice'
        ? await h.app.inject({
            method: 'POST',
            url: '/api/payment/provider-notice',
            payload: { ...word, status },
          })
        : await h.app.inject({
            method: 'GET',
            url: `/api/front/order/payment/${path}?${new URLSearchParams(word)}`,
          });
    expect(answer.statusCode).toBe(200);
    expect(attempt(reference).status).toBe(status);
    expect(orderStatusOf(reference)).toBe(status);
    expect(points(DEMO)).toBe(status === 'paid' ? 4.7 : 20);
    expect(lines.map((l) => stock(l.product_id))).toEqual(
      before.map((n) => (status === 'paid' ? n - 1 : n)),
    );
  });

  it.each([
    ['still there: taken again, and the order paid', false, 'paid'],
    ['gone meanwhile: the money goes back, the holds are not given back twice', true, 'refunded'],
  ])('money collected after the attempt was given up, its dishes %s', async (_w, gone, end) => {
    const lines = pick(FRIDAY, 'Plat');
    const id = lines[0]!.product_id;
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points')); // 12.00 of points held
    const reference = referenceOf(r.body);
    // The cancellation releases the hold first, taking the points from 8 back to 20, and only then
    // does the news of the collected money arrive.
    const cancel = new URLSearchParams(signedWord(reference, 'cancelled'));
    await h.app.inject({ method: 'GET', url: `/api/front/order/payment/status-cancel?${cancel}` });
    expect(points(DEMO)).toBe(20);
    if (gone) h.db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(id);
    // Read after the release and after any change of stock, so it is the quantity the late payment
    // finds. If the dish is still there, the unit and the 12.00 of points are taken again; if not,
    // both must stay as they are, and points of 32 would mean the hold had been given back twice.
    const left = stock(id);
    // The provider had collected it all the same.
    const notice = await h.app.inject({
      method: 'POST',
      url: '/api/payment/provider-notice',
      payload: { ...signedWord(reference, 'paid'), status: 'paid' },
    });
    expect(notice.json()).toEqual({ reference, status: end });
    expect(orderStatusOf(reference)).toBe(gone ? 'cancelled' : 'paid');
    expect(points(DEMO)).toBe(gone ? 20 : 8);
    expect(stock(id)).toBe(gone ? left : left - 1);
  });

  it.each([
    ['the amount asked', 'paid', 0, 1],
    ['a cent more', 'pending', 1, 0],
    ['a euro less', 'pending', -100, 0],
  ])('the reconciliation takes "paid" with %s as %s', async (_w, status, delta, paidOrders) => {
    const r = await pay(JOUR, appBody(JOUR, pick(FRIDAY, 'Plat'), 'credit_card'));
    const reference = referenceOf(r.body);
    const asked = attempt(reference).card_cents;
    // The main costs 12.00, so the provider reports 1200, 1201 or 1100 cents. An amount that
    // differs by even one cent does not settle the attempt, which stays pending without a paid
    // order.
    fake.status = async (ref) => ({
      reference: ref,
      status: 'paid',
      amount_cents: asked + delta,
      card: '4242',
    });
    const { payments } = await h.app.maintenance();
    expect(payments.paid).toBe(paidOrders);
    expect(attempt(reference).status).toBe(status);
    expect(ordersOf(reference).n).toBe(paidOrders);
  });
});
