/*
 * Runs dayHint on small hand-made catalogues and compares the whole French sentence, price
 * included. The builders make categories, formulas and a one-day cart; the tables then vary only
 * which categories the cart's lines belong to. The price matching itself happens in formulaHint,
 * reached through dayHint.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from '../../cart/cart-product.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { CategorizedData } from '../../models/categorized-data.ts';
import { CategoryModel } from '../../models/category-model.ts';
import { FormulaModel } from '../../models/formula-model.ts';
import { dayHint } from './day-hint.ts';

const categories = [
  new CategoryModel({ id: 1, name: 'Entrée', price: 4 }),
  new CategoryModel({ id: 2, name: 'Plat', price: 12 }),
  new CategoryModel({ id: 3, name: 'Dessert', price: 2.6 }),
  new CategoryModel({ id: 4, name: 'Boissons', price: 0 }),
];
/**
 * Only the names in categories link a formula to the catalogue: dayHint looks each one up by exact
 * name and reads neither fullcategory nor the products.
 */
const formula = (id: number, name: string, price: number, parts: string[]) =>
  new FormulaModel({
    id,
    name,
    price,
    fullcategory: parts.join(','),
    categories: parts.map((p) => new CategorizedData({ name: p, products: [] })),
  });
const formulas = [
  formula(10, 'Entrée + Plat', 15.3, ['Entrée', 'Plat']),
  formula(11, 'Plat + Dessert', 14, ['Plat', 'Dessert']),
  formula(12, 'Entrée + Plat + Dessert', 17, ['Entrée', 'Plat', 'Dessert']),
];
/**
 * One line of quantity 1 per id given, priced from its category; an id missing from the categories
 * above would throw here.
 */
const cart = (...categoryIds: number[]) =>
  new NewCartModel(
    1,
    10,
    new Date(2026, 11, 22),
    5,
    categoryIds.map(
      (categoryId, i) =>
        new CartProduct({
          prodId: 100 + i,
          quantity: 1,
          price: categories.find((c) => c.id === categoryId)!.price,
          total: 0,
          name: 'x',
          day: 2,
          menuId: 7,
          categoryId,
        }),
    ),
  );

describe('the formula hint of a day', () => {
  // The amount is what the day's total rises by. A lone main at 12.00 becomes 15.30 with a
  // starter, hence 3.30, a saving of 0.70 on the 4.00 starter; a dessert would save 0.60. With
  // main and starter the step is from 15.30, the formula price, to 17.00, hence 1.70, not from the
  // 16.00 of the separate dishes. The free drink adds nothing: 14.00 less 2.60 is 11.40.
  it.each`
    lines        | hint
    ${[]}        | ${undefined}
    ${[2]}       | ${'Ajoutez une entrée pour 3.30 € et profitez de la formule Entrée + Plat.'}
    ${[2, 1]}    | ${'Ajoutez un dessert pour 1.70 € et profitez de la formule Entrée + Plat + Dessert.'}
    ${[1]}       | ${'Ajoutez un plat pour 11.30 € et profitez de la formule Entrée + Plat.'}
    ${[3, 4]}    | ${'Ajoutez un plat pour 11.40 € et profitez de la formule Plat + Dessert.'}
    ${[1, 2, 3]} | ${undefined}
  `('lines of categories $lines: $hint', ({ lines, hint }) => {
    expect(dayHint(cart(...(lines as number[])), formulas, categories)).toBe(hint);
  });

  it('leaves out a formula whose part the catalogue does not know', () => {
    // 'Fromage' is in no category, so the formula is dropped before any price is compared and no
    // offer remains.
    const odd = [formula(13, 'Plat + Fromage', 12.5, ['Plat', 'Fromage'])];
    expect(dayHint(cart(2), odd, categories)).toBeUndefined();
  });
});
