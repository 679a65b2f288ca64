/*
 * Checks the cart screen against two sources that can disagree: the carts kept by the app and the
 * days the server has regrouped into formulas. `show` publishes both, renders the page and records
 * the named routes it asks for. The tests then cover the display, the ways out of the screen and
 * the payment button, which must open the payment only when the two sources match and no earlier
 * payment of the same day is pending. The payment page, quantity sheet and toasts are mocked, so
 * their calls serve as the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { rememberPendingPayment } from '../../cart/pending-payment.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { globals } from '../../session/login-state.ts';
import { user } from '../../test/cart-store.ts';
import { MemoryPreferences } from '../../test/memory-preferences.ts';
import { renderScreen } from '../../test/render.tsx';
import { ProductRegroupViewModel } from '../../viewmodels/product-regroup-view-model.ts';
import { ProductViewModel } from '../../viewmodels/product-view-model.ts';
import { showToast } from '../../ui/toast.tsx';
import { openQtyPage } from '../common/qty-sheet.tsx';
import { CartPage } from './cart-page.tsx';
import { PaymentPage, type PaymentPageProps } from './payment-page.tsx';
import {
  DRINK,
  FORMULAS,
  line,
  PRODUCTS,
  THURSDAY,
  TUESDAY,
  dayCart,
  regroupedDay,
} from './checkout-fixtures.ts';

// The sheet resolves at once and draws nothing; the tests look only at the arguments it was opened
// with.
vi.mock('../common/qty-sheet.tsx', () => ({ openQtyPage: vi.fn(() => Promise.resolve()) }));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));
// The mock component is created inside the factory because the factory runs before the file's own
// constants exist. Being a `vi.fn`, it records the props of each render, which is how the tests
// read what would be paid.
vi.mock('./payment-page.tsx', () => {
  const PaymentPage = vi.fn((_: PaymentPageProps) => <p>paiement</p>);
  return {
    PaymentPage,
    paymentRoute: (p: PaymentPageProps) => ({ build: () => <PaymentPage {...p} /> }),
  };
});

let retrieve: ReturnType<typeof vi.spyOn>;
// Loading the carts is stubbed so that opening the page neither reads a real database nor replaces
// what `show` has published. User 7 is also the one under whom the pending payment is stored
// further down.
beforeEach(() => {
  retrieve = vi.spyOn(DatabaseServices.prototype, 'retrieve').mockResolvedValue([]);
  globals.currentUser = user(7, 2);
  globals.lastFormulas = FORMULAS;
  ProductViewModel.instance().populate(PRODUCTS);
});
// The module mocks live as long as the file, so their recorded calls are cleared one by one;
// otherwise a `not.toHaveBeenCalled` could fail because of an earlier test. `restoreAllMocks` then
// puts the real `retrieve` back.
afterEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(openQtyPage).mockClear();
  vi.mocked(PaymentPage).mockClear();
  vi.restoreAllMocks();
  DataCacher.resetForTests();
});

/** Publishes what a cart load publishes, then shows the screen. */
function show(
  days = [regroupedDay('2026-12-15', { drinks: 1 })],
  carts = [dayCart(4, TUESDAY, { drinks: 1 })],
) {
  // The view models are shared instances that outlive a test, so both are filled before rendering,
  // which also replaces what the previous test had published.
  CartViewModel.instance().populate(carts);
  ProductRegroupViewModel.instance().populate(days);
  // Keeps each named route with its arguments, so a test can check both the destination and what
  // was handed to it.
  const routes: { name: string; args: unknown }[] = [];
  const r = renderScreen(<CartPage />, (name, args) => {
    routes.push({ name, args });
    return { build: () => <p>route {name}</p>, transition: 'none' };
  });
  return { ...r, routes, user: userEvent.setup() };
}

/** The cart once its drink line has been set to 0 in the quantity sheet (the line stays). */
function withDrinkAtZero(cart: NewCartModel): NewCartModel {
  // Only the drink's line is replaced, by one with quantity 0; the other lines are kept as they
  // are.
  const items = cart.items.map((l) =>
    l.prodId === DRINK ? line(DRINK, 0, 1.5, { name: 'eau pétillante', categoryId: 4 }) : l,
  );
  // Takes off the price of exactly one drink, so this helper fits only a cart that holds a single
  // one. A new cart is built and the one passed in stays untouched.
  return new NewCartModel(cart.id, cart.subtotal - 1.5, cart.date, cart.clientId, items);
}

/**
 * Props of the latest render, since React may render the page more than once. It throws if the
 * payment page was never shown.
 */
const lastPaymentProps = (): PaymentPageProps => vi.mocked(PaymentPage).mock.lastCall![0];

describe('cart screen', () => {
  // The cart for Tuesday exists but the regrouped list is empty, and that list decides.
  // "COMMANDER" leaves a single route on the stack, so there is no cart to go back to.
  it('shows the empty state until the server has regrouped something, even with carts', async () => {
    const s = show([], [dayCart(4, TUESDAY)]);
    expect(screen.getByText('Un petit creux ?')).toBeInTheDocument();
    expect(screen.getByText('Oups, votre panier est vide...')).toBeInTheDocument();
    expect(screen.queryByText('VERS LE PAIEMENT')).toBeNull();
    await s.user.click(screen.getByRole('button', { name: 'COMMANDER' }));
    expect(s.routes.map((r) => r.name)).toEqual(['/landing_page']);
    expect(s.nav.stack).toHaveLength(1);
  });

  // Mounted inside a hidden section, the page must not load anything. It is then shown, hidden and
  // shown again: two loads in all, because hiding does not count.
  it('reloads the carts when it opens, and each time its tab shows it again', async () => {
    CartViewModel.instance().populate([]);
    renderScreen(
      <section data-testid="tab" hidden>
        <CartPage />
      </section>,
    );
    expect(retrieve).not.toHaveBeenCalled();
    const tab = screen.getByTestId('tab');
    await act(async () => tab.removeAttribute('hidden'));
    await act(async () => tab.setAttribute('hidden', ''));
    await act(async () => tab.removeAttribute('hidden'));
    expect(retrieve).toHaveBeenCalledTimes(2);
  });

  // The formula's row carries the price, and its two dishes have a quantity but no amount, so
  // nothing is counted twice: 15.30 for the formula plus 1.50 for the drink gives 16.80, both as
  // the day's subtotal and as the total.
  it('shows one day: its formula with its dishes, a dish outside formulas, subtotal and total', () => {
    show();
    const day = screen.getByRole('region', { name: 'mardi 15 décembre' });
    const rows = within(day)
      .getAllByRole('row')
      .map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );
    expect(rows).toEqual([
      ['Formule Entrée + Plat', '15.30 €', '1', '15.30 €'],
      ['Velouté de potimarron', '', '1', ''],
      ['Blanquette de veau', '', '1', ''],
      ['Eau pétillante', '1.50 €', '1', '1.50 €'],
    ]);
    expect(within(day).getByText('Hors formule')).toBeInTheDocument();
    expect(within(day).getByText('Sous-total du 15').nextSibling).toHaveTextContent('16.80 €');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('16.80 €');
    expect(screen.getAllByText(/^A livrer le /).map((e) => e.textContent)).toEqual([
      'A livrer le 15 décembre',
    ]);
  });

  // The tapped drink is outside the formula, hence `fromFormula: false` with a quantity of 1,
  // while `hasFormula` tells that the day shows a formula elsewhere.
  it('opens the quantity sheet of a tapped line, telling it a formula is shown', async () => {
    const s = show();
    await s.user.click(screen.getByRole('button', { name: /Eau pétillante/ }));
    expect(openQtyPage).toHaveBeenCalledWith(
      s.nav,
      expect.objectContaining({
        hasFormula: true,
        fromFormula: false,
        individualQty: 1,
        cartId: 4,
      }),
    );
  });

  it('goes on ordering on the Menus tab, above the cart', async () => {
    const s = show();
    await s.user.click(screen.getByRole('button', { name: 'Poursuivre ma commande' }));
    expect(s.routes).toEqual([{ name: '/landing_page', args: { selectedIndex: 0 } }]);
    // The cart stays beneath the landing page, unlike the empty state's button, which replaces it.
    expect(s.nav.stack).toHaveLength(2);
  });

  it('pays every day, with the packaging choice, and builds the entries afresh each time', async () => {
    const days = [regroupedDay('2026-12-15', { drinks: 1 }), regroupedDay('2026-12-17')];
    const carts = [dayCart(4, TUESDAY, { drinks: 1 }), dayCart(5, THURSDAY)];
    const s = show(days, carts);
    await s.user.click(
      screen.getByRole('checkbox', { name: /Je préfère un emballage à usage unique/ }),
    );
    await s.user.click(screen.getByRole('button', { name: 'VERS LE PAIEMENT' }));
    expect(screen.getByText('paiement')).toBeInTheDocument();
    const first = lastPaymentProps();
    // One order per regrouped day, in the same order: 15.3 + 1.5 for Tuesday and 15.3 for
    // Thursday. The single checkbox applies to both, as 1.
    expect(first.orders.map((o) => [o.subtotal, o.use_packaging])).toEqual([
      [16.8, 1],
      [15.3, 1],
    ]);
    expect(first.carts.map((c) => c.id)).toEqual([4, 5]);

    act(() => void s.nav.pop());
    await s.user.click(screen.getByRole('button', { name: 'VERS LE PAIEMENT' }));
    const second = lastPaymentProps();
    // Going back and paying again must start from new entries. Two formula dishes per day stay
    // two; entries reused and filled a second time would show more.
    expect(second.orders).not.toBe(first.orders);
    expect(second.orders.map((o) => o.items[0]!.formula.length)).toEqual([2, 2]);
  });

  it('holds back a day whose last payment is still being checked, and only that day', async () => {
    DataCacher.resetForTests();
    await DataCacher.init(new MemoryPreferences());
    // The pending cart has id 4 but Thursday's date, while on screen id 4 is Tuesday and Thursday
    // has id 5. The two halves of the test therefore show that the day counts and the id alone
    // does not.
    await rememberPendingPayment(7, {
      carts: [dayCart(4, THURSDAY)],
      amount: 15.3,
      at: Date.now(),
      knownOrders: [],
    });
    const days = [regroupedDay('2026-12-15', { drinks: 1 }), regroupedDay('2026-12-17')];
    const s = show(days, [dayCart(4, TUESDAY, { drinks: 1 }), dayCart(5, THURSDAY)]);
    const button = screen.getByRole('button', { name: 'VERS LE PAIEMENT' });
    // The button is marked with `aria-disabled` and still receives clicks, so that a tap can
    // explain in a toast why the payment is held back.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await s.user.click(button);
    expect(showToast).toHaveBeenCalledWith(
      'Un paiement de ce panier est en cours de vérification. Vérifiez votre historique de commandes avant de réessayer.',
    );
    expect(PaymentPage).not.toHaveBeenCalled();
    // The first screen is removed before the second is rendered, or the query for the button would
    // find two.
    s.unmount();

    // Tuesday alone was never part of it.
    const t = show(
      [regroupedDay('2026-12-15', { drinks: 1 })],
      [dayCart(4, TUESDAY, { drinks: 1 })],
    );
    await t.user.click(screen.getByRole('button', { name: 'VERS LE PAIEMENT' }));
    expect(PaymentPage).toHaveBeenCalled();
  });

  // Three ways for the sources to disagree: no regrouping for Thursday, one drink regrouped
  // against a quantity of 0, and one against two. In the first case Tuesday itself matches, yet a
  // single waiting day holds back the whole payment.
  it.each([
    [
      "a day whose regrouping has not come (Thursday's was lost)",
      [regroupedDay('2026-12-15')],
      [dayCart(4, TUESDAY), dayCart(5, THURSDAY)],
      'jeudi 17 décembre',
    ],
    [
      'a day regrouped before its drink was set to 0',
      [regroupedDay('2026-12-15', { drinks: 1 })],
      [withDrinkAtZero(dayCart(4, TUESDAY, { drinks: 1 }))],
      'mardi 15 décembre',
    ],
    [
      'a day regrouped for one drink, whose cart now holds two',
      [regroupedDay('2026-12-15', { drinks: 1 })],
      [dayCart(4, TUESDAY, { drinks: 2 })],
      'mardi 15 décembre',
    ],
  ])('pays nothing from %s: the day waits for its new formulas', async (_, days, carts, day) => {
    const s = show(days, carts);
    const section = screen.getByRole('region', { name: day });
    expect(within(section).getByText('Les formules seront recalculées…')).toBeInTheDocument();
    // The outdated drink line must not be shown beside the message, since its quantity no longer
    // agrees with the cart.
    expect(within(section).queryByText('Eau pétillante')).toBeNull();
    const button = screen.getByRole('button', { name: 'VERS LE PAIEMENT' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await s.user.click(button);
    expect(showToast).toHaveBeenCalledWith(
      'Votre panier est en cours de calcul : patientez un instant.',
    );
    expect(PaymentPage).not.toHaveBeenCalled();
  });

  it('says when the regrouping failed, and tries again from "VERS LE PAIEMENT"', async () => {
    const s = show([regroupedDay('2026-12-15')], [dayCart(4, TUESDAY, { drinks: 1 })]);
    // Forgets any load made when the page opened, so that the single call counted at the end is
    // the one caused by the tap.
    retrieve.mockClear();
    act(() => ProductRegroupViewModel.instance().reportFailure());
    expect(showToast).toHaveBeenCalledWith('Impossible de calculer votre panier. Réessayez.');
    // The same message is expected twice, first from the failure and then from the tap. Clearing
    // in between proves that the second one really comes from the tap.
    vi.mocked(showToast).mockClear();
    await s.user.click(screen.getByRole('button', { name: 'VERS LE PAIEMENT' }));
    expect(showToast).toHaveBeenCalledWith('Impossible de calculer votre panier. Réessayez.');
    expect(retrieve).toHaveBeenCalledTimes(1);
    expect(PaymentPage).not.toHaveBeenCalled();
  });

  // A regrouped day is still published, so the screen shows its payment button and not the empty
  // state. The carts are what is paid, and with none of them the tap must stop at a message.
  it('says there is nothing to pay when the carts hold no dish', async () => {
    const s = show([regroupedDay('2026-12-15')], []);
    await s.user.click(screen.getByRole('button', { name: 'VERS LE PAIEMENT' }));
    expect(showToast).toHaveBeenCalledWith(
      'Votre panier est vide : ajoutez un plat avant de payer.',
    );
    expect(PaymentPage).not.toHaveBeenCalled();
  });
});
