/*
 * Drives the payment screen as a customer would and checks the request it sends, the message it
 * shows and what happens to the cart and the screen stack. Most tests call `answer` to script the
 * server, then `open` to render the screen with a cart, its order entries and a points balance,
 * and then press buttons through the helpers `open` returns. The user and the stored cart lines
 * have to be set before the screen renders, and the server's reply before "CONFIRMER" is pressed.
 * `deleted`, `stored` and the mocked toast and web view are shared by the tests, so the hooks
 * reset them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { CartProduct } from '../../cart/cart-product.ts';
import { DONE } from '../../cart/cart-write.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { rememberPendingPayment } from '../../cart/pending-payment.ts';
import { config } from '../../config.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { globals } from '../../session/login-state.ts';
import { Network } from '../../session/network.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { freshStore, user } from '../../test/cart-store.ts';
import { MemoryPreferences } from '../../test/memory-preferences.ts';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { buildOrders } from './cart-rules.ts';
import { THURSDAY, TUESDAY, dayCart, regroupedDay } from './checkout-fixtures.ts';
import { PaymentPage } from './payment-page.tsx';
import { WebViewPage, type WebViewPageProps } from './web-view-page.tsx';

// Vitest hoists `vi.mock` above the imports, so the `showToast` imported above is already this
// mock and messages are checked by its calls, not by text on the screen.
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));
// The mock component is created inside the factory because the hoisted call runs before the
// module's own constants exist. Being a `vi.fn`, it records its props: tests read from
// `mock.lastCall` what the payment screen handed over, and call `onPaid` themselves.
vi.mock('./web-view-page.tsx', () => {
  const WebViewPage = vi.fn((_: WebViewPageProps) => <p>vue de paiement</p>);
  return {
    WebViewPage,
    // Builds the mocked component, so a screen that opens the web view through its route leaves
    // its props in the same mock.
    webViewRoute: (p: WebViewPageProps) => ({ build: () => <WebViewPage {...p} /> }),
  };
});

/**
 * Starts without handlers: each test adds its own, and `resetHandlers` drops them afterwards, so a
 * reply scripted for one test does not answer in the next.
 */
const server = setupServer();
beforeAll(() => {
  // Has to be the same origin as the handlers' addresses below, or they would not match the
  // requests.
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
afterAll(() => server.close());

/**
 * The [cart id, product id] pairs passed to `deleteProduct`, in call order; an empty list shows
 * that the cart was kept.
 */
let deleted: [number, number][];
/** The lines the cart store holds for each cart id, as the payment screen reads them back. */
let stored: Map<number, CartProduct[]>;
// Monday 14 December 2026, 09:00: Tuesday's order (the day before until 18:00) is open.
const MONDAY_MORNING = new Date(2026, 11, 14, 9, 0);

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor`, user-event and the mocked
  // network need to make progress; tests that need another hour move the clock with
  // `setSystemTime`.
  vi.useFakeTimers({ now: MONDAY_MORNING, toFake: ['Date'] });
  globals.accessToken = 'token';
  deleted = [];
  stored = new Map();
  // Spied on the prototype, so it holds for whichever instance the screen uses. A cart id missing
  // from `stored` reads as a cart without lines, which is why a test that pays has to fill the map
  // first.
  vi.spyOn(DatabaseServices.prototype, 'getCartProducts').mockImplementation(
    async (id) => stored.get(id) ?? [],
  );
  // Records the removal instead of writing to a store, and answers `DONE` so that the caller
  // carries on.
  vi.spyOn(DatabaseServices.prototype, 'deleteProduct').mockImplementation(async (c, p) => {
    deleted.push([c, p]);
    return DONE;
  });
  vi.spyOn(DatabaseServices.prototype, 'retrieve').mockResolvedValue([]);
  // Keeps the output quiet, and lets the terms of sale tests read what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
  // The two module mocks live as long as the file, so their calls are cleared here; otherwise
  // `lastCall` or a "not called" check could see a previous test. `mockClear` forgets the calls
  // but keeps the implementation, which the mocked web view needs in order to render.
  vi.mocked(showToast).mockClear();
  vi.mocked(WebViewPage).mockClear();
  vi.restoreAllMocks();
});

/**
 * A form that submits itself: the script has to reach the web view intact, as the bank card test
 * checks.
 */
const PAGE =
  '<!doctype html><html><body><form id="p"></form><script>p.submit()</script></body></html>';

/** Answers the payment endpoints with `status`, keeping the paths and bodies sent. */
function answer(status: number, body = PAGE) {
  // Returned while still empty and filled as requests arrive, so a test can take it before
  // pressing anything and read it afterwards.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  server.use(
    // The confirmation reads the history for the new order's number.
    http.get('https://bo.test/api/front/order/list', () => HttpResponse.json([])),
    http.post('https://bo.test/api/front/order/*', async ({ request }) => {
      // Recorded before the reply is made, so a refused payment counts as sent too.
      sent.push({
        path: new URL(request.url).pathname.replace('/api', ''),
        body: (await request.json()) as Record<string, unknown>,
      });
      // Labelled as HTML whatever the body, including the JSON messages some tests pass.
      return new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } });
    }),
  );
  return sent;
}

/** The payment screen for one Tuesday of `drinks` drinks and one formula (15.30 + 1.50 each). */
function open(points: number, drinks = 1, launcher = { openUrl: vi.fn(async () => true) }) {
  // Set before rendering: the balance decides whether the points switch appears and which endpoint
  // is used. The id 7 is also the `clientId` of the entries below.
  globals.currentUser = Object.assign(user(7, 2), { points });
  const carts = [dayCart(4, TUESDAY, { drinks })];
  // The store holds the same lines the entries are built from. Without this the cart would read as
  // empty and no longer match what is being paid.
  for (const c of carts) stored.set(c.id, c.items);
  // Uses the real `buildOrders`, so the subtotal comes from `dayPrice`: with one drink 1530 + 150
  // = 1680 cents, which gives 16.8.
  const orders = buildOrders(carts, [regroupedDay('2026-12-15', { drinks })], {
    usePackaging: false,
    clientId: 7,
  });
  // Named routes render as their name and arguments, so a test can tell from the text where the
  // screen went without loading the real destination.
  const r = renderScreen(
    <PaymentPage orders={orders} carts={carts} launcher={launcher} />,
    (name, args) => ({
      build: () => (
        <p>
          route {name} {JSON.stringify(args ?? {})}
        </p>
      ),
      transition: 'none',
    }),
  );
  const u = userEvent.setup();
  return {
    ...r,
    launcher,
    // Takes a pattern as well as a string because a string has to equal the whole accessible name,
    // while the meal-voucher button is matched with `\s+` between its two words.
    method: (name: string | RegExp) => u.click(screen.getByRole('button', { name })),
    terms: () => u.click(screen.getByRole('checkbox', { name: /J’accepte les/ })),
    confirm: () => u.click(screen.getByRole('button', { name: 'CONFIRMER' })),
    click: (name: string) => u.click(screen.getByRole('button', { name })),
    user: u,
  };
}

// The switch matters as much as the balance: 10 points pay a part when it is on and nothing when
// it is off, and 20 points that would cover the order still leave it to the card when it is off.
// The subtotal sent stays the full 16.8 in each case, even when points pay 10 of it.
describe('payment screen, bank card', () => {
  // The order is 16.80.
  it.each([
    [0, 'on', '/front/order/pay-with-bank', 'credit_card'],
    [10, 'on', '/front/order/pay-with-bank-and-points', 'card_points'],
    [10, 'off', '/front/order/pay-with-bank', 'credit_card'],
    [20, 'off', '/front/order/pay-with-bank', 'credit_card'],
  ])(
    'with %d points and the points switch %s pays at %s by %s and opens the page in the web view',
    async (points, on, path, method) => {
      const sent = answer(200);
      const s = open(points);
      if (points === 0)
        expect(screen.queryByRole('switch', { name: /Utiliser mes crédits/ })).toBeNull();
      else {
        const toggle = screen.getByRole('switch', {
          name: `Utiliser mes crédits (${points.toFixed(2)} €)`,
        });
        expect(toggle).toBeChecked();
        if (on === 'off') await s.user.click(toggle);
      }
      await s.terms();
      await s.confirm();
      await screen.findByText('vue de paiement');
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        path,
        body: { payment_method: method, subtotal: '16.8', client_id: '7' },
      });
      // The card issuer belongs to meal-voucher payments; a bank card request must not carry the
      // field.
      expect(sent[0]!.body).not.toHaveProperty('selected_connecs');
      const props = vi.mocked(WebViewPage).mock.lastCall![0];
      expect(props.html).toContain('<script>p.submit()</script>');
      expect(props.carts.map((c) => c.id)).toEqual([4]);
      expect(props.amount).toBe(16.8);
    },
  );

  // "Banque" is the method shown on opening and the switch starts on, so 20 points against 16.80
  // leave 0.00 for the card. The request has to go to the points endpoint instead, and the web
  // view must stay closed.
  it('with points that cover the order pays by points, not on a card page for 0.00 €', async () => {
    const sent = answer(200, '{"message":"ok"}');
    const s = open(20);
    await s.terms();
    await s.confirm();
    await screen.findByText('Paiement terminé');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: '/front/order/proceed',
      body: { payment_method: 'credit_points', subtotal: '16.8' },
    });
    expect(vi.mocked(WebViewPage)).not.toHaveBeenCalled();
    // The dialog sums the order up, its heading in focus.
    const summary = screen.getByRole('heading', { name: 'Récapitulatif de votre commande' });
    await waitFor(() => expect(summary).toHaveFocus());
    expect(screen.getByText('Crédits : 16.80 €')).toBeInTheDocument();
  });

  // The pending payment is remembered for user 7, the one `open` signs in, and dated by the faked
  // clock. Storage is set up in memory first, and cleared in `finally` so that a failed assertion
  // cannot leave a pending payment that blocks the tests after it.
  it('sends nothing again while the last payment of the cart is being checked', async () => {
    DataCacher.resetForTests();
    await DataCacher.init(new MemoryPreferences());
    try {
      await rememberPendingPayment(7, {
        carts: [dayCart(4, TUESDAY)],
        amount: 16.8,
        at: Date.now(),
        knownOrders: [],
      });
      const sent = answer(200);
      const s = open(0);
      await s.terms();
      await s.confirm();
      expect(showToast).toHaveBeenCalledWith(
        'Un paiement de ce panier est en cours de vérification. Vérifiez votre historique de commandes avant de réessayer.',
      );
      expect(sent).toHaveLength(0);
    } finally {
      DataCacher.resetForTests();
    }
  });

  // The button is greyed with `aria-disabled` and not with `disabled`: a disabled button would
  // swallow the press, and the customer would not be told what is missing.
  it('asks for the terms first: the grey button says so, and is disabled for assistive technology', async () => {
    const sent = answer(200);
    const s = open(0);
    const button = screen.getByRole('button', { name: 'CONFIRMER' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await s.confirm();
    expect(showToast).toHaveBeenCalledWith('accepter les conditions générales de vente');
    expect(sent).toHaveLength(0);
    await s.terms();
    expect(button).toHaveAttribute('aria-disabled', 'false');
  });

  // Goes to "Crédits" and back, so it shows both that the tick is not carried over to another
  // method and that it is still there on return.
  it('keeps each method its own terms checkbox', async () => {
    const s = open(20);
    await s.terms();
    await s.method('Crédits');
    expect(screen.getByRole('checkbox', { name: /J’accepte les/ })).not.toBeChecked();
    await s.method('Banque');
    expect(screen.getByRole('checkbox', { name: /J’accepte les/ })).toBeChecked();
  });
});

describe('payment screen, points', () => {
  // The two rows sit on either side of the limit: a balance equal to the amount is enough, one
  // cent less is not. The short case is stopped on the phone, before any request.
  it.each([
    // 15.30 + 1.50 = 16.80 against 16.80 of points: enough.
    [16.8, 1, false],
    [16.79, 1, true],
  ])('with %d of points against 16.80, the credit is short: %s', async (points, drinks, short) => {
    const sent = answer(200, '{"message":"ok"}');
    const s = open(points, drinks);
    await s.method('Crédits');
    expect(screen.queryByText('Crédit insuffisant') !== null).toBe(short);
    await s.terms();
    await s.confirm();
    if (short) {
      expect(showToast).toHaveBeenCalledWith('Crédit insuffisant');
      expect(sent).toHaveLength(0);
    } else {
      await screen.findByText('Paiement terminé');
      expect(sent[0]).toMatchObject({
        path: '/front/order/proceed',
        body: { payment_method: 'credit_points' },
      });
    }
  });

  it('removes the paid lines and ends on the dialog, whose button goes home', async () => {
    answer(200, '{"message":"ok"}');
    const s = open(20);
    await s.method('Crédits');
    await s.terms();
    await s.confirm();
    await screen.findByText('Paiement terminé');
    // `toEqual` on the list checks the order as well as the content: the cart's three lines are
    // removed, each once.
    expect(deleted).toEqual([
      [4, 10],
      [4, 11],
      [4, 30],
    ]);
    await s.click('RETOUR À L’ACCUEIL');
    expect(screen.getByText('route /landing_page {}')).toBeInTheDocument();
    // Home replaces the stack, so going back cannot return to the paid order.
    expect(s.nav.stack).toHaveLength(1);
  });

  // The 20 points cover the order, so the screen's own check passes and the refusal can only come
  // from the server. Waiting for the loader to go first makes the "no dialog" and "nothing
  // deleted" checks meaningful, as the answer has been handled by then.
  it('shows no dialog and keeps the cart when the server refuses, saying why', async () => {
    answer(422, '{"message":"Crédit insuffisant"}');
    const s = open(20);
    await s.method('Crédits');
    await s.terms();
    await s.confirm();
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(showToast).toHaveBeenCalledWith('Crédit insuffisant');
    expect(screen.queryByText('Paiement terminé')).toBeNull();
    expect(deleted).toEqual([]);
  });
});

describe('payment screen, what is paid', () => {
  // `undefined` means that the split line is absent, since `?.textContent` on a missing element
  // gives `undefined`. With 10 points the card is left 16.80 − 10.00 = 6.80. "Crédits" shows no
  // split even when the balance covers the order.
  it.each([
    ['Banque', 0, undefined],
    ['Banque', 20, 'Crédits utilisés : 16.80 € — reste à payer par carte : 0.00 €'],
    ['Banque', 10, 'Crédits utilisés : 10.00 € — reste à payer par carte : 6.80 €'],
    ['Crédits', 20, undefined],
  ])(
    '%s with %d points shows the amount and what the points pay',
    async (method, points, split) => {
      const s = open(points);
      await s.method(method);
      expect(screen.getByTestId('order-amount')).toHaveTextContent(
        'Montant de la commande : 16.80 €',
      );
      expect(screen.queryByTestId('points-split')?.textContent).toBe(split);
    },
  );

  // The two rows are the nearest totals around the ceiling: six drinks make 15.30 + 9.00 = 24.30,
  // which goes through, and a seventh crosses 25.00.
  it.each([
    // 15.30 + 7 × 1.50 = 25.80: 0.80 over the ceiling.
    [
      7,
      'Le plafond journalier des titres-restaurant est de 25.00 € : le mardi 15 décembre dépasse de 0.80 €. Payez par carte ou retirez un article.',
    ],
    [6, undefined],
  ])(
    'meal-voucher card, %d drinks: above the daily ceiling it says so and sends nothing',
    async (drinks, message) => {
      const sent = answer(200);
      const s = open(0, drinks);
      await s.method(/Titres\s+Restaurant/);
      await s.click('Up Déjeuner');
      await s.terms();
      expect(screen.queryByText(/^Le plafond journalier/)?.textContent).toBe(message);
      await s.confirm();
      if (message) {
        expect(showToast).toHaveBeenCalledWith(message);
        expect(sent).toHaveLength(0);
      } else {
        await screen.findByText('vue de paiement');
        expect(sent).toHaveLength(1);
      }
    },
  );

  // Sets the screen up by hand because `open` makes a single day. With two days the message speaks
  // of the payment as a whole, as no single day is over the ceiling.
  it('counts the voucher ceiling over every day of the payment, before sending', async () => {
    const sent = answer(200);
    globals.currentUser = Object.assign(user(7, 2), { points: 0 });
    const carts = [dayCart(4, TUESDAY, { drinks: 2 }), dayCart(5, THURSDAY)];
    for (const c of carts) stored.set(c.id, c.items);
    const orders = buildOrders(
      carts,
      [regroupedDay('2026-12-15', { drinks: 2 }), regroupedDay('2026-12-17')],
      { usePackaging: false, clientId: 7 },
    );
    renderScreen(<PaymentPage orders={orders} carts={carts} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /Titres\s+Restaurant/ }));
    await u.click(screen.getByRole('button', { name: 'Up Déjeuner' }));
    await u.click(screen.getByRole('checkbox', { name: /J’accepte les/ }));
    // 18.30 + 15.30 = 33.60: each day is under 25.00, the payment is 8.60 over.
    const message =
      'Le plafond journalier des titres-restaurant est de 25.00 € : ce paiement dépasse de 8.60 €. Payez par carte ou retirez un article.';
    expect(screen.getByRole('status')).toHaveTextContent(message);
    const button = screen.getByRole('button', { name: 'CONFIRMER' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await u.click(button);
    expect(showToast).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  // The two rows fail the comparison in different ways. With the drink at 0, `cartUnits` leaves it
  // out, so the entries hold three dishes against two; with two drinks the dishes are the same but
  // the drink counts 1 against 2.
  it.each([
    ['no longer holds (the drink set to 0)', 0],
    ['holds in another quantity (two drinks)', 2],
  ])('refuses to pay entries whose lines the cart %s', async (_w, drinks) => {
    // Puts the real method back in place of the `stored` map, so the screen reads the lines from
    // the store written below.
    vi.mocked(DatabaseServices.prototype.getCartProducts).mockRestore();
    const { store, carts } = freshStore();
    globals.currentUser = Object.assign(user(7, 2), { points: 0 });
    const items = dayCart(0, TUESDAY, { drinks: 1 }).items;
    await store.addItem(new NewCartModel(0, 0, TUESDAY, 7, items));
    // The cart was added with id 0, so the id it is kept under has to be read back before the
    // entries and the later change can refer to it.
    const id = (await carts())[0]!.id as number;
    // The cart as it stood when the payment screen was opened. It keeps one drink while the stored
    // cart changes below.
    const paid = new NewCartModel(id, 16.8, TUESDAY, 7, items);
    const orders = buildOrders([paid], [regroupedDay('2026-12-15', { drinks: 1 })], {
      usePackaging: false,
      clientId: 7,
    });
    const sent = answer(200);
    renderScreen(<PaymentPage orders={orders} carts={[paid]} />);
    // The drink changes while the payment screen is open (another screen, another tab).
    await store.updateQty(id, items[2]!, drinks);
    const u = userEvent.setup();
    await u.click(screen.getByRole('checkbox', { name: /J’accepte les/ }));
    await u.click(screen.getByRole('button', { name: 'CONFIRMER' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Votre panier a changé : vérifiez-le avant de payer.'),
    );
    expect(sent).toHaveLength(0);
  });
});

describe('payment screen, points answers', () => {
  // A 200 counts as paid even when there is no message to parse: the dialog opens and the three
  // lines go.
  it('ends on the dialog after a 200 with an empty body', async () => {
    answer(200, '');
    const s = open(20);
    await s.method('Crédits');
    await s.terms();
    await s.confirm();
    await screen.findByText('Paiement terminé');
    expect(deleted).toHaveLength(3);
  });

  it("shows the server's message when it refuses a second identical payment (409)", async () => {
    answer(409, '{"message":"Ce paiement vient d’être reçu."}');
    const s = open(20);
    await s.method('Crédits');
    await s.terms();
    await s.confirm();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Ce paiement vient d’être reçu.'));
    expect(screen.queryByText('Paiement terminé')).toBeNull();
    expect(deleted).toEqual([]);
  });

  // A request without an answer may still have reached the server, so a second press must wait for
  // the history. The handler holds its reply until `release` is called, which lets the test see
  // the loader still covering the screen; `payments` is then 1 before the second press and 2 after
  // it.
  it('after no answer, reloads the order history before "CONFIRMER" can send again', async () => {
    let payments = 0;
    let release: () => void = () => {};
    const history = vi.fn();
    server.use(
      http.post('https://bo.test/api/front/order/proceed', () => {
        payments++;
        return HttpResponse.error();
      }),
      http.get('https://bo.test/api/front/order/list', async () => {
        history();
        // `release` is assigned right after `history()` is called and in the same step, so once
        // the test has seen that call it holds the function that ends this wait.
        await new Promise<void>((go) => (release = go));
        return HttpResponse.json([]);
      }),
    );
    const s = open(20);
    await s.method('Crédits');
    await s.terms();
    await s.confirm();
    await waitFor(() => expect(history).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith(NOT_SENT);
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    act(() => release());
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(payments).toBe(1);
    await s.confirm();
    await waitFor(() => expect(payments).toBe(2));
  });
});

/**
 * Has to stay above the next describe, whose table reads it while the tests are being collected.
 * The test before it can use it because its body runs later, once the whole module is loaded.
 */
const NOT_SENT = "Le paiement n'a pas pu être envoyé. Vérifiez votre connexion et réessayez.";
const REFUSED =
  'Paiement refusé : le plafond journalier de 25,00 € de titres-restaurant serait dépassé (déjà utilisé aujourd’hui : 20,00 €).';

describe('payment screen, a payment that fails', () => {
  // The balance selects the endpoint: "Banque" with 0 points goes to the plain card payment, and
  // with 5, too few for 16.80, to card and points.
  const methods = [
    ['Banque', 0, '/front/order/pay-with-bank'],
    ['Banque', 5, '/front/order/pay-with-bank-and-points'],
    ['Titres Restaurant', 0, '/front/order/pay-connecs'],
    ['Crédits', 20, '/front/order/proceed'],
  ] as const;
  // Each failure is a function, so the second press gets a new response; the body of a response
  // can be read only once.
  const failures = [
    ['no connection', () => HttpResponse.error(), NOT_SENT],
    ['a 502 without a message', () => new HttpResponse('Bad Gateway', { status: 502 }), NOT_SENT],
    [
      'a 422 with a message',
      () => HttpResponse.json({ message: REFUSED }, { status: 422 }),
      REFUSED,
    ],
  ] as const;
  // Crosses the four methods with the three failures, which gives twelve cases.
  it.each(methods.flatMap((m) => failures.map((f) => [...m, ...f] as const)))(
    '%s with %d points at %s, %s: says so, pays nothing, keeps the cart and can send again',
    async (method, points, path, _, reply, message) => {
      let sent = 0;
      server.use(
        http.post(`https://bo.test/api${path}`, () => {
          sent++;
          return reply();
        }),
        http.get('https://bo.test/api/front/order/list', () => HttpResponse.json([])),
      );
      const s = open(points);
      await s.method(method === 'Titres Restaurant' ? /Titres\s+Restaurant/ : method);
      if (method === 'Titres Restaurant') await s.click('Up Déjeuner');
      await s.terms();
      await s.confirm();
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(message));
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
      expect(WebViewPage).not.toHaveBeenCalled();
      expect(screen.queryByText('Paiement terminé')).toBeNull();
      expect(deleted).toEqual([]);
      expect(s.nav.stack).toHaveLength(1);
      // Pressed again without touching anything else: a second request shows that the accepted
      // terms and the chosen card survive a failure.
      await s.confirm();
      await waitFor(() => expect(sent).toBe(2));
    },
  );
});

describe('payment screen, a day that closes', () => {
  it('shows the countdown of the first paid day, then which day closed and since when', async () => {
    // The order for Tuesday closes on Monday at 18:00, so at 16:30 there are 1 hour 30 minutes
    // left.
    vi.setSystemTime(new Date(2026, 11, 14, 16, 30));
    const sent = answer(200);
    const s = open(0);
    expect(screen.getByRole('timer')).toHaveAccessibleName(
      'Plus que 1 heure 30 minutes pour commander le mardi 15 décembre',
    );
    await s.terms();
    vi.setSystemTime(new Date(2026, 11, 14, 18, 0, 5));
    // A second press on the same box unticks it and makes the screen render at the new time, five
    // seconds past closing. The message has to name the closed day even though the terms are no
    // longer accepted.
    await s.terms();
    await s.confirm();
    const closed = 'La commande du mardi 15 décembre est close depuis 18:00.';
    expect(showToast).toHaveBeenCalledWith(closed);
    expect(sent).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalledWith(
      'Votre panier a changé : vérifiez-le avant de payer.',
    );
  });
});

describe('payment screen, once paid', () => {
  // The system back closes the points dialog, or leaves the confirmation and then the web
  // view: the screen beneath still holds the order, which must not be sent a second time.
  it.each([
    ['Crédits', '{"message":"ok"}', () => screen.findByText('Paiement terminé')],
    [
      'Banque',
      PAGE,
      async () => {
        await screen.findByText('vue de paiement');
        // Stands in for the web view reaching a paid page. It is called from outside React, hence
        // `act`, which applies the resulting updates before the test goes on.
        act(() => vi.mocked(WebViewPage).mock.lastCall![0].onPaid?.());
      },
    ],
  ])('%s: "CONFIRMER" pressed again sends nothing', async (method, body, paid) => {
    const sent = answer(200, body);
    // Fewer points than the order: "Banque" goes to the card page.
    const s = open(method === 'Banque' ? 10 : 20);
    await s.method(method);
    await s.terms();
    await s.confirm();
    await paid();
    act(() => void s.nav.pop());
    await screen.findByRole('button', { name: 'CONFIRMER' });
    await s.confirm();
    // Still the first request: the second press added none.
    expect(sent).toHaveLength(1);
    expect(s.nav.stack).toHaveLength(1);
  });
});

describe('payment screen, meal-voucher card', () => {
  it('needs a card, then sends the issuer of the one chosen', async () => {
    const sent = answer(200);
    const s = open(20);
    await s.method(/Titres\s+Restaurant/);
    // Ticked before a card is chosen, so that the missing card is the one thing left to ask for.
    await s.terms();
    await s.confirm();
    expect(showToast).toHaveBeenCalledWith('choisissez parmi les cartes acceptées');
    await s.click('Bimpli');
    expect(screen.getByRole('button', { name: 'Bimpli' })).toHaveAttribute('aria-pressed', 'true');
    await s.confirm();
    await screen.findByText('vue de paiement');
    // The issuer sent is a code that differs from the button's label: "Bimpli" goes out as APETIZ.
    expect(sent[0]).toMatchObject({
      path: '/front/order/pay-connecs',
      body: { payment_method: 'coneccs', selected_connecs: 'APETIZ' },
    });
  });
});

describe('payment screen, leaving', () => {
  it.each([
    ['"ANNULER" of "Banque"', 'Banque', 'ANNULER'],
    ['"ANNULER" of "Titres Restaurant"', /Titres\s+Restaurant/, 'ANNULER'],
    ['the back chevron', 'Crédits', 'Retour'],
  ])('%s closes the screen onto the cart, sending nothing', async (_, method, button) => {
    const sent = answer(200);
    globals.currentUser = Object.assign(user(7, 2), { points: 20 });
    const carts = [dayCart(4, TUESDAY, { drinks: 1 })];
    const orders = buildOrders(carts, [regroupedDay('2026-12-15', { drinks: 1 })], {
      usePackaging: false,
      clientId: 7,
    });
    // Rendered over a cart screen, unlike in `open`, because closing needs something beneath to
    // return to: the stack goes from two screens back to one.
    const { nav } = renderScreen(<p>panier</p>);
    act(
      () =>
        void nav.push({
          build: () => <PaymentPage orders={orders} carts={carts} />,
          transition: 'none',
        }),
    );
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: method }));
    await u.click(screen.getByRole('button', { name: button }));
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('panier')).toBeVisible();
    expect(sent).toHaveLength(0);
  });
});

describe('terms of sale', () => {
  it.each([
    [true, []],
    [false, ['Could not launch ' + config.termsOfSaleUrl]],
  ])(
    'opens the terms page in the browser (launched: %s), logging a failure only',
    async (ok, logged) => {
      const s = open(0, 1, { openUrl: vi.fn(async () => ok) });
      await s.user.click(screen.getByRole('link', { name: 'Conditions Générales de Vente' }));
      expect(s.launcher.openUrl).toHaveBeenCalledWith(config.termsOfSaleUrl);
      // Compares the whole list of logged messages, so a successful launch must log nothing and a
      // failed one exactly this line.
      await waitFor(() =>
        expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(logged),
      );
      // The link is pressed next to the terms checkbox; reading the terms must not count as
      // accepting them.
      expect(screen.getByRole('checkbox', { name: /J’accepte les/ })).not.toBeChecked();
      expect(showToast).not.toHaveBeenCalled();
    },
  );
});
