/*
 * Runs OrderAPI and regroupCarts against HTTP replies simulated by msw, checking what is sent, how
 * each status and body is read, and what reaches the view-models and the cart store. A helper
 * registers a reply and returns a list that fills as requests arrive, so a test awaits its call
 * before reading that list. The view-models are shared instances that outlive a test, so a test
 * expecting no change publishes or reads a known array first and then compares by identity. Token,
 * handlers and spies are renewed around each test; the pending-payment test sets further shared
 * state and clears it itself.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { OrderAPI } from './order-api.ts';
import { regroupCarts } from '../cart/cart-load.ts';
import { DONE } from '../cart/cart-write.ts';
import { DatabaseServices } from '../cart/database-services.ts';
import { pendingPayments, rememberPendingPayment } from '../cart/pending-payment.ts';
import { DataCacher } from '../session/data-cacher.ts';
import { user } from '../test/cart-store.ts';
import { MemoryPreferences } from '../test/memory-preferences.ts';
import { CartProduct } from '../cart/cart-product.ts';
import { NewCartModel } from '../cart/new-cart-model.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';
import { ProductRegroupViewModel } from '../viewmodels/product-regroup-view-model.ts';
import { OrderHistoryViewModel } from '../viewmodels/order-history-view-model.ts';
import { ProductRegroupModel } from '../models/product-regroup-model.ts';
import { OrderHistoryModel } from '../models/order-history-model.ts';

/**
 * Handlers match absolute URLs, so this has to stay the host put in Network.baseUrl plus the
 * prefix the requests carry.
 */
const API = 'https://bo.test/api';
const server = setupServer();
let writes: MockInstance<DatabaseServices['updateSubTotal']>;
let log: MockInstance<Console['log']>;

beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
// The token is what the header tests expect to find again as "Bearer tok".
beforeEach(() => {
  globals.accessToken = 'tok';
  // The stub has to return a promise, because addToFormula chains a catch onto the result without
  // awaiting it. Spying on the prototype keeps subtotals out of the real store and records the
  // cart id and sum of each write.
  writes = vi.spyOn(DatabaseServices.prototype, 'updateSubTotal').mockResolvedValue(DONE);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The server starts with no handlers of its own, so this removes whatever a test added with
  // server.use; otherwise a reply would carry over into the next test.
  server.resetHandlers();
  vi.restoreAllMocks();
  globals.accessToken = undefined;
});
afterAll(() => server.close());

/**
 * The body is kept as raw text rather than parsed, so tests can check key order and whether a
 * value went out as text or number.
 */
interface Seen {
  headers: [string, string][];
  body: string;
}

/** Answers a path once with the given status and text, and records what was sent. */
function answer(method: 'get' | 'post', path: string, status: number, text: string): Seen[] {
  // Returned while still empty; the handler pushes into this same array when a request comes in.
  const seen: Seen[] = [];
  server.use(
    http[method](API + path, async ({ request }) => {
      seen.push({ headers: [...request.headers.entries()], body: await request.text() });
      return new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

/**
 * Overrides are spread last and nothing is recomputed: line({ quantity: 10 }) still passes the
 * total of 24 that belongs to 2 × 12.
 */
const line = (f: Partial<ConstructorParameters<typeof CartProduct>[0]> = {}) =>
  new CartProduct({
    prodId: 12,
    quantity: 2,
    price: 12,
    total: 24,
    name: 'blanquette',
    day: 5,
    menuId: 4,
    categoryId: 2,
    ...f,
  });

/**
 * Months count from 0, so 11 is December: cart(7, 18) has id 7 and the date that formatYmd turns
 * into "2026-12-18", the text a regroup entry must carry to be matched with it.
 */
const cart = (id: number, day: number, items: CartProduct[] = [line()]) =>
  new NewCartModel(id, 99, new Date(2026, 11, day), 1, items);

describe('OrderAPI.addtoCart', () => {
  it('sends the full header set and the line, day as text and the rest as numbers', async () => {
    const seen = answer('post', '/front/menus/check/product-order', 200, 'true');
    // The arguments are positional and nearly all numbers, in the order category, date, day, menu,
    // quantity, product. Their values all differ, so two swapped arguments would show up in the
    // body.
    expect(await new OrderAPI().addtoCart(2, '2026-12-18', 5, 4, 3, 12)).toBe(true);
    expect(seen[0]!.body).toBe(
      '{"day":"5","date":"2026-12-18","menu_id":4,"product_id":12,"category_id":2,"order_quantity":3}',
    );
    expect(Object.fromEntries(seen[0]!.headers)).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'cache-control': 'no-cache, private',
      authorization: 'Bearer tok',
    });
  });

  // The status is judged before the text: a 422 saying "true" gives undefined, not true. For an
  // accepted status the text is searched, not parsed, so "untrue" in a message counts as true even
  // beside "success":false, and an empty body gives false.
  it.each([
    [200, 'true', true],
    [201, '{"result":true}', true],
    [200, '{"success":false,"message":"untrue: the word is inside another"}', true],
    [200, '{"success":false,"message":"Stock insuffisant."}', false],
    [200, '', false],
    [422, 'true', undefined],
    [401, '{"message":"Non authentifié."}', undefined],
  ])('answered %i with %s gives %s', async (status, text, result) => {
    answer('post', '/front/menus/check/product-order', status, text);
    expect(await new OrderAPI().addtoCart(2, '2026-12-18', 5, 4, 1, 12)).toBe(result);
  });

  // HttpResponse.error() makes the request itself fail, so there is no status to judge; the
  // undefined here is the fallback value addtoCart passes to guarded.
  it('gives absent on a lost connection, with the label and then the stack', async () => {
    server.use(http.post(API + '/front/menus/check/product-order', () => HttpResponse.error()));
    expect(await new OrderAPI().addtoCart(2, '2026-12-18', 5, 4, 1, 12)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]![0]).toMatch(/^ERROR ADD TO CART: /);
    // The request carried the token in its authorization header; this checks that neither the
    // message nor the stack puts it in the log.
    expect(log.mock.calls.flat().join('\n')).not.toContain('tok');
  });
});

/**
 * Builds one regroup entry from amounts alone: regroupDay(date, [15.3], [2.5, 4]) has one formula
 * and two single dishes. Ids and quantities are deliberately a mix of texts and numbers, so the
 * reader has to take both.
 */
const regroupDay = (date: string, formulas: number[], singles: number[]) => ({
  date,
  remap_formula: formulas.map((amount) => ({
    date,
    formula_id: 1,
    quantity: 1,
    unit_price: amount,
    amount,
    categories: [{ category_id: '2', formula_id: '1', menu_id: '4', product_id: '12' }],
  })),
  remap_individual: singles.map((amount) => ({
    category_id: 3,
    date,
    menu_id: '4',
    unit_price: amount,
    product_id: '13',
    quantity: '1',
    amount,
  })),
});

describe('OrderAPI.addToFormula', () => {
  // The two carts flatten into one list of three lines, each with the date of its own cart. The
  // formula line, product 3, goes out like any other and carries no mark of being a formula.
  it('sends every line of every cart in order, all values texts, formula lines under product_id', async () => {
    const seen = answer('post', '/front/menus/product-regroup', 200, '{"regroup":[]}');
    await new OrderAPI().addToFormula([
      cart(7, 18, [line(), line({ prodId: 3, isFormula: true, quantity: 1, categoryId: 9 })]),
      cart(8, 21, [line({ prodId: 40, day: 1, menuId: 6, quantity: 10 })]),
    ]);
    expect(JSON.parse(seen[0]!.body)).toEqual({
      orders: [
        {
          date: '2026-12-18',
          product_id: '12',
          order_quantity: '2',
          menu_id: '4',
          category_id: '2',
          day: '5',
        },
        {
          date: '2026-12-18',
          product_id: '3',
          order_quantity: '1',
          menu_id: '4',
          category_id: '9',
          day: '5',
        },
        {
          date: '2026-12-21',
          product_id: '40',
          order_quantity: '10',
          menu_id: '6',
          category_id: '2',
          day: '1',
        },
      ],
    });
    // toEqual ignores the order of keys, so the raw text is matched as well to pin it down.
    expect(seen[0]!.body).toMatch(
      /^\{"orders":\[\{"date":"2026-12-18","product_id":"12","order_quantity":"2","menu_id":"4","category_id":"2","day":"5"\}/,
    );
    expect(new Map(seen[0]!.headers).get('authorization')).toBe('Bearer tok');
  });

  // Without carts the request is still sent, and the result is an empty list, which callers can
  // tell from the undefined of a refusal.
  it('sends an empty list when there are no carts', async () => {
    const seen = answer('post', '/front/menus/product-regroup', 200, '{"regroup":[]}');
    expect(await regroupCarts(DatabaseServices.instance, [])).toEqual([]);
    expect(seen[0]!.body).toBe('{"orders":[]}');
    expect(writes).not.toHaveBeenCalled();
  });

  // Each row gives the carts, the answer's entries and the expected writes as pairs of cart id and
  // sum. Carts and entries are paired by date, not position: in the second row the single entry,
  // for the 21st, goes to cart 8 and cart 7 gets no write. The first row spells its sum as 15.3 +
  // (2.5 + 4) because singles are added up separately before joining the formulas, and doubles can
  // differ with the order of addition.
  it.each([
    [
      'each cart gets its day’s formulas plus its single dishes',
      [cart(7, 18), cart(8, 21)],
      [regroupDay('2026-12-18', [15.3], [2.5, 4]), regroupDay('2026-12-21', [], [12])],
      [
        [7, 15.3 + (2.5 + 4)],
        [8, 12],
      ],
    ],
    [
      'a cart without an entry of its date keeps its subtotal',
      [cart(7, 18), cart(8, 21)],
      [regroupDay('2026-12-21', [14], [])],
      [[8, 14]],
    ],
    ['an entry with neither list writes 0', [cart(7, 18)], [{ date: '2026-12-18' }], [[7, 0]]],
    [
      // Added up as doubles, these give 7.199999999999999.
      'the price of a day is added up to the cent',
      [cart(7, 18)],
      [regroupDay('2026-12-18', [], [2, 2.6, 2.6])],
      [[7, 7.2]],
    ],
    [
      'a cart with two entries of its date is written twice, the second with the second sum',
      [cart(7, 18)],
      [regroupDay('2026-12-18', [17], []), regroupDay('2026-12-18', [], [2.6])],
      [
        [7, 17],
        [7, 2.6],
      ],
    ],
  ])('%s', async (_name, carts, regroup, expected) => {
    answer('post', '/front/menus/product-regroup', 200, JSON.stringify({ regroup }));
    const days = await regroupCarts(DatabaseServices.instance, carts);
    expect(days?.map((d) => d.date)).toEqual(regroup.map((d) => d.date));
    expect(ProductRegroupViewModel.instance().current).toBe(days);
    // The writes are not awaited, but addToFormula starts each of them before it returns, so the
    // calls are complete and in cart order here.
    expect(writes.mock.calls).toEqual(expected);
  });

  // 201 counts as a refusal here although addtoCart accepts it: addToFormula passes a second
  // argument to isAccepted that narrows what passes.
  it.each([
    [201, '{"regroup":[]}'],
    [422, '{"message":"Produit inconnu : 1."}'],
  ])('treats %i as a refusal: absent, nothing published or written', async (status, text) => {
    const before = [
      new ProductRegroupModel({ date: '2026-12-01', remap_formula: [], remap_individual: [] }),
    ];
    ProductRegroupViewModel.instance().populate(before);
    answer('post', '/front/menus/product-regroup', status, text);
    expect(await regroupCarts(DatabaseServices.instance, [cart(7, 18)])).toBeUndefined();
    expect(ProductRegroupViewModel.instance().current).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });

  // Sending and reading share one try block that rethrows, and publishing comes after it, so an
  // answer that fails halfway through reading leaves neither a partial list nor a subtotal behind.
  it.each([
    ['a lost connection', () => HttpResponse.error()],
    [
      'an answer that does not read',
      () => HttpResponse.json({ regroup: [{ date: '2026-12-18', remap_formula: [{ date: 1 }] }] }),
    ],
    ['an answer without regroup', () => HttpResponse.json({})],
  ])('lets %s reach the caller, publishing and writing nothing', async (_name, reply) => {
    const before: ProductRegroupModel[] = [];
    ProductRegroupViewModel.instance().populate(before);
    server.use(http.post(API + '/front/menus/product-regroup', reply));
    await expect(regroupCarts(DatabaseServices.instance, [cart(7, 18)])).rejects.toThrow();
    expect(ProductRegroupViewModel.instance().current).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('OrderAPI.addToFormula and the cart as it is now', () => {
  // orderLines skips quantities that are not above 0, so product 30 is missing from the request
  // while product 12 is sent.
  it('leaves a line set to 0 out of the request: it stays in the cart but orders nothing', async () => {
    const seen = answer('post', '/front/menus/product-regroup', 200, '{"regroup":[]}');
    await new OrderAPI().addToFormula([
      cart(7, 18, [line(), line({ prodId: 30, quantity: 0, categoryId: 4 })]),
    ]);
    const sent = (JSON.parse(seen[0]!.body) as { orders: { product_id: string }[] }).orders;
    expect(sent.map((l) => l.product_id)).toEqual(['12']);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'Non' }, { status: 422 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('reports %s of the latest regrouping as a failure', async (_name, reply) => {
    const failures = vi.fn();
    const sub = ProductRegroupViewModel.instance().failures.subscribe(failures);
    server.use(http.post(API + '/front/menus/product-regroup', reply));
    // A refusal resolves to undefined but a lost connection rejects; the catch lets both rows get
    // as far as counting the reported failures.
    await new OrderAPI().addToFormula([cart(7, 18)]).catch(() => undefined);
    // Unsubscribing before the assertion keeps a failing test from leaving its listener on the
    // shared view-model.
    sub.unsubscribe();
    expect(failures).toHaveBeenCalledTimes(1);
  });

  // Each request takes the next number from a counter and compares it once its answer is back. The
  // older one then finds a higher number, returns undefined and publishes nothing.
  it('drops an answer overtaken by a newer request, whatever the order they come back in', async () => {
    const gates: (() => void)[] = [];
    server.use(
      http.post(API + '/front/menus/product-regroup', async ({ request }) => {
        const { orders } = (await request.json()) as { orders: { date: string }[] };
        // Holds the reply until the test calls the stored resolver, which lets the test choose the
        // order of the answers.
        await new Promise<void>((go) => gates.push(go));
        return HttpResponse.json({
          regroup: [{ date: orders[0]!.date, remap_formula: [], remap_individual: [] }],
        });
      }),
    );
    const older = new OrderAPI().addToFormula([cart(7, 18)]);
    // Waiting for the first request to arrive before starting the second guarantees that gates[0]
    // belongs to the older one.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const newer = new OrderAPI().addToFormula([cart(7, 21)]);
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]!();
    await newer;
    // Released after the newer answer was published, so the older one would overwrite the 21st if
    // it were not dropped.
    gates[0]!();
    expect(await older).toBeUndefined();
    expect(ProductRegroupViewModel.instance().current.map((d) => d.date)).toEqual(['2026-12-21']);
  });
});

const product = {
  id: 12,
  category_id: 2,
  price: 12,
  stock: 3,
  dish_name: 'blanquette',
  date: '2026-12-01T08:00:00.000Z',
  calories: 600,
  vegetarian: 0,
};
const formula = { id: 1, name: 'Entrée + Plat', price: 15.3, fullcategory: 'Entrée,Plat' };
/**
 * One line holds a formula without a dish, the other a dish without a formula, and 15.3 + 12 gives
 * the total of 27.3. Overrides come last; one set to undefined vanishes in JSON.stringify, which
 * is how a test leaves out a key.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 1,
  reference: 'QL-20261201-000001',
  commande: 'C000001',
  date: '2026-12-02',
  created_at: '2026-12-01T10:15:00.000Z',
  client_id: 1,
  total: 27.3,
  subtotal: 24.82,
  vat: 2.48,
  items: [
    { id: 1, quantity: 1, unit_price: 15.3, amount: 15.3, product: null, formula },
    { id: 2, quantity: 1, unit_price: 12, amount: 12, product, formula: null },
  ],
  payments: [
    {
      id: 1,
      reference: 'PAY-1',
      note: 'Paiement par carte bancaire',
      amount: 27.3,
      payment_method: 'credit_card',
      date: '2026-12-01T10:15:00.000Z',
    },
  ],
  ...over,
});

describe('OrderAPI.getOrderHistory', () => {
  it('sends "Accepts" and the Bearer value, and publishes the orders with absent dish or formula', async () => {
    const seen = answer(
      'get',
      '/front/order/list',
      200,
      JSON.stringify([order(), order({ id: 2 })]),
    );
    await new OrderAPI().getOrderHistory();
    // Header names come back in lower case. The name sent is "Accepts", with an s, so looking for
    // "accept" here would not check it.
    expect(Object.fromEntries(seen[0]!.headers)).toMatchObject({
      accepts: 'Application/json',
      authorization: 'Bearer tok',
    });
    const [first] = OrderHistoryViewModel.instance().current;
    expect(first!.created_at.toISOString()).toBe('2026-12-01T10:15:00.000Z');
    expect(
      first!.items.map((i) => [i.product?.dish_name ?? null, i.formula?.name ?? null]),
    ).toEqual([
      [null, 'Entrée + Plat'],
      ['blanquette', null],
    ]);
  });

  // The orders are all read before any is published, so one unreadable order discards the good one
  // beside it in the first row. The error ends in the empty catch of getOrderHistory, hence no
  // log.
  it.each([
    ['a reference missing', [order(), order({ reference: undefined })]],
    [
      'a payment whose note is null',
      [order({ payments: [{ ...order().payments[0], note: null }] })],
    ],
    [
      'a line with a mistyped dish',
      [order({ items: [{ ...order().items[1], product: { id: 1 } }] })],
    ],
  ])('drops the whole history for one order with %s, silently', async (_name, orders) => {
    // Reading the unchanged order here also shows that the fixture itself is valid, so a row fails
    // because of its override.
    const before = [OrderHistoryModel.fromJson(order())];
    OrderHistoryViewModel.instance().populate(before);
    answer('get', '/front/order/list', 200, JSON.stringify(orders));
    await new OrderAPI().getOrderHistory();
    expect(OrderHistoryViewModel.instance().current).toBe(before);
    expect(log).not.toHaveBeenCalled();
  });

  it('settles a payment kept as unsettled once its order is in the fresh history', async () => {
    DataCacher.resetForTests();
    await DataCacher.init(new MemoryPreferences());
    // Only Date is faked; real timers keep running, so the simulated network can still answer.
    vi.useFakeTimers({ now: new Date('2026-12-01T10:16:00.000Z'), toFake: ['Date'] });
    const deleted = vi.spyOn(DatabaseServices.instance, 'deleteProduct').mockResolvedValue(DONE);
    try {
      // Settling is skipped when nobody is logged in, so the user must be set before the history
      // is fetched.
      globals.currentUser = user(1, 2);
      // The kept payment mirrors the order fixture: the same amount of 27.3, a cart dated
      // 2026-12-02 like the order, and a time 30 seconds after the order was created.
      await rememberPendingPayment(1, {
        carts: [cart(3, 2)],
        amount: 27.3,
        at: new Date('2026-12-01T10:15:30.000Z').getTime(),
        knownOrders: [],
      });
      answer('get', '/front/order/list', 200, JSON.stringify([order()]));
      await new OrderAPI().getOrderHistory();
      // Cart 3 held the one default line, product 12. getOrderHistory awaits the settling, so the
      // removal can be checked straight away.
      expect(deleted).toHaveBeenCalledExactlyOnceWith(3, 12);
      expect(pendingPayments(1)).toEqual([]);
    } finally {
      // The shared afterEach does not cover the user, the clock or the cache, so they are put back
      // even when an assertion fails.
      globals.currentUser = undefined;
      vi.useRealTimers();
      DataCacher.resetForTests();
    }
  });

  it('leaves the history in place on a refusal or a lost connection', async () => {
    OrderHistoryViewModel.instance().populate([]);
    const before = OrderHistoryViewModel.instance().current;
    // The body is a readable empty history, so publishing it despite the 401 would put a different
    // array in place and fail the identity check.
    answer('get', '/front/order/list', 401, '[]');
    await new OrderAPI().getOrderHistory();
    // The handler added last is tried first, so this one takes over from the 401 reply that is
    // still registered.
    server.use(http.get(API + '/front/order/list', () => HttpResponse.error()));
    await new OrderAPI().getOrderHistory();
    expect(OrderHistoryViewModel.instance().current).toBe(before);
    expect(log).not.toHaveBeenCalled();
  });
});
