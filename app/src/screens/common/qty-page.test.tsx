/*
 * Drives the quantity sheet through its real buttons in both modes and checks what ends up in the
 * cart store, in the toasts and on the navigator. Each test builds a fresh world, opens the sheet
 * through one helper that merges the test's props over cutlery defaults, then taps plus, minus and
 * confirm. Cutlery tests steer the mocked addtoCart answer, while cart tests first store a Tuesday
 * cart and load it, because the sheet looks the day's cart up among the loaded ones. Toasts are
 * replaced by a spy, so messages are asserted as calls and not as text on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showToast } from '../../ui/toast.tsx';
import { DatabaseServices } from '../../cart/database-services.ts';
import { cart, line } from '../../test/cart-store.ts';
import {
  TUESDAY,
  TUESDAY_TEXT,
  loadCarts,
  makeProduct,
  renderSheet,
  setUpMenus,
  tearDownMenus,
  sheetClosed,
  type MenusWorld,
} from '../menus/menus-test-kit.tsx';
import { capitalize } from '../../ui/extensions.ts';
import type { QtyPageProps } from './qty-page.tsx';
import { openQtyPage } from './qty-sheet.tsx';
// Loaded up front: the sheet itself loads lazily on its first opening.
import './qty-page.tsx';
import { letSheetPollsEnd } from '../../test/sheets.ts';

letSheetPollsEnd();

// Vitest hoists this above the imports, so the sheet's own import of showToast gets the same spy
// the tests inspect.
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

let world: MenusWorld;
beforeEach(() => {
  world = setUpMenus();
});
afterEach(async () => {
  // Forgets the recorded calls but keeps the spy, otherwise a toast from one test would break the
  // next test's not.toHaveBeenCalled.
  vi.mocked(showToast).mockClear();
  await tearDownMenus();
});

const CUTLERY = 40;
const cutlery = (stock: number) =>
  makeProduct({ id: CUTLERY, category_id: 5, stock, price: 0.5, dish_name: 'vivazorid en bois' });

/**
 * The capitalised title names the dialog, the stepper group and the plus and minus buttons, so
 * every query here depends on it. Waiting for the dialog is necessary because the sheet's code
 * loads lazily. Props are spread last and so win over the cutlery defaults.
 */
async function open(props: Partial<QtyPageProps>, title = 'Quantité') {
  const user = userEvent.setup();
  const r = await renderSheet((nav) =>
    openQtyPage(nav, {
      categoryId: 5,
      dateText: TUESDAY_TEXT,
      day: 2,
      cutlery: true,
      title,
      menuId: 3,
      ...props,
    }),
  );
  const name = capitalize(title);
  await screen.findByRole('dialog', { name });
  const click = (label: RegExp | string) => user.click(screen.getByRole('button', { name: label }));
  return {
    ...r,
    plus: () => click(`Plus : ${name}`),
    minus: () => click(`Moins : ${name}`),
    confirm: () => click(/AJOUTER|CONFIRMER/),
    button: () => screen.getByRole('button', { name: /AJOUTER|CONFIRMER/ }),
    // The step buttons hold only images with empty alt text, so the group's text is exactly the
    // number displayed.
    shown: () => screen.getByRole('group', { name }).textContent,
  };
}

describe('quantity sheet, cutlery mode', () => {
  const cutleryMode = (stock: number) => ({ georgettesQty: 1, prod: cutlery(stock) });

  // The second minus finds 0 and leaves it there. Zero also passes the stock check, since 4 < 0 is
  // false, so the request goes out with quantity 0.
  it('opens at 1 with the price, goes down to 0, and still asks the server for 0', async () => {
    const s = await open(cutleryMode(4));
    expect(screen.getByText('0.50€')).toBeInTheDocument();
    expect(s.shown()).toBe('1');
    await s.minus();
    await s.minus();
    expect(s.shown()).toBe('0');
    await s.confirm();
    await waitFor(() => expect(world.addtoCart).toHaveBeenCalledWith(5, '2026-12-15', 2, 3, 0, 40));
  });

  // Four taps take 1 to 5, and 4 < 5 is refused before the server is asked. Back at 4 the check
  // passes, although the cart already holds 3: the stock is compared with the sheet's number
  // alone. The stored line then becomes 3 + 4 = 7, for 7 × 0.5 = 3.5.
  it('accepts the whole stock and refuses one more, whatever the cart holds', async () => {
    await world.db.add(cart(TUESDAY, [line(CUTLERY, 3, 0.5)]));
    await loadCarts(world);
    const s = await open(cutleryMode(4));
    for (let i = 0; i < 4; i++) await s.plus();
    await s.confirm();
    expect(showToast).toHaveBeenCalledWith('Plus disponible, stock disponible 4');
    expect(world.addtoCart).not.toHaveBeenCalled();
    await s.minus();
    await s.confirm();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    // Already in the day's cart: its line grows instead of a second line.
    expect(await world.lines()).toMatchObject([{ prodId: CUTLERY, quantity: 7, total: 3.5 }]);
  });

  it('without a cart for the day writes a new one; a refusal writes nothing and stays open', async () => {
    world.addtoCart.mockResolvedValueOnce(false);
    const s = await open(cutleryMode(10));
    await s.confirm();
    // The busy mark goes only once the refused attempt has ended; a confirm tapped earlier would
    // be ignored and the retry below would write nothing.
    await waitFor(() => expect(s.button()).not.toHaveAttribute('aria-busy'));
    expect(world.addtoCart).toHaveBeenCalledTimes(1);
    expect(sheetClosed(s.nav)).toBe(false);
    expect(await world.lines()).toEqual([]);
    await s.confirm();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(await world.db.carts()).toMatchObject([{ subtotal: 0.5, date: TUESDAY_TEXT }]);
    await waitFor(() =>
      expect(screen.getByTestId('announcer')).toHaveTextContent(
        /^Ajouté au panier : .+, 1 articles$/,
      ),
    );
  });

  // The promise stays pending until answer is called, which holds the first confirm open while the
  // second tap arrives. That tap must return at once, or there would be two requests.
  it('a second tap while the server is asked starts nothing', async () => {
    let answer!: (ok: boolean) => void;
    world.addtoCart.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = await open(cutleryMode(10));
    await s.confirm();
    await s.confirm();
    await act(async () => answer(true));
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(world.addtoCart).toHaveBeenCalledTimes(1);
    expect(await world.lines()).toMatchObject([{ quantity: 1 }]);
  });
});

describe('quantity sheet, cart mode', () => {
  const PLAT = 11;
  // Serves both as the stored line and as the cartProduct prop, so the product id and the price of
  // 12 agree between store and sheet.
  const edited = line(PLAT, 3, 12, { name: 'blanquette de veau', categoryId: 2 });

  /** A cart for Tuesday holding 3 of the dish and 1 starter; returns its id. */
  async function cartWithDish() {
    const id = await world.db.add(cart(TUESDAY, [edited, line(4, 1, 4)]));
    await loadCarts(world);
    return id;
  }

  const cartMode = (cartId: number, over: Partial<QtyPageProps> = {}): Partial<QtyPageProps> => ({
    cutlery: false,
    categoryId: 2,
    cartId,
    cartProduct: edited,
    prodStock: 5,
    ...over,
  });

  // The quantities in the props are those before the tap, and the last column is the line's whole
  // new quantity, replacing the stored 3. In the formula row 2 goes to 3, plus the other part 1,
  // giving 4; in the row after it 1 goes to 2, plus 2, also 4. The last row reaches 5 with a stock
  // of 5, which is still accepted.
  it.each<[string, Partial<QtyPageProps>, 'plus' | 'minus' | 'none', number | 'deleted']>([
    ['individual part changed, no formula', { individualQty: 3, categoryQty: 0 }, 'minus', 2],
    [
      'individual part brought to 0, no formula',
      { individualQty: 1, categoryQty: 0 },
      'minus',
      'deleted',
    ],
    [
      'formula part changed: formula + other part',
      { fromFormula: true, hasFormula: true, formulaQty: 2, individualQty: 1, categoryQty: 1 },
      'plus',
      4,
    ],
    [
      'individual part with a formula shown: individual + other part',
      { hasFormula: true, formulaQty: 2, individualQty: 1, categoryQty: 2 },
      'plus',
      4,
    ],
    ['total equal to the stock', { individualQty: 4, categoryQty: 0 }, 'plus', 5],
  ])('%s', async (_, props, move, expected) => {
    const s = await open(cartMode(await cartWithDish(), props), 'blanquette de veau');
    if (move === 'plus') await s.plus();
    if (move === 'minus') await s.minus();
    await s.confirm();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    // The cart also holds a starter, so only the edited dish's lines are compared.
    const dish = (await world.lines()).filter((l) => l.prodId === PLAT);
    if (expected === 'deleted') {
      expect(dish).toEqual([]);
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(' élément supprimé '));
    } else {
      expect(dish).toMatchObject([{ quantity: expected, total: expected * 12 }]);
      expect(showToast).not.toHaveBeenCalled();
    }
  });

  // The first row asks for 6 with 5 in stock. The second stays within stock at 3 + 1 = 4, yet is
  // dropped without a toast.
  it.each<[string, Partial<QtyPageProps>, string | undefined]>([
    ['one more than the stock', { individualQty: 5, categoryQty: 0 }, 'quantité dépassée'],
    ['no formula, other part not 0', { individualQty: 2, categoryQty: 1 }, undefined],
  ])('%s: nothing changes and the sheet stays', async (_, props, toast) => {
    const s = await open(cartMode(await cartWithDish(), props), 'blanquette de veau');
    await s.plus();
    await s.confirm();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(sheetClosed(s.nav)).toBe(false);
    expect((await world.lines()).find((l) => l.prodId === PLAT)).toMatchObject({ quantity: 3 });
  });

  it('a failing cart store gives a toast instead of an unhandled error', async () => {
    const id = await cartWithDish();
    // The store reports failure as a returned result, not a rejection, so this covers the sheet's
    // check of ok. Only one call is replaced.
    vi.spyOn(DatabaseServices.instance, 'updateQty').mockResolvedValueOnce({
      ok: false,
      error: new Error('disk full'),
    });
    const s = await open(cartMode(id, { individualQty: 3, categoryQty: 0 }), 'blanquette de veau');
    await s.minus();
    await s.confirm();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'Votre panier n’a pas pu être modifié, veuillez réessayer',
      ),
    );
    expect((await world.lines()).find((l) => l.prodId === PLAT)).toMatchObject({ quantity: 3 });
  });

  // No cart is stored here, so the lookup by date finds nothing and the sheet returns before
  // writing or closing.
  it('does nothing when the day has no cart any more', async () => {
    const s = await open(
      cartMode(99, { individualQty: 3, categoryQty: 0, dateText: '2026-12-17 00:00:00.000' }),
      'blanquette de veau',
    );
    await s.minus();
    await s.confirm();
    expect(sheetClosed(s.nav)).toBe(false);
    // The back link belongs to cutlery mode only.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
