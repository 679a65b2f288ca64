/*
 * Runs the local refusal check over a table of carts, stocks and quantities for dish 9 on one
 * Tuesday. The rows sit on both sides of each limit and pin which of the two refusals wins.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from '../../cart/cart-product.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { dishRefusal } from './dish-rules.ts';

const tuesday = new Date(2026, 11, 15);
const wednesday = new Date(2026, 11, 16);
/**
 * The check reads only the dish id and the quantity of a line; the other fields are filler.
 */
const line = (prodId: number, quantity: number) =>
  new CartProduct({
    prodId,
    quantity,
    price: 12,
    total: 12 * quantity,
    name: 'x',
    day: 2,
    menuId: 1,
    categoryId: 2,
  });
/**
 * The date decides whether a cart counts: 4 pieces on Wednesday leave Tuesday's 5 free.
 */
const cart = (date: Date, ...items: CartProduct[]) => new NewCartModel(1, 1, date, 7, items);

describe('dish sheet checks', () => {
  it.each<[string, NewCartModel[], number, number, string | undefined]>([
    ['stock 5, nothing in the cart, 5', [], 5, 5, undefined],
    ['stock 5, nothing in the cart, 6', [], 5, 6, 'Plus disponible, stock disponible 5'],
    ['stock 5, 2 in the cart, 3', [cart(tuesday, line(9, 2))], 5, 3, undefined],
    ['stock 5, 2 in the cart, 4', [cart(tuesday, line(9, 2))], 5, 4, 'quantité dépassée'],
    [
      'stock 0, none in the cart',
      [cart(tuesday, line(8, 1))],
      0,
      1,
      'Plus disponible, stock disponible 0',
    ],
    ['stock 5, 4 of it on another day', [cart(wednesday, line(9, 4))], 5, 5, undefined],
    // the cart check comes first, even when the stock alone would also refuse
    ['stock 3, 2 in the cart, 4', [cart(tuesday, line(9, 2))], 3, 4, 'quantité dépassée'],
  ])('%s', (_, carts, stock, qty, refusal) => {
    // With 2 in the cart and stock 5, asking 3 gives 5 and passes, asking 4 gives 6 and is
    // refused.
    expect(dishRefusal(carts, tuesday, { id: 9, stock }, qty)).toBe(refusal);
  });
});
