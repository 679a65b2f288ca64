/*
 * Runs the payment web view page against a fake browser and checks what each reported page load
 * does to the stored cart lines, the navigation stack and the payment screen's callback. A test
 * usually fills the store with `twoDays`, renders with `show`, then plays the browser by calling
 * the callbacks the page gave to `open`. The base address, current user, clock and cart store are
 * shared globals, so they are set before each test, and the spies and clock are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OrderAPI } from '../../api/order-api.ts';
import { pendingPayments } from '../../cart/pending-payment.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { getCartLength } from '../../cart/get-cart-length.ts';
import type { PaymentWebView, WebViewOptions } from '../../platform/webview/types.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { globals } from '../../session/login-state.ts';
import { Network } from '../../session/network.ts';
import { cart, freshStore, line, user } from '../../test/cart-store.ts';
import { MemoryPreferences } from '../../test/memory-preferences.ts';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { THURSDAY, TUESDAY } from './checkout-fixtures.ts';
import { WebViewPage } from './web-view-page.tsx';

// Vitest hoists this above the imports, so the page and the test share the same mocked
// `showToast`.
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

const BASE = 'https://bo.test';
const PROVIDER = 'https://psp.test/pay';
/**
 * Nothing marks this address as a success for the page: it counts as paid because it lies under
 * `BASE` and is not the cancel address.
 */
const SUCCESS = `${BASE}/api/front/order/payment/status-success?reference=QL-1`;
/**
 * The query string is there to show that the cancel address is recognised with parameters behind
 * it.
 */
const CANCEL = `${BASE}/api/front/order/payment/status-cancel?reference=QL-1&amount=1680`;

/** A web view that lets the test say which pages finished loading. */
function fakeWebView() {
  // One entry per `open` call, so a web view opened twice would show up as a second session.
  const sessions: {
    html: string;
    closed: boolean;
    finish: (url: string) => void;
    options: WebViewOptions;
  }[] = [];
  const webView: PaymentWebView = {
    available: true,
    open(_host, o) {
      const s = { html: o.html, closed: false, finish: o.onPageFinished, options: o };
      sessions.push(s);
      return { close: () => void (s.closed = true) };
    },
  };
  // Reports to the latest session, inside `act` so that the resulting state changes are rendered
  // before the test goes on. It throws if the page opened nothing.
  const finish = (url: string) => act(async () => sessions.at(-1)!.finish(url));
  return { webView, sessions, finish };
}

let store: ReturnType<typeof freshStore>;
beforeEach(() => {
  Network.baseUrl = BASE;
  // Only `Date` is faked: the timers stay real, otherwise `vi.waitFor` and the user events could
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 14 December 2026, the day before the Tuesday cart.
  vi.setSystemTime(new Date(2026, 11, 14, 9, 0));
  store = freshStore();
  globals.currentUser = user(7, 2);
  vi.spyOn(OrderAPI.prototype, 'addToFormula').mockResolvedValue([]);
  // Keeps the output quiet and records the calls, which the test without a web view reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The mock belongs to the module and outlives a test; its recorded calls would otherwise count
  // in the next one.
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Two day carts in the store, loaded as the cart screen had them. */
async function twoDays() {
  // Three lines here and one on Thursday make the four lines counted below. 11 comes up on both
  // days, so a removal has to tell the carts apart.
  await store.add(cart(TUESDAY, [line(10, 1, 4), line(11, 1, 12), line(30, 2, 1.5)]));
  await store.add(cart(THURSDAY, [line(11, 2, 12)]));
  await act(async () => void (await store.store.retrieve()));
  return CartViewModel.instance().current;
}

function show(
  carts: Parameters<typeof WebViewPage>[0]['carts'],
  webView: PaymentWebView,
  amount?: number,
) {
  // Collects navigation by name only; the confirmation is pushed as a built route, so it renders
  // for real and never appears here.
  const routes: { name: string; args: unknown }[] = [];
  const onPaid = vi.fn();
  const r = renderScreen(
    <WebViewPage
      html="<p>page</p>"
      carts={carts}
      amount={amount}
      webView={webView}
      onPaid={onPaid}
    />,
    (name, args) => {
      routes.push({ name, args });
      return { build: () => <p>route {name}</p>, transition: 'none' };
    },
  );
  return { ...r, routes, onPaid };
}

describe('payment web view', () => {
  it('loads the page, lets the provider pages pass, and on the cancel address goes back to the cart', async () => {
    const carts = await twoDays();
    const v = fakeWebView();
    const s = show(carts, v.webView);
    expect(v.sessions.map((x) => x.html)).toEqual(['<p>page</p>']);
    await v.finish(PROVIDER);
    // A provider address that merely carries the success address in its query must not count as a
    // back-office page.
    await v.finish(`${PROVIDER}?return=${SUCCESS}`);
    expect(s.routes).toEqual([]);
    await v.finish(CANCEL);
    expect(showToast).toHaveBeenCalledWith('Commande annulée');
    expect(s.routes).toEqual([{ name: '/landing_page', args: { selectedIndex: 2 } }]);
    expect(s.nav.stack).toHaveLength(1);
    expect(v.sessions[0]!.closed).toBe(true);
    expect(await store.lines()).toHaveLength(4);
    expect(s.onPaid).not.toHaveBeenCalled();
  });

  it('on any other back-office page removes every paid line and confirms, once', async () => {
    const carts = await twoDays();
    const v = fakeWebView();
    const s = show(carts, v.webView);
    await v.finish(SUCCESS);
    expect(screen.getByText(/VOTRE COMMANDE A BIEN/)).toHaveTextContent(
      'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !',
    );
    // The page starts the deletions without waiting for them, so the empty store has to be polled
    // for.
    await vi.waitFor(async () => expect(await store.lines()).toEqual([]));
    // The loads that followed the deletions dropped the emptied carts: no badge.
    await vi.waitFor(() => expect(CartViewModel.instance().current).toEqual([]));
    expect(new getCartLength().getLength(CartViewModel.instance().current)).toBe(0);
    // The first load already decided the outcome; without that guard this one would push another
    // confirmation and call `onPaid` again.
    await v.finish(SUCCESS);
    expect(s.nav.stack).toHaveLength(2);
    // The payment screen beneath learns it once, so that it never sends the order again.
    expect(s.onPaid).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: "J'AI TERMINÉ" }));
    expect(s.routes).toEqual([{ name: '/landing_page', args: { selectedIndex: 0 } }]);
    expect(s.nav.stack).toHaveLength(1);
  });

  it('leaves the cart alone when the user goes back before any back-office page', async () => {
    const carts = await twoDays();
    const v = fakeWebView();
    const s = show(carts, v.webView);
    await v.finish(PROVIDER);
    // Unmounting runs the effect's cleanup, which closes the session; no line is removed because
    // no outcome was decided.
    act(() => s.unmount());
    expect(v.sessions[0]!.closed).toBe(true);
    expect(await store.lines()).toHaveLength(4);
  });

  it('logs that the platform has no web view instead of failing', () => {
    const none = {
      available: false,
      // The page catches this throw inside its effect, logs it and leaves without a session to
      // close.
      open() {
        throw new Error('Payment web view: not available on this platform');
      },
    } satisfies PaymentWebView;
    show([], none);
    expect(console.log).toHaveBeenCalledWith(
      'ERROR WEBVIEW: Payment web view: not available on this platform',
    );
  });

  it('takes a back-office page answered with an error status for no payment', async () => {
    const history = vi.spyOn(OrderAPI.prototype, 'getOrderHistory').mockResolvedValue();
    const carts = await twoDays();
    const v = fakeWebView();
    const s = show(carts, v.webView);
    // The error is reported before the finished load of the same address. It settles the outcome,
    // so the `finish` that follows cannot turn it into a payment.
    await act(async () => v.sessions[0]!.options.onPageError?.(SUCCESS, 502));
    await v.finish(SUCCESS);
    expect(showToast).toHaveBeenCalledWith(
      "Le paiement n'a pas pu être confirmé. Vérifiez votre historique de commandes avant de réessayer.",
    );
    expect(history).toHaveBeenCalledTimes(1);
    expect(await store.lines()).toHaveLength(4);
    expect(s.onPaid).not.toHaveBeenCalled();
    // The error page stays in view, with the way back to the payment screen.
    expect(screen.getByTestId('payment-web-view')).toBeVisible();
    expect(screen.getByRole('button', { name: 'RETOUR AU PAIEMENT' })).toBeInTheDocument();
  });

  // A server failure leaves the outcome open; a refusal does not.
  it.each([
    [502, 1],
    [500, 1],
    [409, 0],
  ])(
    'after a %i page, remembers the payment %i time(s) before reloading the history',
    async (status, kept) => {
      // Starts from empty preferences, so that a payment remembered by an earlier case is not
      // counted.
      DataCacher.resetForTests();
      await DataCacher.init(new MemoryPreferences());
      // The check runs at the moment the history is requested, which proves the payment was stored
      // first and not just eventually.
      const history = vi
        .spyOn(OrderAPI.prototype, 'getOrderHistory')
        .mockImplementation(async () => void expect(pendingPayments(7)).toHaveLength(kept));
      const carts = await twoDays();
      const v = fakeWebView();
      show(carts, v.webView, 40.5);
      await act(async () => v.sessions[0]!.options.onPageError?.(SUCCESS, status));
      await vi.waitFor(() => expect(history).toHaveBeenCalledTimes(1));
      // The page discards the promise of the history call, so a failed check inside the mock would
      // go unnoticed; awaiting the recorded result brings it into the test.
      expect(await history.mock.results[0]!.value).toBeUndefined();
      const kept7 = pendingPayments(7);
      expect(kept7).toHaveLength(kept);
      // 502 and 500 reach the 5xx limit and are kept, 409 is not. The amount 40.5 is stored as
      // 4050 cents.
      if (kept)
        expect(kept7[0]).toMatchObject({
          at: new Date(2026, 11, 14, 9, 0).getTime(),
          days: ['2026-12-15', '2026-12-17'],
          amountCents: 4050,
        });
      if (kept) expect(kept7[0]!.lines).toHaveLength(4);
    },
  );

  it('shows its own page when the payment page does not load, and goes back to the payment', async () => {
    const carts = await twoDays();
    const v = fakeWebView();
    // A screen beneath gives the back button something to return to.
    const r = renderScreen(<p>écran de paiement</p>);
    act(
      () =>
        void r.nav.push({
          build: () => <WebViewPage html="<p>page</p>" carts={carts} webView={v.webView} />,
          transition: 'none',
        }),
    );
    await act(async () => v.sessions[0]!.options.onLoadFailed?.());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La page de paiement ne répond pas. Vérifiez votre connexion.',
    );
    expect(screen.getByTestId('payment-web-view')).not.toBeVisible();
    // A load reported after the failure is ignored, as the outcome is settled.
    await v.finish(SUCCESS);
    expect(screen.queryByText(/VOTRE COMMANDE A BIEN/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'RETOUR AU PAIEMENT' }));
    expect(r.nav.stack).toHaveLength(1);
    expect(screen.getByText('écran de paiement')).toBeVisible();
    expect(v.sessions[0]!.closed).toBe(true);
    expect(await store.lines()).toHaveLength(4);
  });
});
