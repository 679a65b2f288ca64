// Test helpers for the cart store: a store on a fresh in-memory database, users, lines and
// carts with overrides, and raw access to the tables.
import { CompanyModel, UserModel } from '../models/user-model.ts';
import { createNodeDriver } from '../platform/sqlite/node.ts';
import type { SqlValue, SqliteDriver } from '../platform/sqlite/types.ts';
import { CartProduct } from '../cart/cart-product.ts';
import { installCartLoad } from '../cart/cart-load.ts';
import { DatabaseServices } from '../cart/database-services.ts';
import { NewCartModel } from '../cart/new-cart-model.ts';

export const user = (id = 7, deliveryType = 2) =>
  new UserModel(
    id,
    'CODE',
    `u${id}@quillo.test`,
    'Anne',
    'Le Goff',
    new CompanyModel(1, 'Co', deliveryType),
    0,
  );

export const line = (
  prodId: number,
  quantity: number,
  price: number,
  over: Partial<ConstructorParameters<typeof CartProduct>[0]> = {},
) =>
  new CartProduct({
    prodId,
    quantity,
    price,
    total: quantity * price,
    name: `Produit ${prodId}`,
    day: 2,
    menuId: 3,
    categoryId: 1,
    ...over,
  });

/** A day's cart as the screens build it: subtotal from the first line, id = the time. */
export const cart = (date: Date, items: CartProduct[], clientId = 7) =>
  new NewCartModel(
    Date.now(),
    items[0] ? items[0].quantity * items[0].price : 0,
    date,
    clientId,
    items,
  );

/** A store on a fresh, empty database, installed as the process-wide one with the app's load. */
export function freshStore(driver: SqliteDriver = createNodeDriver()) {
  installCartLoad();
  const store = DatabaseServices.withDriver(driver);
  const sql = async (text: string, params: SqlValue[] = []) =>
    (await store.database).query(text, params);
  return {
    store,
    sql,
    carts: () => sql('SELECT id, subtotal, date, user_id FROM cart ORDER BY id'),
    lines: (cartId?: number) =>
      cartId === undefined
        ? sql('SELECT prodId, quantity, price, total, cart_id FROM product ORDER BY id')
        : sql('SELECT prodId, quantity, price, total FROM product WHERE cart_id = ? ORDER BY id', [
            cartId,
          ]),
    /** Creates a cart through the store and gives its row id. */
    async add(c: NewCartModel): Promise<number> {
      await store.addItem(c);
      const [row] = await sql('SELECT max(id) AS id FROM cart');
      if (typeof row?.id !== 'number') throw new Error('no cart was written');
      return row.id;
    },
  };
}
