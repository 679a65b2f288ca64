/*
 * Runs PaymentAPI against an in-process mock HTTP server and checks both what it sends and how it
 * reports each ending. A test builds an order with the fixtures, registers a reply on the shared
 * server, calls the API, then looks at the captured request, the result, the printed lines or the
 * spied cart store. Server handlers, spies and the `lines` buffer are shared state, cleared after
 * each test. A reply has to be registered before the call it should answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { PaymentAPI } from './payment-api.ts';
import { DONE } from '../cart/cart-write.ts';
import { DatabaseServices } from '../cart/database-services.ts';
import { CartProduct } from '../cart/cart-product.ts';
import { NewCartModel } from '../cart/new-cart-model.ts';
import { CategoriesModel } from '../models/categories-model.ts';
import {
  CartFormula,
  CartProduct1,
  ItemModel,
  NewCart1Model,
} from '../models/order-entry-models.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';

/**
 * Starts with no handlers, so a test registers the endpoints it needs through `server.use`, and
 * `resetHandlers` later drops them all.
 */
const server = setupServer();
let lines: string[] = [];
beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
// `globals.accessToken` is not reset here, so a test that checks the authorization header sets the
// token itself first.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  lines = [];
});
afterAll(() => server.close());

/**
 * One console call becomes one entry, so a multi-line stack still counts once. The callback reads
 * the `lines` variable at call time, which is why assigning a fresh array to it keeps capturing.
 */
const captureConsole = () =>
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));

const part = (category_id: number, product_id: number) =>
  new CategoriesModel({ category_id, formula_id: 3, menu_id: 9, product_id });

/** One formula of three parts and one extra drink, as the cart screen builds it. */
const group = (date = '2026-12-18') =>
  new ItemModel({
    formula: [
      new CartFormula({
        date,
        formula_id: 3,
        quantity: 1,
        unit_price: 17,
        amount: 17,
        categories: [part(1, 11), part(2, 21), part(3, 31)],
      }),
    ],
    product: [
      new CartProduct1({
        date,
        product_id: 41,
        quantity: 2,
        unit_price: 1.5,
        amount: 3,
        menuId: 9,
        categoryId: 4,
      }),
    ],
  });

/**
 * The subtotal of 20 matches one default group: 17 for the formula plus 2 × 1.5 = 3 for the drink.
 * It is not recomputed for other `items`.
 */
const order = (payment_method: string, items = [group()]) =>
  new NewCart1Model({ subtotal: 20, payment_method, use_packaging: 1, client_id: 7, items });

/** Answers every payment endpoint with `status`, keeping what was sent. */
function answer(status: number, body = '<html><body>paiement</body></html>') {
  // Returned while still empty and filled as requests arrive, so read it only after awaiting the
  // API call.
  const sent: { path: string; headers: Headers; text: string }[] = [];
  // `server.use` puts the new handler ahead of earlier ones, so a second `answer` in the same test
  // takes over from the first.
  server.use(
    http.post('https://bo.test/api/front/order/*', async ({ request }) => {
      // The raw text is kept rather than parsed JSON, because parsing would lose the difference
      // between 17.0 and 17.
      sent.push({
        path: new URL(request.url).pathname,
        headers: request.headers,
        text: await request.text(),
      });
      return new HttpResponse(body, {
        status,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    }),
  );
  return sent;
}

/**
 * Each row holds the test name, the `payment_method` sent, the expected path and the call. The
 * points row passes no carts, so a success there deletes nothing but still reloads the store.
 */
const operations = [
  [
    'payWithBank',
    'credit_card',
    '/api/front/order/pay-with-bank',
    (a: PaymentAPI, o: NewCart1Model) => a.payWithBank(o),
  ],
  [
    'payWithBankAndPoints',
    'card_points',
    '/api/front/order/pay-with-bank-and-points',
    (a: PaymentAPI, o: NewCart1Model) => a.payWithBankAndPoints(o),
  ],
  [
    'payWithConecs',
    'coneccs',
    '/api/front/order/pay-connecs',
    (a: PaymentAPI, o: NewCart1Model) => a.payWithConecs(o, 'UPCHEQUDEJ'),
  ],
  [
    'payWithPoints',
    'credit_points',
    '/api/front/order/proceed',
    (a: PaymentAPI, o: NewCart1Model) => a.payWithPoints(o, []),
  ],
] as const;

describe('PaymentAPI request', () => {
  it('writes one formula of three parts and a drink as two items, formula first, in the peer’s types', async () => {
    const sent = answer(200);
    globals.accessToken = 'tok';
    await new PaymentAPI().payWithConecs(order('coneccs'), 'UPCHEQUDEJ');
    // Compared as a string to pin key order and number forms: a `unit_price` of 17 goes out as
    // 17.0, the subtotal 20 as the string "20.0", while `formula_id` stays a plain 3.
    expect(sent[0]!.text).toBe(
      '{"client_id":"7","subtotal":"20.0","payment_method":"coneccs","use_packaging":"1","items":[' +
        '{"date":"2026-12-18","formula_id":3,"quantity":1,"unit_price":17.0,"amount":17.0,"categories":[' +
        '{"menu_id":9,"product_id":11,"formula_id":3,"category_id":1},' +
        '{"menu_id":9,"product_id":21,"formula_id":3,"category_id":2},' +
        '{"menu_id":9,"product_id":31,"formula_id":3,"category_id":3}]},' +
        '{"date":"2026-12-18","product_id":41,"quantity":2,"unit_price":1.5,"amount":3.0,"menu_id":9,"category_id":4}' +
        '],"selected_connecs":"UPCHEQUDEJ","source":"mobile"}',
    );
    const h = sent[0]!.headers;
    expect([h.get('accept'), h.get('content-type'), h.get('authorization')]).toEqual([
      'application/json',
      'application/json',
      'Bearer tok',
    ]);
  });

  it('puts each item group’s formulas before its dishes, group after group', async () => {
    const sent = answer(200);
    await new PaymentAPI().payWithBank(
      order('credit_card', [group('2026-12-18'), group('2026-12-21')]),
    );
    const items = (JSON.parse(sent[0]!.text) as { items: Record<string, unknown>[] }).items;
    // At the top level of an item only formulas carry `formula_id`; a dish has `product_id`
    // instead, so the key tells the two apart.
    expect(items.map((i) => `${String(i.date)} ${'formula_id' in i ? 'formula' : 'dish'}`)).toEqual(
      ['2026-12-18 formula', '2026-12-18 dish', '2026-12-21 formula', '2026-12-21 dish'],
    );
  });

  it.each(operations)(
    '%s posts the order to its endpoint; only CONECS names the issuer',
    async (_name, method, path, call) => {
      // Needed for the points row, which reloads the cart store after a 200; the other rows never
      // touch the store.
      vi.spyOn(DatabaseServices.instance, 'retrieve').mockResolvedValue([]);
      const sent = answer(200);
      await call(new PaymentAPI(), order(method));
      expect(sent[0]!.path).toBe(path);
      const body = JSON.parse(sent[0]!.text) as Record<string, unknown>;
      expect(body.payment_method).toBe(method);
      // For the other methods `paymentBody` sets the key to undefined, and it must then be absent
      // from the sent text, not null.
      expect('selected_connecs' in body).toBe(method === 'coneccs');
    },
  );
});

describe('PaymentAPI results', () => {
  it.each(operations)(
    '%s gives the answer on 200 and 201, nothing on a refusal or a lost connection',
    async (_name, method, _path, call) => {
      vi.spyOn(DatabaseServices.instance, 'retrieve').mockResolvedValue([]);
      captureConsole();
      const api = new PaymentAPI();
      answer(200, '<html>200</html>');
      expect(await call(api, order(method))).toBe('<html>200</html>');
      answer(201, '<html>201</html>');
      expect(await call(api, order(method))).toBe('<html>201</html>');
      answer(422, '{"message":"Crédit insuffisant"}');
      expect(await call(api, order(method))).toBeUndefined();
      // Makes the request itself fail instead of returning a status, which sends `post` into its
      // catch branch.
      server.use(http.post('https://bo.test/api/front/order/*', () => HttpResponse.error()));
      await expect(call(api, order(method))).resolves.toBeUndefined();
      // The error, then its stack on a second line.
      expect(lines.filter((l) => l.startsWith('ERROR PAYMENT DISPLAY: '))).toHaveLength(2);
    },
  );
});

describe('payWithPoints and the local carts', () => {
  const line = (prodId: number) =>
    new CartProduct({
      prodId,
      quantity: 1,
      price: 4,
      total: 4,
      name: 'x',
      day: 5,
      menuId: 9,
      categoryId: 1,
    });
  // Months count from zero, so 11 is December. Two carts of different sizes show that deletion
  // covers every line and pairs it with its own cart id.
  const carts = () => [
    new NewCartModel(1, 8, new Date(2026, 11, 18), 7, [line(11), line(21)]),
    new NewCartModel(2, 4, new Date(2026, 11, 21), 7, [line(31)]),
  ];

  it('a refusal (422) leaves every line in place', async () => {
    const del = vi.spyOn(DatabaseServices.instance, 'deleteProduct').mockResolvedValue(DONE);
    const retrieve = vi.spyOn(DatabaseServices.instance, 'retrieve').mockResolvedValue([]);
    answer(422, '{"message":"Crédit insuffisant"}');
    expect(await new PaymentAPI().payWithPoints(order('credit_points'), carts())).toBeUndefined();
    expect(del).not.toHaveBeenCalled();
    expect(retrieve).not.toHaveBeenCalled();
  });

  it('a success deletes every line of every cart passed in, even past a failed deletion, then reloads', async () => {
    captureConsole();
    // The failure is a resolved `{ ok: false }` result, not a rejection. It hits the first line,
    // so the two later deletions prove that the loop carries on.
    const del = vi
      .spyOn(DatabaseServices.instance, 'deleteProduct')
      .mockImplementation(async (_cart, prodId) =>
        prodId === 11 ? { ok: false, error: new Error('disk I/O error') } : DONE,
      );
    const retrieve = vi.spyOn(DatabaseServices.instance, 'retrieve').mockResolvedValue([]);
    answer(200, '{"message":"ok"}');
    expect(await new PaymentAPI().payWithPoints(order('credit_points'), carts())).toBe(
      '{"message":"ok"}',
    );
    // The deletions are started in the loop before `payWithPoints` resolves, so their calls can be
    // checked at once, in cart then line order.
    expect(del.mock.calls).toEqual([
      [1, 11],
      [1, 21],
      [2, 31],
    ]);
    expect(retrieve).toHaveBeenCalledOnce();
    // The failure is logged from a `then` that nobody awaits, so the line may appear after the
    // payment has resolved.
    await vi.waitFor(() => expect(lines).toContain('ERROR PAYMENT DISPLAY: disk I/O error'));
  });
});

describe('getCard', () => {
  it('asks with the catalogue headers and only logs the answer; a failure is one labelled line', async () => {
    captureConsole();
    globals.accessToken = 'tok';
    let headers: Headers | undefined;
    server.use(
      http.get('https://bo.test/api/front/subscriber/client/card-subscription', ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ brand: 'CB', last4: '4242' });
      }),
    );
    await expect(new PaymentAPI().getCard()).resolves.toBeUndefined();
    expect([headers?.get('accepts'), headers?.get('authorization')]).toEqual([
      'application/json',
      'Bearer tok',
    ]);
    expect(lines.join('\n')).toContain('"last4":"4242"');

    // Emptied so that `lines[0]` below is the first line of the failing call, not the subscription
    // logged before.
    lines = [];
    server.use(
      http.get('https://bo.test/api/front/subscriber/client/card-subscription', () =>
        HttpResponse.error(),
      ),
    );
    await expect(new PaymentAPI().getCard()).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^ERROR CARD DISPLAY: /);
  });
});

describe('PaymentAPI outcomes', () => {
  // Replies are functions so that a response is built when the request comes. The 502 row shows
  // that an HTML error page yields no message.
  const outcomes = [
    [
      'the card page',
      () => new HttpResponse('<html>page</html>'),
      { kind: 'page', html: '<html>page</html>' },
    ],
    [
      'a refusal with its message',
      () => HttpResponse.json({ message: 'Stock insuffisant' }, { status: 422 }),
      { kind: 'refused', status: 422, message: 'Stock insuffisant' },
    ],
    [
      'a gateway error',
      () => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502 }),
      { kind: 'refused', status: 502, message: undefined },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'lost', timedOut: false }],
  ] as const;
  it.each(outcomes)('a card payment tells %s', async (_, reply, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.post('https://bo.test/api/front/order/pay-with-bank', reply));
    expect(await new PaymentAPI().payByCardOutcome(order('credit_card'), false)).toEqual(outcome);
  });

  it('tells a request that timed out (it may have reached the server) from no connection', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only these two timers are faked; the rest stay real so that the mock server can go on
    // working while time is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A promise that never settles keeps the request pending, leaving the time-out as the only
      // way out.
      server.use(http.post('https://bo.test/api/front/order/proceed', () => new Promise(() => {})));
      const paying = new PaymentAPI().payWithPointsOutcome(order('credit_points'), []);
      // The request's time-out has to fire within these 30 seconds, otherwise `paying` stays
      // pending and the test hangs.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await paying).toEqual({ kind: 'lost', timedOut: true });
    } finally {
      // `restoreAllMocks` does not undo fake timers, so they are put back here even when the
      // assertion fails.
      vi.useRealTimers();
    }
  });
});
