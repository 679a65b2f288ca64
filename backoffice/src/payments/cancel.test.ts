/*
 * Runs the cancel route against a harness back office and the provider simulator, a second Fastify
 * instance, with requests injected into both. A test pays an order through paidOrder as the app
 * and browser would, cancels it, and compares the points, stock, statuses and refund calls
 * gathered by state. The clock, the providerUp switch and refundCalls are shared, and are reset
 * before each test along with points and stock. Orders are not deleted between tests, so one left
 * paid stays in the database for those that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { makeHarness, type Harness } from '../test/harness.ts';
import { categories, menusOnDate, productById, productsOfMenuOnDate } from '../catalogue/schema.ts';
import { regroupLines, type RegroupLine } from '../orders/regroup.ts';
import { providerRoutes } from '../provider/routes.ts';
import { paymentSecret } from './signature.ts';
import { httpProviderClient } from './provider-client.ts';
import { OrderHistoryModel } from '../../../app/src/models/order-history-model.ts';
import { OrderDetailsModel } from '../../../app/src/models/order-details-model.ts';
import { asList } from '../../../app/src/models/read.ts';

// The harness clock: Thursday 17 December 2026, 09:00 in Paris. The demo user (LORIENT1,
// 20.00 of points) orders Friday's lunch until Thursday 18:00.
const FRIDAY = '2026-12-18';
const DEMO = 'demo@quillo.test';
/**
 * Places no order here: this user only tries to cancel one that belongs to the demo user.
 */
const JOUR = 'jour@quillo.test';

let h: Harness;
let provider: FastifyInstance;
/**
 * When false, the back office's calls to the provider fail. The browser's steps in paidOrder talk
 * to the simulator directly and do not look at it.
 */
let providerUp = true;
/** The provider's refund calls, by reference. */
const refundCalls: string[] = [];

beforeAll(async () => {
  // The client's fetch is replaced by a function that replays path, body and headers on the
  // simulator. That instance is assigned further down, which works because the function reads the
  // variable only when it is called.
  h = await makeHarness({
    provider: httpProviderClient('http://127.0.0.1:8090', paymentSecret(), async (url, init) => {
      // A TypeError is what fetch itself throws when the network fails. It comes before the
      // recording below, so a call made while the provider is down is not counted.
      if (!providerUp) throw new TypeError('fetch failed');
      const u = new URL(url);
      if (u.pathname.endsWith('/refund')) refundCalls.push(decodeURIComponent(u.pathname));
      const r = await provider.inject({
        method: 'POST',
        url: u.pathname,
        payload: init.body as string,
        headers: init.headers as Record<string, string>,
      });
      return new Response(r.body, {
        status: r.statusCode,
        headers: { 'content-type': 'application/json' },
      });
    }),
  });
  provider = Fastify();
  provider.register(formbody);
  // The simulator gets the same secret as the client above, and the harness clock, so a test that
  // moves the time moves it on both sides.
  provider.register(
    providerRoutes({
      backofficeUrl: 'http://localhost:5173',
      secret: paymentSecret(),
      clock: h.clock,
    }),
  );
  await provider.ready();
});
afterAll(async () => {
  await provider.close();
  await h.close();
});
beforeEach(() => {
  h.clock.set('2026-12-17T09:00:00+01:00');
  providerUp = true;
  // Emptied in place, because the fetch function above keeps pushing to this same array.
  refundCalls.length = 0;
  h.db.exec("UPDATE users SET points = 20 WHERE email = 'demo@quillo.test'");
  h.db.exec('UPDATE products SET stock = 20');
});

const auth = (email: string) => ({ authorization: `Bearer ${h.tokenFor(email)}` });
const categoryId = (name: string) => categories(h.db).find((c) => c.name === name)!.id;

/** One dish of each named category on Friday's first menu. */
function dishes(...names: string[]): RegroupLine[] {
  const menu = menusOnDate(h.db, FRIDAY)[0]!;
  const products = productsOfMenuOnDate(h.db, menu.menu_id, FRIDAY);
  return names.map((name) => {
    // Takes the first match; the menu must hold a product of each category asked for, or reading
    // p.id throws.
    const p = products.find((x) => x.category_id === categoryId(name))!;
    return {
      date: FRIDAY,
      product_id: p.id,
      order_quantity: 1,
      menu_id: menu.menu_id,
      category_id: p.category_id,
    };
  });
}

/** The body the app sends for these lines, priced by the server's own regrouping. */
function body(email: string, lines: RegroupLine[], method: string) {
  const days = regroupLines(h.db, lines);
  const items = days.flatMap((d) => [
    ...d.remap_formula.map((f) => ({
      date: d.date,
      formula_id: f.formula_id,
      quantity: f.quantity,
      unit_price: f.unit_price,
      amount: f.amount,
      categories: f.categories,
    })),
    ...d.remap_individual.map((i) => ({
      date: d.date,
      product_id: i.product_id,
      quantity: i.quantity,
      unit_price: i.unit_price,
      amount: i.amount,
      menu_id: i.menu_id,
      category_id: i.category_id,
    })),
  ]);
  // Added up in whole cents to keep float error out of the total: 15.3 counts as 1530, and the
  // subtotal is sent as "15.3".
  const total = items.reduce((s, i) => s + Math.round(i.amount * 100), 0);
  return {
    client_id: String(h.userId(email)),
    subtotal: String(total / 100),
    payment_method: method,
    use_packaging: '0',
    items,
    ...(method === 'coneccs' ? { selected_connecs: 'SODEXO' } : {}),
    source: 'mobile',
  };
}

const ENDPOINT: Record<string, string> = {
  credit_card: '/api/front/order/pay-with-bank',
  card_points: '/api/front/order/pay-with-bank-and-points',
  coneccs: '/api/front/order/pay-connecs',
  credit_points: '/api/front/order/proceed',
};

/** Pays the lines with the method, through the provider's "Payer" for a card; the order's id. */
async function paidOrder(email: string, lines: RegroupLine[], method: string): Promise<number> {
  // For points alone this call is the whole payment; the other methods get a page whose form leads
  // to the provider.
  const r = await h.app.inject({
    method: 'POST',
    url: ENDPOINT[method]!,
    headers: auth(email),
    payload: body(email, lines, method),
  });
  expect(r.statusCode, r.body).toBe(200);
  if (method !== 'credit_points') {
    // Reads the form's fields from the HTML. The pattern needs name directly followed by value,
    // and passes each value on exactly as written.
    const fields = Object.fromEntries(
      [...r.body.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]),
    );
    const back = await provider.inject({
      method: 'POST',
      url: '/pay/confirm',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The provider redirects the browser to the back office; only path and query are kept, as the
    // request is injected. Following it must succeed before the order is used as a paid one.
    const to = new URL(back.headers.location as string);
    const landed = await h.app.inject({ method: 'GET', url: to.pathname + to.search });
    expect(landed.statusCode, landed.body).toBe(200);
  }
  // The highest id is the order just placed, since these tests run one after the other.
  const id = h.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number };
  return id.id;
}

/**
 * Accepts a string as well, so that an id that is not a number can be put in the address.
 */
const cancel = (email: string, orderId: number | string) =>
  h.app.inject({
    method: 'POST',
    url: `/api/front/order/${orderId}/cancel`,
    headers: auth(email),
  });

const details = async (email: string, orderId: number) =>
  (
    await h.app.inject({ method: 'GET', url: `/api/front/order/${orderId}`, headers: auth(email) })
  ).json() as {
    status: string;
    cancellable: boolean;
    cancellation: { points: number; card: number; refunded_at: string | null } | null;
  };

const points = (email: string) =>
  (h.db.prepare('SELECT points FROM users WHERE email = ?').get(email) as { points: number })
    .points;
/**
 * Keeps the order of the lines, so two readings can be compared position by position.
 */
const stockOf = (lines: RegroupLine[]) => lines.map((l) => productById(h.db, l.product_id)!.stock);
/**
 * Undefined when the order has no payment attempt, as for one paid by points alone.
 */
const attemptStatus = (orderId: number) =>
  (
    h.db.prepare('SELECT status FROM payment_attempts WHERE order_id = ?').get(orderId) as
      { status: string } | undefined
  )?.status;

/** What a cancel may change: the user's points, the dishes' stock, the order and its payment. */
const state = (email: string, orderId: number, lines: RegroupLine[]) => ({
  points: points(email),
  stock: stockOf(lines),
  order: (h.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string })
    .status,
  attempt: attemptStatus(orderId),
  refunds: refundCalls.length,
});

describe('cancelling an order', () => {
  // Entrée + Plat is a 15.30 formula; the drink is sold alone.
  const meal = () => dishes('Entrée', 'Plat');

  // In the card_points case the user holds 4 points for a 15.30 meal, so 4 are spent and 11.30
  // goes to the card. With credit_points, 20 points cover it all and 4.70 remain.
  it.each([
    // method, the user's points, points paid, card paid, the attempt afterwards
    ['credit_card', 20, 0, 15.3, 'refunded'],
    ['card_points', 4, 4, 11.3, 'refunded'],
    ['coneccs', 20, 0, 15.3, 'refunded'],
    ['credit_points', 20, 15.3, 0, undefined],
  ])(
    'before the deadline, paid by %s: stock and points back, the card part refunded',
    async (method, held, pointsBack, cardBack, attemptAfter) => {
      h.db.prepare('UPDATE users SET points = ? WHERE email = ?').run(held, DEMO);
      const lines = meal();
      const stockBefore = stockOf(lines);
      const orderId = await paidOrder(DEMO, lines, method);
      // One unit less for each dish, as the two lines are different products ordered once.
      expect(stockOf(lines)).toEqual(stockBefore.map((n) => n - 1));
      // Compared to two decimals because the points are floats: 20 - 15.3 is not exactly 4.7.
      expect(points(DEMO)).toBeCloseTo(held - pointsBack, 2);
      expect((await details(DEMO, orderId)).cancellable).toBe(true);

      const r = await cancel(DEMO, orderId);
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toMatchObject({
        id: orderId,
        status: 'cancelled',
        cancellation: { points: pointsBack, card: cardBack },
      });
      // Set at once in all four cases: the provider answers within the cancel request, and a
      // payment by points leaves nothing to ask of it.
      expect(r.json().cancellation.refunded_at).toEqual(expect.any(String));
      expect(state(DEMO, orderId, lines)).toEqual({
        points: held,
        stock: stockBefore,
        order: 'cancelled',
        attempt: attemptAfter,
        // A card part is given back by the provider, once; points need nobody.
        refunds: attemptAfter ? 1 : 0,
      });
      // The cancellation is read back through the details and the list, to show that it was stored
      // and not merely answered.
      const shown = await details(DEMO, orderId);
      expect(shown).toMatchObject({ status: 'cancelled', cancellable: false });
      const history = (
        await h.app.inject({ method: 'GET', url: '/api/front/order/list', headers: auth(DEMO) })
      ).json() as { id: number; status: string; cancellation: unknown }[];
      expect(history.find((o) => o.id === orderId)).toMatchObject({
        status: 'cancelled',
        cancellation: { points: pointsBack, card: cardBack },
      });
      // The app's own readers take both answers, state included.
      const read = asList(history)
        .map(OrderHistoryModel.fromJson)
        .find((o) => o.id === orderId)!;
      expect(read).toMatchObject({ cancelled: true, deliveryDates: [FRIDAY] });
      expect(read.cancellation?.refunded_at).toBeInstanceOf(Date);
      expect(OrderDetailsModel.fromJson(shown)).toMatchObject({
        cancelled: true,
        cancellable: false,
        days: [{ date: FRIDAY, formulas: [{ name: 'Entrée + Plat', quantity: 1 }] }],
      });
    },
  );

  const tooLate =
    'Il est trop tard pour annuler la commande du 18/12/2026 : l’annulation était possible jusqu’au 17/12/2026 à 18h00.';
  // Another user's order gets the same 404 as an unknown one, so the answer does not tell that it
  // exists. 'abc' is stopped by the route's digit check, while 999999 passes it and finds no
  // order. The last case fixes the limit as exclusive: at 18:00 sharp it is already too late.
  it.each([
    // what, who asks, which order, the server's clock, status, message
    ['another user’s order', JOUR, (id: number) => id, undefined, 404, 'Commande introuvable.'],
    ['an unknown order', DEMO, () => 999_999, undefined, 404, 'Commande introuvable.'],
    ['an id that is not a number', DEMO, () => 'abc', undefined, 404, 'Commande introuvable.'],
    [
      'Thursday at 18:00 for Friday',
      DEMO,
      (id: number) => id,
      '2026-12-17T18:00:00+01:00',
      422,
      tooLate,
    ],
  ] as const)(
    'is refused for %s, and changes nothing',
    async (_what, who, target, at, code, message) => {
      const lines = meal();
      const orderId = await paidOrder(DEMO, lines, 'card_points');
      const before = state(DEMO, orderId, lines);
      // Moved only after the payment, because at this hour Friday's lunch could no longer be
      // ordered.
      if (at) h.clock.set(at);
      const r = await cancel(who, target(orderId));
      expect(r.statusCode).toBe(code);
      expect(r.json()).toEqual({ message });
      expect(state(DEMO, orderId, lines)).toEqual(before);
      // Asked by the owner, the order is still cancellable after a refusal unless the clock has
      // passed the deadline.
      expect((await details(DEMO, orderId)).cancellable).toBe(at === undefined);
    },
  );

  // The order row is there as soon as the pay call answers. Stopping before the provider's
  // confirmation leaves its attempt pending, and the cancel must then answer 404 and leave the
  // attempt as it is.
  it('is refused for an order whose card payment has not gone through', async () => {
    const lines = meal();
    const r = await h.app.inject({
      method: 'POST',
      url: ENDPOINT.credit_card!,
      headers: auth(DEMO),
      payload: body(DEMO, lines, 'credit_card'),
    });
    expect(r.statusCode).toBe(200);
    const { id } = h.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number };
    expect((await cancel(DEMO, id)).statusCode).toBe(404);
    expect(attemptStatus(id)).toBe('pending');
  });

  it('a second cancel answers the same and gives nothing back twice', async () => {
    const lines = meal();
    const orderId = await paidOrder(DEMO, lines, 'card_points');
    const first = await cancel(DEMO, orderId);
    const after = state(DEMO, orderId, lines);
    // Even past the deadline: the order is cancelled already.
    h.clock.set('2026-12-17T19:00:00+01:00');
    const second = await cancel(DEMO, orderId);
    expect(second.statusCode).toBe(200);
    // The bodies are equal down to refunded_at, so the repeat must read the stored cancellation
    // and not stamp a new time.
    expect(second.json()).toEqual(first.json());
    expect(state(DEMO, orderId, lines)).toEqual(after);
  });

  it('a refund the provider could not make stays due, and is made once it answers again', async () => {
    // Four points do not cover the 15.30 meal, so a card part is left for the provider to refund.
    h.db.exec("UPDATE users SET points = 4 WHERE email = 'demo@quillo.test'");
    const lines = meal();
    const orderId = await paidOrder(DEMO, lines, 'card_points');
    const paidByCard = (
      h.db.prepare('SELECT card_cents FROM payment_attempts WHERE order_id = ?').get(orderId) as {
        card_cents: number;
      }
    ).card_cents;
    // Guards the test's premise: with no card part, the cancel would fill refunded_at itself and
    // nothing would stay due.
    expect(paidByCard).toBeGreaterThan(0);

    // Switched off only now, since the payment above needed the provider.
    providerUp = false;
    const r = await cancel(DEMO, orderId);
    // The cancellation is committed before the provider is asked, so a failed refund does not turn
    // the answer into an error.
    expect(r.statusCode).toBe(200);
    expect(r.json().cancellation.refunded_at).toBeNull();
    // Stock and points are back at once; only the card part waits.
    expect(state(DEMO, orderId, lines)).toMatchObject({
      points: 4,
      order: 'cancelled',
      attempt: 'refund_due',
    });
    expect((await details(DEMO, orderId)).cancellation?.refunded_at).toBeNull();

    providerUp = true;
    // The maintenance round is what retries a due refund, with no further request from the user.
    const report = await h.app.maintenance();
    expect(report.payments.refunded).toBe(1);
    expect(attemptStatus(orderId)).toBe('refunded');
    expect((await details(DEMO, orderId)).cancellation?.refunded_at).toEqual(expect.any(String));
    // Nothing more to do: the next round asks the provider nothing for it.
    const calls = refundCalls.length;
    await h.app.maintenance();
    // A repeated cancel also retries a refund still due; here the attempt is already 'refunded',
    // so the provider must not be called.
    await cancel(DEMO, orderId);
    expect(refundCalls.length).toBe(calls);
    expect(points(DEMO)).toBe(4);
  });

  // Needs no other live voucher payment by this user for the day. The one made earlier in this
  // file was cancelled, so the first 15.30 fits under the ceiling.
  it('frees the meal vouchers it had spent toward the day’s ceiling', async () => {
    // 15.30 + 15.30 is above the 25.00 ceiling: the second is refused until the first goes.
    const first = await paidOrder(DEMO, meal(), 'coneccs');
    // A function, so that the same purchase can be tried before and after the cancel.
    const again = () =>
      h.app.inject({
        method: 'POST',
        url: ENDPOINT.coneccs!,
        headers: auth(DEMO),
        payload: body(DEMO, meal(), 'coneccs'),
      });
    expect((await again()).statusCode).toBe(422);
    expect((await cancel(DEMO, first)).statusCode).toBe(200);
    // With the first payment no longer counted, 15.30 alone is below 25.00.
    expect((await again()).statusCode).toBe(200);
  });
});

describe('capabilities', () => {
  it('say that this back office shows and cancels orders', async () => {
    const r = await h.app.inject({
      method: 'GET',
      url: '/api/front/capabilities',
      headers: auth(DEMO),
    });
    // An exact match: a capability added to the answer must be added here as well.
    expect(r.json()).toEqual({ order_details: true, order_cancel: true });
  });
});
