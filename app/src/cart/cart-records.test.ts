/*
 * Covers the cart's data classes without a database: reading a product row, writing lines and
 * carts as maps, and counting units. Two helpers supply the input, one a raw row with overridable
 * columns, the other a finished line.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from './cart-product.ts';
import { NewCartModel } from './new-cart-model.ts';
import { CartViewModel } from './cart-view-model.ts';
import { getCartLength } from './get-cart-length.ts';

const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  prodId: 12,
  name: 'Salade niçoise',
  meals: null,
  price: 5,
  isformula: 0,
  total: 10,
  quantity: 2,
  menuId: 3,
  day: 2,
  categoryId: 1,
  image: null,
  cart_id: 1,
  ...over,
});

/**
 * The total is computed here because CartProduct does not derive it: quantity 2 gives 5.
 */
const line = (quantity: number, prodId = 1) =>
  new CartProduct({
    prodId,
    quantity,
    price: 2.5,
    total: 2.5 * quantity,
    name: 'x',
    day: 1,
    menuId: 1,
    categoryId: 1,
  });

describe('cart records', () => {
  it('reads a product row, whole-number prices becoming doubles, and maps it in key order', () => {
    const p = CartProduct.fromJson(row());
    // Entries are compared as an array because that checks key order, which toEqual on objects
    // ignores.
    expect(p.price).toBe(5);
    expect(Object.entries(p.toJson())).toEqual([
      ['product_id', '12'],
      ['quantity', '2'],
      ['price', '5.0'],
      ['total', '10.0'],
      ['name', 'Salade niçoise'],
      ['day', 2],
      ['menuId', 3],
      ['categoryId', 1],
    ]);
    // The row still says isformula 0, so the option alone switches the key.
    expect(Object.keys(CartProduct.fromJson(row(), { isFormula: true }).toJson())[0]).toBe(
      'formula_id',
    );
  });

  // A quantity of '2' is refused rather than converted to a number.
  it.each([{ prodId: undefined }, { quantity: '2' }, { name: null }, { price: 'x' }])(
    'refuses a row with %j',
    (over) => {
      expect(() => CartProduct.fromJson(row(over))).toThrow(/expected/);
    },
  );

  it('fails to read a total that was never set', () => {
    const p = new CartProduct({
      prodId: 1,
      quantity: 1,
      price: 1,
      name: 'x',
      day: 1,
      menuId: 1,
      categoryId: 1,
    });
    expect(() => p.total).toThrow(/total/);
  });

  it('maps a cart without its id, date in the standard text', () => {
    // Months count from zero, so 2 is March. The id 99 must not appear in the result.
    const c = new NewCartModel(99, 2.5, new Date(2024, 2, 18), 4, [line(1)]);
    expect(c.toJson()).toEqual({
      subtotal: '2.5',
      date: '2024-03-18 00:00:00.000',
      client_id: '4',
      items: [line(1).toJson()],
    });
  });

  // Units are counted, not lines: quantities 2 and 1 in one cart and 3 in another give 6, from
  // three lines.
  it.each([
    [[], 0],
    [[[2, 1], [3]], 6],
    [[[]], 0],
  ])('counts %j as %i units', (carts, n) => {
    const list = carts.map(
      (qs, i) =>
        new NewCartModel(
          i,
          1,
          new Date(),
          1,
          qs.map((q, j) => line(q, j)),
        ),
    );
    expect(new getCartLength().getLength(list)).toBe(n);
  });

  it('has one cart stream for the process', () => {
    expect(CartViewModel.instance()).toBe(CartViewModel.instance());
  });
});
