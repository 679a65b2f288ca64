import type { NewCartModel } from './new-cart-model.ts';

/** The badge count: every unit of every line of every cart (the same drink on two days counts twice). */
export class getCartLength {
  getLength(carts: readonly NewCartModel[]): number {
    let n = 0;
    for (const c of carts) for (const l of c.items) n += l.quantity;
    return n;
  }
}
