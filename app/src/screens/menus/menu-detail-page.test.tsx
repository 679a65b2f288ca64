/*
 * Drives the dish sheet as a user would, from its opener to the stored cart line, with the server
 * call and the toast mocked. Each case opens the sheet, picks a quantity, taps the add button,
 * then looks at three places: what the server was asked, what the cart tables hold, and whether
 * the sheet closed. Carts that must count in the check are stored before the sheet opens. The
 * mocks and the test world are shared through module variables, so they are set up and cleared
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showToast } from '../../ui/toast.tsx';
import { cart, line } from '../../test/cart-store.ts';
import {
  CATEGORIES,
  TUESDAY,
  TUESDAY_TEXT,
  loadCarts,
  makeProduct,
  renderSheet,
  setUpMenus,
  tearDownMenus,
  sheetClosed,
  type MenusWorld,
} from './menus-test-kit.tsx';
import { openMenuDetail } from './sheets.tsx';
// Loaded up front: the sheet itself loads lazily on its first opening.
import './menu-detail-page.tsx';
import { letSheetPollsEnd } from '../../test/sheets.ts';

letSheetPollsEnd();

// Vitest hoists this call above the imports, so the sheet itself receives the mocked `showToast`.
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

let world: MenusWorld;
beforeEach(() => {
  world = setUpMenus();
});
// The toast mock lives as long as the module; without the clear, a toast from one case would break
// the `not.toHaveBeenCalled` checks of the next.
afterEach(async () => {
  vi.mocked(showToast).mockClear();
  await tearDownMenus();
});

const plat = CATEGORIES[1]!;
/**
 * Its own price, 11.5, differs on purpose from the category's 12.00 shown on the sheet, so a test
 * can tell which one ends up in the cart line.
 */
const dish = (stock: number) =>
  makeProduct({
    id: 11,
    stock,
    price: 11.5,
    dish_name: 'blanquette de veau',
    ingredients: 'Veau, carottes, crème.',
    allergens: [
      { id: 7, name: 'Lait' },
      { id: 1, name: 'Gluten' },
    ],
  });

/**
 * Waits for the dialog before handing out the actions, and its name is the capitalised dish name.
 * `more` and `add` look their buttons up at each call, so they work on the current rendering.
 */
async function openSheet(stock = 5) {
  const user = userEvent.setup();
  const r = await renderSheet((nav) =>
    openMenuDetail(nav, {
      product: dish(stock),
      dateText: TUESDAY_TEXT,
      dayNumber: 2,
      menuId: 3,
      categoryModel: plat,
    }),
  );
  await screen.findByRole('dialog', { name: 'Blanquette de veau' });
  const more = () => user.click(screen.getByRole('button', { name: 'Plus : Blanquette de veau' }));
  const add = () => user.click(screen.getByRole('button', { name: /AJOUTER/ }));
  return { ...r, user, more, add };
}

/** Chooses `n` units (the sheet starts at 1). */
async function choose(s: Awaited<ReturnType<typeof openSheet>>, n: number) {
  // Counts from 1 because the sheet does: n = 3 makes two taps and n = 1 none. It is only right on
  // a quantity still at 1.
  for (let i = 1; i < n; i++) await s.more();
}

describe('dish sheet', () => {
  it('shows the dish, its allergens and the category price; minus stops at 1', async () => {
    const s = await openSheet();
    expect(screen.getByText('Veau, carottes, crème.')).toBeInTheDocument();
    expect(screen.getByText('*Lait, Gluten')).toBeInTheDocument();
    expect(screen.getByText('12.00€')).toBeInTheDocument();
    // A tap on minus at 1 leaves 1. Had it gone down to 0, the two taps of `choose(s, 3)` would
    // end at 2 instead of 3.
    await s.user.click(screen.getByRole('button', { name: 'Moins : Blanquette de veau' }));
    expect(screen.getByRole('group', { name: 'Blanquette de veau' })).toHaveTextContent('1');
    await choose(s, 3);
    expect(screen.getByRole('group', { name: 'Blanquette de veau' })).toHaveTextContent('3');
  });

  it.each([
    [0, true],
    [1, false],
  ])(
    'a dish of stock %i says "Épuisé" next to its price, its add button off and why: %s',
    async (stock, soldOut) => {
      const s = await openSheet(stock);
      expect(screen.queryByText('Épuisé') !== null).toBe(soldOut);
      expect(screen.getByText('12.00€')).toBeInTheDocument();
      const button = screen.getByRole('button', { name: /AJOUTER/ });
      if (soldOut) {
        expect(button).toBeDisabled();
        expect(button).toHaveAccessibleDescription(
          'Ce plat est épuisé : il ne peut plus être ajouté au panier.',
        );
        // user-event sends no click to a disabled button, so neither the server nor a refusal
        // toast may come of it.
        await s.add();
        expect(world.addtoCart).not.toHaveBeenCalled();
        expect(showToast).not.toHaveBeenCalled();
      } else {
        expect(button).toBeEnabled();
        expect(button).not.toHaveAccessibleDescription();
      }
    },
  );

  // The stock is compared with what is chosen plus what the day's cart already holds: 2 + 3 = 5
  // passes, 2 + 4 = 6 does not. The wording differs according to whether the cart already has the
  // dish.
  it.each<[string, number, number, number, string | undefined]>([
    ['stock 5, none in the cart, 5 accepted', 5, 0, 5, undefined],
    ['stock 5, none in the cart, 6 refused', 5, 0, 6, 'Plus disponible, stock disponible 5'],
    ['stock 5, 2 in the cart, 3 accepted', 5, 2, 3, undefined],
    ['stock 5, 2 in the cart, 4 refused', 5, 2, 4, 'quantité dépassée'],
  ])('%s', async (_, stock, inCart, chosen, toast) => {
    if (inCart) await world.db.add(cart(TUESDAY, [line(11, inCart, 11.5)]));
    const s = await openSheet(stock);
    await choose(s, chosen);
    await s.add();
    if (toast) {
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(world.addtoCart).not.toHaveBeenCalled();
      expect(sheetClosed(s.nav)).toBe(false);
    } else {
      await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
      // Positional: category id, date, day number, menu id, quantity, dish id. The two 2s are
      // different things, the category and the day.
      expect(world.addtoCart).toHaveBeenCalledWith(2, '2026-12-15', 2, 3, chosen, 11);
      expect(showToast).not.toHaveBeenCalled();
    }
  });

  it('writes nothing and stays open when the server says no', async () => {
    // Anything but `true` counts as a no, so `undefined` must stop the sequence before the cart is
    // written.
    world.addtoCart.mockResolvedValue(undefined);
    const s = await openSheet();
    await s.add();
    await waitFor(() => expect(world.addtoCart).toHaveBeenCalled());
    expect(await world.lines()).toEqual([]);
    expect(sheetClosed(s.nav)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Two units are added in each row. Where the dish already has a line of 1, that line becomes 3
  // and no second line appears.
  it.each([
    ['no cart for the day: a new cart with the line', [], [{ prodId: 11, quantity: 2 }]],
    [
      'a cart for the day without the dish: a second line',
      [line(4, 1, 4)],
      [
        { prodId: 4, quantity: 1 },
        { prodId: 11, quantity: 2 },
      ],
    ],
    [
      'the dish already in the cart: its line grows',
      [line(11, 1, 11.5)],
      [{ prodId: 11, quantity: 3 }],
    ],
  ])('%s', async (_, existing, expected) => {
    if (existing.length) await world.db.add(cart(TUESDAY, existing));
    await loadCarts(world);
    const s = await openSheet();
    await choose(s, 2);
    await s.add();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    const lines = await world.lines();
    expect(lines).toMatchObject(expected);
    // The line carries the dish's own price, not the category's.
    expect(lines.find((l) => l.prodId === 11)).toMatchObject({ price: 11.5 });
    const [stored] = await world.db.carts();
    expect(stored).toMatchObject({ date: TUESDAY_TEXT });
  });

  it('a second tap while the first add runs starts nothing', async () => {
    // Keeps the server's answer in the test's hands, so the first add is still pending when the
    // second tap comes.
    let answer!: (ok: boolean) => void;
    world.addtoCart.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = await openSheet();
    await s.add();
    await s.add();
    await act(async () => answer(true));
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(world.addtoCart).toHaveBeenCalledTimes(1);
    expect(await world.lines()).toMatchObject([{ prodId: 11, quantity: 1 }]);
  });

  it('ignores lines of other days in the check', async () => {
    // Five units of the same dish, but on the 16th. If they counted for Tuesday, 5 + 5 = 10 would
    // exceed the stock of 5 and the add would be refused.
    await world.db.add(cart(new Date(2026, 11, 16), [line(11, 5, 11.5)]));
    const s = await openSheet(5);
    await choose(s, 5);
    await s.add();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(showToast).not.toHaveBeenCalled();
  });
});
