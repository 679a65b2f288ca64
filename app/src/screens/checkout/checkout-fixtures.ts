// Small records for the checkout screens' tests: a regrouped day as the server answers it, the
// day carts and the catalogue's dishes, each taking overrides.
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { FormulaModel } from '../../models/formula-model.ts';
import { ProductRegroupModel } from '../../models/product-regroup-model.ts';
import { line } from '../../test/cart-store.ts';
import { makeProduct } from '../../test/catalogue-fixtures.ts';

/**
 * Passed on so that tests can build extra cart lines with the same helper as dayCart.
 */
export { line };

/** Tuesday 15 and Thursday 17 December 2026, local midnight. */
export const TUESDAY = new Date(2026, 11, 15);
/**
 * Date counts months from 0, so 11 is December.
 */
export const THURSDAY = new Date(2026, 11, 17);

/**
 * These ids link the catalogue, the formula parts and the cart lines; dishes are looked up by them
 * on every side.
 */
export const STARTER = 10;
export const MAIN = 11;
export const DRINK = 30;

/**
 * regroupedDay uses the first formula, repeating its id and its 15.30 by hand, so a change here
 * must be made there too.
 */
export const FORMULAS = [
  new FormulaModel({ id: 1, name: 'Entrée + Plat', price: 15.3, fullcategory: 'Entrée,Plat' }),
  new FormulaModel({ id: 2, name: 'Plat + Dessert', price: 14, fullcategory: 'Plat,Dessert' }),
];

/**
 * The names start in lower case so that tests can see them capitalised, and each stock differs so
 * that a mixed-up dish shows.
 */
export const PRODUCTS = [
  makeProduct({ id: STARTER, category_id: 1, dish_name: 'velouté de potimarron', stock: 8 }),
  makeProduct({ id: MAIN, category_id: 2, dish_name: 'blanquette de veau', stock: 5 }),
  makeProduct({ id: DRINK, category_id: 4, dish_name: 'eau pétillante', stock: 20, price: 1.5 }),
];

type Json = Record<string, unknown>;

const part = (product_id: number, category_id: number, formula_id = 1) => ({
  category_id,
  formula_id,
  menu_id: 3,
  product_id,
});

/** The server's answer for one day: `formulas` formulas "Entrée + Plat" and `drinks` drinks. */
export function regroupedDay(
  date: string,
  o: { formulas?: number; drinks?: number; mains?: number; over?: Json } = {},
): ProductRegroupModel {
  // Only a missing count becomes 1; an explicit 0 gives a day without formulas.
  const formulas = o.formulas ?? 1;
  const individual: Json[] = [];
  // Drinks carry ids and quantity as text and mains carry them as numbers, so both forms go
  // through fromJson.
  if (o.drinks)
    individual.push({
      category_id: '4',
      date,
      menu_id: '3',
      unit_price: 1.5,
      product_id: String(DRINK),
      quantity: String(o.drinks),
      amount: 1.5 * o.drinks,
    });
  if (o.mains)
    individual.push({
      category_id: 2,
      date,
      menu_id: 3,
      unit_price: 12,
      product_id: MAIN,
      quantity: o.mains,
      amount: 12 * o.mains,
    });
  // Overrides are spread last and replace a whole field: a given remap_individual discards the
  // drinks and mains built above.
  return ProductRegroupModel.fromJson({
    date,
    remap_formula:
      formulas === 0
        ? []
        : [
            {
              date,
              formula_id: 1,
              quantity: formulas,
              unit_price: 15.3,
              amount: 15.3 * formulas,
              categories: [part(STARTER, 1), part(MAIN, 2)],
            },
          ],
    remap_individual: individual,
    ...o.over,
  });
}

/** The day cart holding what `regroupedDay` regrouped, as the cart load gives it. */
export function dayCart(
  id: number,
  date: Date,
  o: { formulas?: number; drinks?: number; mains?: number; subtotal?: number } = {},
): NewCartModel {
  const formulas = o.formulas ?? 1;
  const items = [];
  // A dish has one cart line however it is ordered: with one formula and two extra mains, the
  // main's line has quantity 3.
  if (formulas > 0)
    items.push(
      line(STARTER, formulas, 4, { name: 'velouté de potimarron', categoryId: 1 }),
      line(MAIN, formulas + (o.mains ?? 0), 12, { name: 'blanquette de veau', categoryId: 2 }),
    );
  else if (o.mains)
    items.push(line(MAIN, o.mains, 12, { name: 'blanquette de veau', categoryId: 2 }));
  if (o.drinks) items.push(line(DRINK, o.drinks, 1.5, { name: 'eau pétillante', categoryId: 4 }));
  // Without an override the subtotal adds up the lines, so one formula's dishes give 4 + 12 = 16
  // and not the formula price of 15.30.
  let sum = 0;
  for (const l of items) sum += l.total;
  return new NewCartModel(id, o.subtotal ?? sum, date, 7, items);
}
