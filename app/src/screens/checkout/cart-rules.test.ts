/*
 * Runs the cart rules on small hand-made days and carts, with no server or store behind them. Most
 * cases build a regrouped day and a day cart from the same options, so both sides describe the
 * same dishes, then pass them to the pairing, row, total or order function and compare plain
 * values. Cases about mismatches break that symmetry on purpose by dropping a cart, a catalogue
 * dish or a cart line.
 */
import { describe, expect, it } from 'vitest';
import { dayPrice } from '../../models/product-regroup-model.ts';
import { buildOrders, cartSections, dayRows, deliveries } from './cart-rules.ts';
import {
  DRINK,
  FORMULAS,
  MAIN,
  PRODUCTS,
  STARTER,
  THURSDAY,
  TUESDAY,
  dayCart,
  regroupedDay,
} from './checkout-fixtures.ts';

/**
 * Days and carts are paired by comparing this text with the cart's formatted date, so each string
 * must name the same calendar day as its Date constant in the fixtures.
 */
const TUE = '2026-12-15';
const THU = '2026-12-17';

describe('day sections and summary', () => {
  it('pairs each regrouped day with the cart of its date and prices it as the server did', () => {
    const days = [regroupedDay(TUE, { drinks: 2 }), regroupedDay(THU, { formulas: 2 })];
    const carts = [dayCart(1, TUESDAY, { drinks: 2 }), dayCart(2, THURSDAY, { formulas: 2 })];
    const sections = cartSections(days, carts);
    // Tuesday has the default single formula at 15.30 plus two drinks at 1.50, Thursday two
    // formulas at 15.30.
    expect(sections.map((s) => [s.cart.id, s.day.date, s.subtotal])).toEqual([
      [1, TUE, 15.3 + 3],
      [2, THU, 30.6],
    ]);
    expect(sections[0]!.date).toEqual(TUESDAY);
  });

  it('leaves out a regrouped day whose cart is gone, instead of showing it against another day', () => {
    // Tuesday's cart was emptied: the new cart list is out, the regrouping not yet.
    const days = [regroupedDay(TUE), regroupedDay(THU)];
    const sections = cartSections(days, [dayCart(2, THURSDAY)]);
    expect(sections.map((s) => [s.cart.id, s.day.date])).toEqual([[2, THU]]);
  });

  it("totals the days at the server's price, and a cart not regrouped yet at its stored subtotal", () => {
    // Tuesday's stored subtotal is still the sum of its lines (4 + 12), not the formula price.
    const carts = [dayCart(1, TUESDAY, { subtotal: 16 }), dayCart(2, THURSDAY, { subtotal: 9 })];
    // Only Tuesday has a regrouped day, so its stored 16 is ignored for 15.30, while Thursday
    // falls back to its stored 9.
    const { rows, total } = deliveries([regroupedDay(TUE)], carts);
    expect(rows.map((r) => r.subtotal)).toEqual([15.3, 9]);
    expect(total).toBe(24.3);
  });

  it('prices a day without formulas nor lines at 0', () => {
    // The 0 must be explicit, as the fixture puts one formula in a day when no count is given.
    expect(dayPrice(regroupedDay(TUE, { formulas: 0 }))).toBe(0);
  });

  // Added up as doubles, 2 + 2.6 + 2.6 is 7.199999999999999: the checkout would send that.
  it.each([
    [0, [2, 2.6, 2.6], 7.2],
    [1, [1.25, 2.6], 19.15],
    [2, [2.6, 2.6], 35.8],
  ])(
    'prices %i formulas at 15.30 and dishes of %j at %d, to the cent',
    (formulas, amounts, price) => {
      // The override replaces the whole list of single dishes. For the second case the sum in
      // cents is 1530 + 125 + 260 = 1915, hence 19.15.
      const day = regroupedDay(TUE, {
        formulas,
        over: {
          remap_individual: amounts.map((amount, i) => ({
            category_id: 3,
            date: TUE,
            menu_id: 3,
            unit_price: amount,
            product_id: 40 + i,
            quantity: 1,
            amount,
          })),
        },
      });
      expect(dayPrice(day)).toBe(price);
      // The cart is matched by date alone and the entry is priced from the regrouped day, so the
      // cart need not hold these made-up dishes.
      const [order] = buildOrders([dayCart(1, TUESDAY)], [day], {
        usePackaging: false,
        clientId: 7,
      });
      expect(order!.subtotal).toBe(price);
    },
  );
});

describe('rows of a day', () => {
  // The same options go to both builders, so each regrouped dish has its cart line and the rows
  // get their sheets.
  const section = (o: Parameters<typeof regroupedDay>[1] = {}) =>
    cartSections([regroupedDay(TUE, o)], [dayCart(4, TUESDAY, o)])[0]!;

  it('names the formula from the last formulas and its dishes from the catalogue, capitalised', () => {
    const rows = dayRows(section({ drinks: 1 }), PRODUCTS, FORMULAS);
    expect(rows.formulas.map((f) => [f.name, f.formula.quantity])).toEqual([
      ['Formule Entrée + Plat', 1],
    ]);
    expect(rows.formulas[0]!.components.map((c) => c.name)).toEqual([
      'Velouté de potimarron',
      'Blanquette de veau',
    ]);
    // Outside formulas the name is the cart line's.
    expect(rows.singles.map((s) => [s.name, s.line.quantity, s.line.amount])).toEqual([
      ['Eau pétillante', 1, 1.5],
    ]);
  });

  it('shows no line while the dishes are unknown, and no row for a dish missing from them', () => {
    expect(dayRows(section({ drinks: 1 }), [], FORMULAS)).toEqual({ formulas: [], singles: [] });
    // Removing the starter from the catalogue drops only its own row; the formula keeps its main.
    const withoutStarter = PRODUCTS.filter((p) => p.id !== STARTER);
    const rows = dayRows(section(), withoutStarter, FORMULAS);
    expect(rows.formulas[0]!.components.map((c) => c.productId)).toEqual([MAIN]);
  });

  it('opens the quantity sheet on a dish outside formulas with its formula part as the other part', () => {
    // One main in the formula, two more on their own.
    const rows = dayRows(section({ mains: 2 }), PRODUCTS, FORMULAS);
    // The cart holds a single line of three mains, which the regrouping splits into one inside the
    // formula and two outside it.
    const main = rows.singles.find((s) => s.line.product_id === MAIN)!;
    expect(main.sheet).toMatchObject({
      categoryId: 2,
      dateText: '2026-12-15 00:00:00.000',
      day: 2,
      cutlery: false,
      title: 'blanquette de veau',
      menuId: 3,
      fromFormula: false,
      formulaQty: 1,
      individualQty: 2,
      categoryQty: 1,
      cartId: 4,
      prodStock: 5,
    });
    // Checked apart because the sheet carries the cart line itself, which must be found by product
    // id and not by position.
    expect(main.sheet!.cartProduct!.prodId).toBe(MAIN);
  });

  it('opens it on a formula dish with its part outside formulas as the other part', () => {
    const rows = dayRows(section({ formulas: 2, mains: 1 }), PRODUCTS, FORMULAS);
    // The starter is ordered only through the two formulas, so its outside part is 0; the main has
    // one extra unit. On a formula dish categoryQty repeats the outside part, the reverse of a
    // single dish.
    const [starter, main] = rows.formulas[0]!.components;
    expect(starter!.sheet).toMatchObject({
      fromFormula: true,
      formulaQty: 2,
      individualQty: 0,
      categoryQty: 0,
      prodStock: 8,
    });
    expect(main!.sheet).toMatchObject({ formulaQty: 2, individualQty: 1, categoryQty: 1 });
  });

  it('has no sheet for a line the cart no longer holds', () => {
    const s = section({ drinks: 1 });
    // The regrouped day still lists the drink but the cart has lost it. The row stays, without a
    // sheet to open.
    const stale = { ...s, cart: dayCart(4, TUESDAY) };
    const rows = dayRows(stale, PRODUCTS, FORMULAS);
    expect(rows.singles[0]!.sheet).toBeUndefined();
    expect(rows.formulas[0]!.components.every((c) => c.sheet !== undefined)).toBe(true);
  });
});

describe('checkout', () => {
  const days = [regroupedDay(TUE, { drinks: 1 }), regroupedDay(THU, { formulas: 2 })];
  const carts = [dayCart(1, TUESDAY, { drinks: 1 }), dayCart(2, THURSDAY, { formulas: 2 })];

  it('builds one entry per day, every entry holding the lines of all the days', () => {
    const orders = buildOrders(carts, days, { usePackaging: false, clientId: 7 });
    // Each entry keeps the price of its own day, 15.30 + 1.50 and 2 × 15.30, even though the lines
    // inside are common to both.
    expect(orders.map((o) => [o.subtotal, o.use_packaging, o.client_id, o.payment_method])).toEqual(
      [
        [16.8, 0, 7, ''],
        [30.6, 0, 7, ''],
      ],
    );
    // The first entry must also show Thursday's formula, which is added to the shared lists only
    // after that entry was created.
    for (const o of orders) {
      expect(o.items).toHaveLength(1);
      expect(o.items[0]!.formula.map((f) => [f.date, f.quantity])).toEqual([
        [TUE, 1],
        [THU, 2],
      ]);
      // The fixture writes the drink's ids as text, so this also proves that they reach the order
      // as numbers.
      expect(
        o.items[0]!.product.map((p) => [p.date, p.product_id, p.menuId, p.categoryId]),
      ).toEqual([[TUE, DRINK, 3, 4]]);
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('single-use packaging %s gives use_packaging %i on every entry', (usePackaging, flag) => {
    const orders = buildOrders(carts, days, { usePackaging, clientId: 7 });
    expect(orders.map((o) => o.use_packaging)).toEqual([flag, flag]);
  });

  it('builds nothing for a cart the regrouping does not cover', () => {
    // The cart and the regrouped day fall on different dates, so no pair is formed and no entry is
    // made.
    expect(
      buildOrders([dayCart(2, THURSDAY)], [regroupedDay(TUE)], {
        usePackaging: false,
        clientId: 7,
      }),
    ).toEqual([]);
  });
});
