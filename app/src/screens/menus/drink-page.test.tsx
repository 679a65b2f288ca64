/*
 * Exercises the drinks sheet end to end: counters, the add button, the cart rows it writes and the
 * ways it closes. Each test gets a fresh world from the menus test kit, seeds a day cart if it
 * needs one, then calls open(), which renders the sheet and hands back click helpers. The
 * assertions read the stored carts and lines through that world, so they check what was written
 * and not only what is on screen. A cart has to be seeded and loaded before open() and the add
 * click, because the sheet picks between growing a cart and creating one from what is loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategorizedData } from '../../models/categorized-data.ts';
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
} from './menus-test-kit.tsx';
import { openDrinkPage } from './sheets.tsx';
// Loaded up front: the sheet itself loads lazily on its first opening.
import './drink-page.tsx';
import { letSheetPollsEnd } from '../../test/sheets.ts';

letSheetPollsEnd();

let world: MenusWorld;
beforeEach(() => {
  world = setUpMenus();
});
afterEach(tearDownMenus);

/**
 * Names are given in lower case on purpose: the sheet capitalizes them, so the tests look for "Eau
 * pétillante" where the product says "eau pétillante".
 */
const drink = (id: number, dish_name: string, price: number) =>
  makeProduct({ id, category_id: 4, dish_name, price, photos: [], allergens: [] });

const drinks = new CategorizedData({
  name: 'Boissons',
  products: [
    drink(31, 'eau pétillante', 2),
    drink(32, 'jus de pomme', 1.5),
    drink(33, 'thé glacé', 1.25),
  ],
});
/**
 * A second category, there to show that its drinks get no row although the sheet receives them.
 */
const otherDrinks = new CategorizedData({
  name: 'Boissons chaudes',
  products: [drink(35, 'café', 1)],
});

/**
 * The date text must denote the same day as TUESDAY, or a cart seeded for TUESDAY would not be
 * found and the sheet would create a second one.
 */
async function open() {
  const user = userEvent.setup();
  const r = await renderSheet((nav) =>
    openDrinkPage(nav, {
      drinkCategories: [drinks, otherDrinks],
      dateText: '2026-12-15',
      day: 2,
      menuId: 3,
      categoryId: 4,
    }),
  );
  // The sheet appears asynchronously, so the helpers are handed out only once its dialog is there.
  await screen.findByRole('dialog', { name: 'Boissons' });
  const click = (name: string) => user.click(screen.getByRole('button', { name }));
  return {
    ...r,
    // The accessible names come from the stepper and carry the drink's name, which is what tells
    // one row's buttons from another's.
    plus: (drinkName: string) => click(`Plus : ${drinkName}`),
    minus: (drinkName: string) => click(`Moins : ${drinkName}`),
    add: () => user.click(screen.getByRole('button', { name: /AJOUTER/ })),
    count: (drinkName: string) => screen.getByRole('group', { name: drinkName }).textContent,
  };
}

describe('drinks sheet', () => {
  it('lists the first drinks category only, prices written as doubles; minus stops at 0', async () => {
    const s = await open();
    // A whole price keeps one decimal (2 gives 2.0€), while 1.25 keeps both of its own.
    for (const price of ['2.0€', '1.5€', '1.25€'])
      expect(screen.getByText(price)).toBeInTheDocument();
    expect(screen.queryByText('Café')).toBeNull();
    // The counter starts at 0, so this click would make it -1 if the step were not refused.
    await s.minus('Eau pétillante');
    expect(s.count('Eau pétillante')).toBe('0');
  });

  it('grows the line already in the day cart and adds the others, then closes', async () => {
    await world.db.add(cart(TUESDAY, [line(31, 1, 2), line(11, 1, 12)]));
    await loadCarts(world);
    const s = await open();
    await s.plus('Eau pétillante');
    await s.plus('Eau pétillante');
    await s.plus('Thé glacé');
    await s.add();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(await world.lines()).toMatchObject([
      { prodId: 31, quantity: 3, total: 6 },
      { prodId: 11, quantity: 1 },
      { prodId: 33, quantity: 1, total: 1.25 },
    ]);
    // What a screen reader hears: the drinks added, and the articles of the cart.
    await waitFor(() =>
      expect(screen.getByTestId('announcer')).toHaveTextContent(
        'Ajouté au panier : Eau pétillante, Thé glacé, 5 articles',
      ),
    );
  });

  it('without a cart for the day writes one with the chosen drinks', async () => {
    const s = await open();
    await s.plus('Jus de pomme');
    await s.plus('Thé glacé');
    await s.add();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    // One of each chosen drink: 1.5 + 1.25 = 2.75. The untouched first drink must leave no line
    // behind.
    expect(await world.db.carts()).toMatchObject([{ subtotal: 2.75, date: TUESDAY_TEXT }]);
    expect((await world.lines()).map((l) => l.prodId)).toEqual([32, 33]);
  });

  it.each([
    ['no cart for the day', false],
    ['a cart for the day', true],
  ])('all counters at 0 with %s: nothing written, the sheet closes', async (_, withCart) => {
    if (withCart) await world.db.add(cart(TUESDAY, [line(11, 1, 12)]));
    await loadCarts(world);
    const s = await open();
    await s.add();
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    // The counts equal the seeded state in both cases: one cart with its one line, or nothing at
    // all.
    expect(await world.db.carts()).toHaveLength(withCart ? 1 : 0);
    expect(await world.lines()).toHaveLength(withCart ? 1 : 0);
  });

  it('names every control, the veil around the sheet too, which closes it', async () => {
    const s = await open();
    for (const button of screen.getAllByRole('button')) expect(button).toHaveAccessibleName();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(sheetClosed(s.nav)).toBe(true));
    expect(await world.db.carts()).toHaveLength(0);
  });
});
