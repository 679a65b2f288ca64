// Contract of the cart store; the SQLite implementation replaces these bodies.
import type { CartProduct } from './cart-product.ts';
import type { NewCartModel } from './new-cart-model.ts';

const notYet = (): never => {
  throw new Error('DatabaseServices: not built yet');
};

export class DatabaseServices {
  private static _instance: DatabaseServices | undefined;
  static get instance(): DatabaseServices {
    return (DatabaseServices._instance ??= new DatabaseServices());
  }
  async addItem(_cart: NewCartModel): Promise<number> {
    return notYet();
  }
  async addSingleItem(_cartId: number, _line: CartProduct): Promise<void> {
    notYet();
  }
  async updateItem(_cartId: number, _line: CartProduct): Promise<void> {
    notYet();
  }
  async updateQty(_cartId: number, _line: CartProduct, _quantity: number): Promise<void> {
    notYet();
  }
  async deleteProduct(_cartId: number, _prodId: number): Promise<void> {
    notYet();
  }
  async deleteCartData(_cartId: number): Promise<void> {
    notYet();
  }
  async getCartProducts(_cartId: number): Promise<CartProduct[]> {
    return notYet();
  }
  async getCurrentTotal(_cartId: number): Promise<number> {
    return notYet();
  }
  async updateSubTotal(_cartId: number, _amount: number): Promise<void> {
    notYet();
  }
  async getProduct(_prodId: number): Promise<CartProduct | undefined> {
    return notYet();
  }
  async retrieve(): Promise<NewCartModel[] | undefined> {
    return notYet();
  }
}
