// Contract of the order service; the real implementation replaces these bodies.
import type { NewCartModel } from '../cart/new-cart-model.ts';

export class OrderAPI {
  /** Whether the server lets this line be ordered; absent on refusal or error. */
  async addtoCart(
    _categoryId: number,
    _date: string,
    _day: number,
    _menuId: number,
    _quantity: number,
    _productId: number,
  ): Promise<boolean | undefined> {
    throw new Error('OrderAPI: not built yet');
  }
  /** Regroups the carts on the server, publishes and stores the day prices. Transport errors reach the caller. */
  async addToFormula(_carts: NewCartModel[]): Promise<unknown[] | undefined> {
    throw new Error('OrderAPI: not built yet');
  }
  async getOrderHistory(): Promise<void> {
    throw new Error('OrderAPI: not built yet');
  }
}
