/*
 * Drives the order endpoints with injected HTTP requests and compares status codes, bodies and
 * exact French messages with the expected ones. One harness, with its database and clock, serves
 * the whole run, and two users with different ordering deadlines supply the tokens. Requests are
 * mostly built from dishes read out of that same database, so ids and prices match what the routes
 * look up. The clock is put back before each test, but database changes stay until a later
 * statement overwrites them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_NOW, makeHarness, type Harness } from '../test/harness.ts';
import {
  categories,
  menusOnDate,
  productsOfMenuOnDate,
  type ProductRow,
} from '../catalogue/schema.ts';
import { recordOrder } from './schema.ts';
import { OrderTexts } from './texts.ts';

// The harness clock: Thursday 17 December 2026, 09:00 in Paris. Monday to Wednesday are over.
const THURSDAY = '2026-12-17';
const FRIDAY = '2026-12-18';
const NEXT_MONDAY = '2026-12-21';
/**
 * Already over at the default time, which is what the closed-menu case below needs.
 */
const WEDNESDAY = '2026-12-16';

let h: Harness;
let demo: string; // Pays de Lorient: the day before, until 18:00
let jour: string; // Pays de Quimper: the same day, until 10:30

beforeAll(async () => {
  h = await makeHarness();
  demo = h.tokenFor('demo@quillo.test');
  jour = h.tokenFor('jour@quillo.test');
});
afterAll(() => h.close());
// The deadline table leaves the clock at its last row, Thursday 23:59. Without this reset the demo
// user's Friday orders in the next test would be refused as too late instead of reaching the stock
// checks.
beforeEach(() => h.clock.set(DEFAULT_NOW));

/**
 * The non-null assertion makes a misspelt category name fail at once with a TypeError rather than
 * send an undefined id.
 */
const categoryId = (name: string) => categories(h.db).find((c) => c.name === name)!.id;

/** The first menu of a date and its dishes of one category. */
function menuOf(date: string) {
  // Only the first menu of the date is used, and a date without a menu throws on the next line.
  const menu = menusOnDate(h.db, date)[0]!;
  const products = productsOfMenuOnDate(h.db, menu.menu_id, date);
  // Keeps the order of the day's product list, so `[0]` and `[1]` pick the same dish again within
  // a test as long as the menu is unchanged.
  const of = (category: string) => products.filter((p) => p.category_id === categoryId(category));
  return { menu_id: menu.menu_id, of };
}

/**
 * Without a token the header is left out altogether. The payload is `unknown` so that malformed
 * bodies can be sent too; the cast only satisfies the type of `inject`.
 */
const post = (url: string, token: string | undefined, payload: unknown) =>
  h.app.inject({
    method: 'POST',
    url: '/api' + url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  });

/**
 * `day` stays '5' even for a Monday, because the route checks that it is an integer and then drops
 * it. The other fields agree with each other, so a test breaks one rule by overriding one of them.
 */
const checkBody = (date: string, menu_id: number, p: ProductRow, quantity = 1) => ({
  day: '5',
  date,
  menu_id,
  product_id: p.id,
  category_id: p.category_id,
  order_quantity: quantity,
});

describe('orders: access', () => {
  it.each([
    ['POST', '/front/menus/check/product-order'],
    ['POST', '/front/menus/product-regroup'],
    ['GET', '/front/order/list'],
  ] as const)('%s %s answers 401 without a live token', async (method, url) => {
    // Covers a missing header, the text "null" in place of a token, and an unknown token. The POST
    // body is empty, so a 401 rather than a 422 also shows that access is decided before the body
    // is read.
    for (const authorization of [undefined, 'Bearer null', 'Bearer not-a-token']) {
      const r = await h.app.inject({
        method,
        url: '/api' + url,
        headers: authorization ? { authorization } : {},
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expect(r.statusCode).toBe(401);
    }
  });
});

describe('check of one line', () => {
  // The rows sit on both sides of each deadline, which is exclusive. For Friday the demo user's
  // limit is Thursday 18:00, so 17:59 passes and 18:00 does not; for Thursday it was Wednesday
  // 18:00, already gone at 08:00. The jour user's limit for Thursday is 10:30 that same day.
  it.each([
    // who, delivery date, Paris time, expected
    ['demo', FRIDAY, '2026-12-17T17:59:00+01:00', true],
    ['demo', FRIDAY, '2026-12-17T18:00:00+01:00', false],
    ['demo', THURSDAY, '2026-12-17T08:00:00+01:00', false],
    ['demo', NEXT_MONDAY, '2026-12-17T23:59:00+01:00', true],
    ['jour', THURSDAY, '2026-12-17T10:29:00+01:00', true],
    ['jour', THURSDAY, '2026-12-17T10:30:00+01:00', false],
    ['jour', FRIDAY, '2026-12-17T23:59:00+01:00', true],
  ])('%s ordering for %s at %s: %s', async (who, date, now, ok) => {
    h.clock.set(now);
    const m = menuOf(date);
    const r = await post(
      '/front/menus/check/product-order',
      who === 'demo' ? demo : jour,
      checkBody(date, m.menu_id, m.of('Plat')[1]!),
    );
    // A business refusal is also a 200; only the body tells it from an acceptance.
    expect(r.statusCode).toBe(200);
    if (ok) expect(r.body).toBe('true');
    else expect(r.json()).toEqual({ success: false, message: expect.stringMatching(/trop tard/) });
  });

  it('refuses what the menu does not serve that day, a closed menu, and more than the stock', async () => {
    const friday = menuOf(FRIDAY);
    const main = friday.of('Plat')[0]!;
    const monday = menuOf(NEXT_MONDAY);
    // Two units left lets a quantity of 3 fail and a quantity of 2 pass further down.
    h.db.prepare('UPDATE products SET stock = 2 WHERE id = ?').run(main.id);
    // Each body breaks one rule and expects that rule's own message: 3 units of a stock of 2,
    // Monday's dish on Friday's menu, Friday's menu on Monday, a main sent as a dessert, and a
    // menu of a past day. Wednesday is also past its deadline, but the route looks at the menu
    // first, so the answer is the closed-menu text and not the too-late one.
    const cases: [unknown, string][] = [
      [checkBody(FRIDAY, friday.menu_id, main, 3), OrderTexts.notEnoughStock(2)],
      [checkBody(FRIDAY, friday.menu_id, monday.of('Plat')[0]!), OrderTexts.notOnMenu(FRIDAY)],
      [checkBody(NEXT_MONDAY, friday.menu_id, main), OrderTexts.notOnMenu(NEXT_MONDAY)],
      [
        { ...checkBody(FRIDAY, friday.menu_id, main), category_id: categoryId('Dessert') },
        OrderTexts.wrongCategory,
      ],
      [
        checkBody(WEDNESDAY, menuOf(WEDNESDAY).menu_id, menuOf(WEDNESDAY).of('Plat')[0]!),
        OrderTexts.menuClosed,
      ],
    ];
    for (const [body, message] of cases) {
      const r = await post('/front/menus/check/product-order', demo, body);
      expect({ status: r.statusCode, body: r.json() }).toEqual({
        status: 200,
        body: { success: false, message },
      });
      expect(r.body).not.toContain('true');
    }
    // Asking for exactly the remaining stock is accepted: 2 is not greater than 2.
    expect(
      (
        await post(
          '/front/menus/check/product-order',
          demo,
          checkBody(FRIDAY, friday.menu_id, main, 2),
        )
      ).body,
    ).toBe('true');
    // An empty stock has its own message, tested before the quantity; otherwise the answer would
    // say that 0 are left.
    h.db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(main.id);
    expect(
      (
        await post(
          '/front/menus/check/product-order',
          demo,
          checkBody(FRIDAY, friday.menu_id, main),
        )
      ).json(),
    ).toEqual({ success: false, message: OrderTexts.soldOut });
    // Gives the dish a usable stock again, since the same database serves the tests that follow.
    h.db.prepare('UPDATE products SET stock = 20 WHERE id = ?').run(main.id);
  });

  it('never lets a refusal read as a yes', () => {
    // The filter keeps the plain texts and drops the functions, so the three functions the check
    // uses for refusals are called by hand. A new refusal text that takes arguments has to be
    // added here. Minute 1080 is 18 × 60 and prints as 18h00.
    const texts = [
      ...Object.values(OrderTexts).filter((t) => typeof t === 'string'),
      OrderTexts.notOnMenu(FRIDAY),
      OrderTexts.tooLate(FRIDAY, { day: THURSDAY, minute: 1080 }),
      OrderTexts.notEnoughStock(3),
    ];
    for (const t of texts) expect(t).not.toMatch(/true/);
  });

  it.each([
    [{ product_id: undefined }, 'Le champ product_id doit être un nombre entier.'],
    [{ product_id: '7.0' }, 'Le champ product_id doit être un nombre entier.'],
    [{ day: 'lundi' }, 'Le champ day doit être un nombre entier.'],
    [{ date: '2026-02-30' }, 'Le champ date doit être une date au format AAAA-MM-JJ.'],
    [{ date: '18/12/2026' }, 'Le champ date doit être une date au format AAAA-MM-JJ.'],
    [{ order_quantity: 0 }, 'Le champ order_quantity doit être supérieur à zéro.'],
  ])('answers 422 to %j', async (over, message) => {
    // Starts from a valid line and overrides one field, so the message can only come from that
    // field. An `undefined` value disappears when the body is turned into JSON, which makes it the
    // missing-field case.
    const m = menuOf(FRIDAY);
    const r = await post('/front/menus/check/product-order', demo, {
      ...checkBody(FRIDAY, m.menu_id, m.of('Plat')[0]!),
      ...over,
    });
    expect({ status: r.statusCode, body: r.json() }).toEqual({ status: 422, body: { message } });
  });
});

/** An order line as the app sends it: every value a text. */
const appLine = (date: string, menu_id: number, p: ProductRow, quantity = 1) => ({
  date,
  product_id: String(p.id),
  order_quantity: String(quantity),
  menu_id: String(menu_id),
  category_id: String(p.category_id),
  day: '5',
});

describe('regrouping', () => {
  it('prices each date at its best, in date order, with the formulas made of the dishes sent', async () => {
    const fri = menuOf(FRIDAY);
    const mon = menuOf(NEXT_MONDAY);
    const [starter] = mon.of('Entrée');
    const [main] = mon.of('Plat');
    const drink = mon.of('Boissons')[0]!;
    // Monday's lines are sent before Friday's, so the order of the answer cannot simply be the
    // order of the request.
    const r = await post('/front/menus/product-regroup', demo, {
      orders: [
        appLine(NEXT_MONDAY, mon.menu_id, starter!),
        appLine(NEXT_MONDAY, mon.menu_id, main!),
        appLine(NEXT_MONDAY, mon.menu_id, drink),
        appLine(FRIDAY, fri.menu_id, fri.of('Plat')[0]!, 2),
        appLine(FRIDAY, fri.menu_id, fri.of('Dessert')[0]!),
      ],
    });
    expect(r.statusCode).toBe(200);
    const { regroup } = r.json();
    expect(regroup.map((d: { date: string }) => d.date)).toEqual([FRIDAY, NEXT_MONDAY]);

    const [friday, monday] = regroup;
    // Two mains and a dessert: one "Plat + Dessert" and a main on its own, 26.00.
    expect(friday.remap_formula).toEqual([
      expect.objectContaining({ date: FRIDAY, quantity: 1, unit_price: 14, amount: 14 }),
    ]);
    expect(friday.remap_individual).toEqual([
      expect.objectContaining({
        product_id: fri.of('Plat')[0]!.id,
        quantity: 1,
        unit_price: 12,
        amount: 12,
      }),
    ]);
    // Entrée + Plat at 15.30 instead of 16.00, the drink at its own price.
    expect(monday.remap_formula).toEqual([
      {
        date: NEXT_MONDAY,
        formula_id: expect.any(Number),
        quantity: 1,
        unit_price: 15.3,
        amount: 15.3,
        categories: [
          {
            category_id: starter!.category_id,
            formula_id: expect.any(Number),
            menu_id: mon.menu_id,
            product_id: starter!.id,
          },
          {
            category_id: main!.category_id,
            formula_id: expect.any(Number),
            menu_id: mon.menu_id,
            product_id: main!.id,
          },
        ],
      },
    ]);
    // The whole object is compared, so an extra or missing field on a singly priced line fails the
    // test.
    expect(monday.remap_individual).toEqual([
      {
        category_id: drink.category_id,
        date: NEXT_MONDAY,
        menu_id: mon.menu_id,
        unit_price: drink.price,
        product_id: drink.id,
        quantity: 1,
        amount: drink.price,
      },
    ]);
  });

  it('answers an empty regrouping to no lines', async () => {
    // An empty cart is valid input and gives an empty list, not a 422.
    const r = await post('/front/menus/product-regroup', demo, { orders: [] });
    expect(r.json()).toEqual({ regroup: [] });
  });

  it.each([
    [{}, 'Le champ orders doit être une liste.'],
    [{ orders: [null] }, 'Ligne 1 : la ligne doit être un objet JSON.'],
    [{ orders: 'x' }, 'Le champ orders doit être une liste.'],
    [
      {
        orders: [
          {
            date: FRIDAY,
            product_id: '1',
            order_quantity: '1',
            menu_id: '1',
            category_id: '1',
            day: 'x',
          },
        ],
      },
      'Ligne 1 : le champ day doit être un nombre entier.',
    ],
    [
      {
        orders: [
          {
            date: FRIDAY,
            product_id: '999999',
            order_quantity: '1',
            menu_id: '1',
            category_id: '1',
            day: '5',
          },
        ],
      },
      'Produit inconnu : 999999.',
    ],
    [
      {
        orders: [
          {
            date: FRIDAY,
            product_id: '1',
            order_quantity: '201',
            menu_id: '1',
            category_id: '1',
            day: '5',
          },
        ],
      },
      'Commande trop importante : 200 articles au plus.',
    ],
  ])('answers 422 to %j', async (body, message) => {
    // The last two bodies pass the field readers: an unknown product and a total of 201 units are
    // refused by the regrouping itself, and their messages carry no line number.
    const r = await post('/front/menus/product-regroup', demo, body);
    expect({ status: r.statusCode, body: r.json() }).toEqual({ status: 422, body: { message } });
  });
});

describe('order history', () => {
  const list = (token: string) =>
    h.app.inject({
      method: 'GET',
      url: '/api/front/order/list',
      headers: { authorization: `Bearer ${token}` },
    });

  it('gives the demo user more than five paid orders, oldest first, with lines and payments', async () => {
    const r = await list(demo);
    expect(r.statusCode).toBe(200);
    const orders = r.json();
    expect(orders.length).toBeGreaterThan(5);
    const created = orders.map((o: { created_at: string }) => o.created_at);
    // Sorting a copy as text works as a time check because orders are stored with `toISOString`
    // timestamps, whose text order is their time order.
    expect(created).toEqual([...created].sort());
    for (const o of orders) {
      expect(o.items.length).toBeGreaterThan(0);
      // Amounts are decimal numbers, so they are added in cents and rounded before comparing;
      // adding them directly could miss by a tiny fraction.
      const sum = o.items.reduce((s: number, i: { amount: number }) => s + i.amount * 100, 0);
      expect(Math.round(sum)).toBe(Math.round(o.total * 100));
      expect(Math.round((o.subtotal + o.vat) * 100)).toBe(Math.round(o.total * 100));
      expect(o.payments).toEqual([expect.objectContaining({ amount: o.total })]);
      // The two null tests must differ: a line is either a dish or a formula, as the CHECK on
      // `order_items` also demands.
      for (const i of o.items) expect((i.product === null) !== (i.formula === null)).toBe(true);
    }
  });

  it('lists only the user’s own paid orders', async () => {
    // Must come before the order below is recorded; the seeding gives past orders to the demo user
    // alone.
    expect((await list(jour)).json()).toEqual([]);
    // One main at 12.00, explicitly 'pending' because `recordOrder` would otherwise store it as
    // 'paid'.
    const id = recordOrder(h.db, {
      client_id: h.userId('jour@quillo.test'),
      created_at: new Date(DEFAULT_NOW),
      payment_method: 'credit_card',
      use_packaging: 0,
      status: 'pending',
      days: [
        {
          date: FRIDAY,
          remap_formula: [],
          remap_individual: [
            {
              category_id: categoryId('Plat'),
              date: FRIDAY,
              menu_id: menuOf(FRIDAY).menu_id,
              unit_price: 12,
              product_id: menuOf(FRIDAY).of('Plat')[0]!.id,
              quantity: 1,
              amount: 12,
            },
          ],
        },
      ],
      payments: [],
    });
    expect((await list(jour)).json()).toEqual([]);
    // Changes nothing but the status, so the order's appearance in the next answer is due to that
    // alone.
    h.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(id);
    expect((await list(jour)).json()).toEqual([
      expect.objectContaining({ id, total: 12, client_id: h.userId('jour@quillo.test') }),
    ]);
  });
});
