import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { makeHarness, type Harness } from '../test/harness.ts';
import { categories, menusOnDate, productById, productsOfMenuOnDate } from '../catalogue/schema.ts';
import { regroupLines, type RegroupLine } from '../orders/regroup.ts';
import { providerRoutes } from '../provider/routes.ts';
import { paymentSecret, returnFields, sign } from './signature.ts';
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

let h: Harness;
let provider: FastifyInstance;
beforeAll(async () => {
  h = await makeHarness();
  provider = Fastify();
  provider.register(formbody);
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
  h.db.exec("UPDATE users SET points = 20 WHERE email = 'demo@quillo.test'");
});

const categoryId = (name: string) => categories(h.db).find((c) => c.name === name)!.id;

/** A dish of each named category on the day's first menu, with stock. */
function pick(date: string, ...names: string[]): RegroupLine[] {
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

type Body = Record<string, unknown> & { items: Record<string, unknown>[] };

/**
 * The body the app sends for these lines: the server's regrouping read by the app's own
 * records, one item group as the cart screen builds it, written by the app's own writer.
 */
function appBody(email: string, lines: RegroupLine[], method: string, extra: object = {}): Body {
  const days = regroupLines(h.db, lines).map((d) =>
    ProductRegroupModel.fromJson(JSON.parse(JSON.stringify(d))),
  );
  const group = new ItemModel({
    formula: days.flatMap((d) => d.remap_formula.map(CartFormula.fromRemap)),
    product: days.flatMap((d) => d.remap_individual.map(CartProduct1.fromRemap)),
  });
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
  return JSON.parse(toJsonText(paymentBody(order, issuer))) as Body;
}

const ENDPOINT: Record<string, string> = {
  credit_card: '/api/front/order/pay-with-bank',
  card_points: '/api/front/order/pay-with-bank-and-points',
  coneccs: '/api/front/order/pay-connecs',
  credit_points: '/api/front/order/proceed',
};

function pay(email: string, body: Body) {
  return h.app.inject({
    method: 'POST',
    url: ENDPOINT[body.payment_method as string]!,
    headers: { authorization: `Bearer ${h.tokenFor(email)}` },
    payload: body,
  });
}

/** Follows the payment page to the provider, presses a button, and lands back on the back office. */
async function throughProvider(pageHtml: string, button: 'confirm' | 'cancel') {
  const fields = Object.fromEntries(
    [...pageHtml.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]),
  );
  const form = new URLSearchParams(fields).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const shown = await provider.inject({ method: 'POST', url: '/pay', payload: form, headers });
  const back = await provider.inject({
    method: 'POST',
    url: `/pay/${button}`,
    payload: form,
    headers,
  });
  if (back.statusCode !== 303) return { shown, back, landed: undefined };
  const to = new URL(back.headers.location as string);
  const landed = await h.app.inject({ method: 'GET', url: to.pathname + to.search });
  return { shown, back, landed, fields };
}

const points = (email: string) =>
  (h.db.prepare('SELECT points FROM users WHERE email = ?').get(email) as { points: number })
    .points;
const stock = (productId: number) => productById(h.db, productId)!.stock;
const attempts = () =>
  h.db
    .prepare(
      'SELECT status, total_cents, points_cents, card_cents FROM payment_attempts ORDER BY id',
    )
    .all();
const lastAttempt = () => attempts().at(-1);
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
  const meal = () => pick(FRIDAY, 'Entrée', 'Plat', 'Dessert', 'Boissons');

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
    const r = await h.app.inject({
      method: 'POST',
      url: ENDPOINT.card_points!,
      headers: { authorization: `Bearer ${h.tokenFor(DEMO)}` },
      payload: body,
    });
    expect(r.statusCode).toBe(status);
  });

  it('needs a live access token', async () => {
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
    if (at) h.clock.set(at);
    const r = await pay(email, appBody(email, lines(), 'credit_card'));
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(message);
  });

  it('refuses more units than the stock', async () => {
    const [line] = pick(FRIDAY, 'Plat');
    h.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(line!.product_id);
    const r = await pay(DEMO, appBody(DEMO, [{ ...line!, order_quantity: 2 }], 'credit_card'));
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toMatch(/^Stock insuffisant/);
    h.db.prepare('UPDATE products SET stock = 20 WHERE id = ?').run(line!.product_id);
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
    const lines = [...meal(), ...pick(FRIDAY, 'Entrée', 'Plat')];
    const r = await pay(DEMO, appBody(DEMO, lines, 'card_points'));
    const a = lastAttempt()!;
    expect(a).toMatchObject({ points_cents: 2000, card_cents: Number(a.total_cents) - 2000 });
    const { shown } = await throughProvider(r.body, 'confirm');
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
    const genuine = (amount_cents: number) =>
      sign(
        paymentSecret(),
        returnFields({ reference, status: 'paid', amount_cents, card: '4242' }),
      );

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
    expect(lastAttempt()).toMatchObject({ status: 'pending' });

    const ok = { reference, amount: String(amount), card: '4242', signature: genuine(amount) };
    expect((await success(ok)).body).toContain('Paiement accepté');
    const count = (await history(DEMO)).length;
    expect((await success(ok)).body).toContain('Paiement accepté');
    expect(await history(DEMO)).toHaveLength(count);
  });

  it('voids a payment whose dish sold out while the user was on the provider page', async () => {
    const lines = pick(FRIDAY, 'Plat');
    const r = await pay(JOUR, appBody(JOUR, lines, 'credit_card'));
    h.db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(lines[0]!.product_id);
    const { back } = await throughProvider(r.body, 'confirm');
    const to = new URL(back.headers.location as string);
    const res = await h.app.inject({ method: 'GET', url: to.pathname + to.search });
    expect(res.statusCode).toBe(303);
    const cancel = new URL(res.headers.location as string);
    expect(cancel.pathname).toBe('/api/front/order/payment/status-cancel');
    const page = await h.app.inject({ method: 'GET', url: cancel.pathname + cancel.search });
    expect(page.body).toContain('Paiement annulé');
    expect(lastAttempt()).toMatchObject({ status: 'refused' });
    h.db.prepare('UPDATE products SET stock = 20 WHERE id = ?').run(lines[0]!.product_id);
  });

  it('takes the last day’s subtotal of an order of several days, and charges every day', async () => {
    const lines = [...pick(FRIDAY, 'Plat'), ...pick('2026-12-21', 'Entrée', 'Plat')];
    const body = appBody(JOUR, lines, 'credit_card');
    const last = regroupLines(h.db, lines).at(-1)!;
    body.subtotal = String(last.remap_formula[0]!.amount);
    const r = await pay(JOUR, body);
    expect(r.statusCode).toBe(200);
    expect(lastAttempt()).toMatchObject({ total_cents: 1200 + 1530, card_cents: 2730 });
  });
});

describe('meal vouchers (CONECS)', () => {
  it('shows the chosen issuer, and the provider refuses more than 25.00 € in a day', async () => {
    const first = await pay(
      DEMO,
      appBody(DEMO, pick(FRIDAY, 'Entrée', 'Plat', 'Dessert'), 'coneccs', {
        selected_connecs: 'UPCHEQUDEJ',
      }),
    );
    const paid = await throughProvider(first.body, 'confirm');
    expect(paid.shown.body).toContain('UPCHEQUDEJ');
    expect(paid.landed!.body).toContain('Paiement accepté'); // 17.00 €
    const second = await pay(
      DEMO,
      appBody(DEMO, pick(FRIDAY, 'Plat'), 'coneccs', { selected_connecs: 'APETIZ' }),
    );
    const refused = await throughProvider(second.body, 'confirm'); // 12.00 € more
    expect(refused.shown.body).not.toMatch(/>Payer</);
    expect(refused.back.statusCode).toBe(422);
    expect(lastAttempt()).toMatchObject({ status: 'pending' });
    const cancelled = await throughProvider(second.body, 'cancel');
    expect(cancelled.landed!.body).toContain('Paiement annulé');
  });

  it('needs the chosen issuer', async () => {
    const r = await pay(DEMO, appBody(DEMO, pick(FRIDAY, 'Plat'), 'coneccs'));
    expect(r.statusCode).toBe(422);
  });
});

describe('points payment', () => {
  it.each([
    ['covered by the points', ['Entrée', 'Plat', 'Dessert', 'Dessert'], 200],
    ['more than the points', ['Entrée', 'Plat', 'Dessert', 'Plat'], 422],
  ])('an order %s', async (_what, names, status) => {
    // 17.00 + 2.60 = 19.60 fits in 20.00; 17.00 + 12.00 does not.
    const lines = pick(FRIDAY, ...names);
    const before = lines.map((l) => stock(l.product_id));
    const count = (await history(DEMO)).length;
    const r = await pay(DEMO, appBody(DEMO, lines, 'credit_points'));
    expect(r.statusCode).toBe(status);
    if (status === 200) {
      expect(points(DEMO)).toBeCloseTo(0.4, 10);
      expect(await history(DEMO)).toHaveLength(count + 1);
      expect(stock(lines[0]!.product_id)).toBe(before[0]! - 1);
    } else {
      expect(r.json()).toEqual({ message: 'Crédit insuffisant' });
      expect(points(DEMO)).toBe(20);
      expect(await history(DEMO)).toHaveLength(count);
      expect(lines.map((l) => stock(l.product_id))).toEqual(before);
    }
  });
});
