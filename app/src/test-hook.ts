// The browser journeys' handle on the running app (window.quilloTestHook): they seed and read
// the cart store, the stored token and the login state through it, with the app's own types,
// instead of loading modules by path. main.tsx loads it on the dev server only, so a release
// bundle holds none of it.
import { PaymentAPI } from './api/payment-api.ts';
import { CartProduct } from './cart/cart-product.ts';
import { DatabaseServices } from './cart/database-services.ts';
import { NewCartModel } from './cart/new-cart-model.ts';
import { pendingPayments } from './cart/pending-payment.ts';
import {
  CartFormula,
  CartProduct1,
  ItemModel,
  NewCart1Model,
} from './models/order-entry-models.ts';
import { ProductRegroupModel } from './models/product-regroup-model.ts';
import { CompanyModel, UserModel } from './models/user-model.ts';
import type { SqlRow } from './platform/sqlite/types.ts';
import { DataCacher } from './session/data-cacher.ts';
import { globals } from './session/login-state.ts';

/** One cart line, as the menus build it. */
export type CartLine = ConstructorParameters<typeof CartProduct>[0];

/**
 * A day's cart to write: `date` is the delivery day, "yyyy-MM-dd" (local midnight); the
 * subtotal handed to the store is the lines' sum unless given.
 */
export interface CartSeed {
  date: string;
  clientId: number;
  lines: CartLine[];
  subtotal?: number;
}

/** A stored cart as plain data, and the JSON form the app sends of it. */
export interface StoredCart {
  date: string;
  subtotal: number;
  clientId: number;
  lines: Pick<CartProduct, 'prodId' | 'quantity' | 'price' | 'total' | 'name'>[];
  json: ReturnType<NewCartModel['toJson']>;
}

/** A user held in memory only, as the landing shell holds the one it loaded. */
export interface UserSeed {
  id: number;
  code: string;
  email: string;
  name: string;
  lastname: string;
  points: number;
  company: { id: number; name: string; deliveryType: number };
}

const ymd = (d: Date) =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');

function localDay(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y!, m! - 1, d);
}

function stored(c: NewCartModel): StoredCart {
  return {
    date: ymd(c.date),
    subtotal: c.subtotal,
    clientId: c.clientId,
    lines: c.items.map((l) => ({
      prodId: l.prodId,
      quantity: l.quantity,
      price: l.price,
      total: l.total,
      name: l.name,
    })),
    json: c.toJson(),
  };
}

export const testHook = {
  /** Writes a day's cart through the store, as adding from a menu does. */
  async addCart(seed: CartSeed): Promise<void> {
    const lines = seed.lines.map((l) => new CartProduct(l));
    const subtotal = seed.subtotal ?? lines.reduce((s, l) => s + l.total, 0);
    await DatabaseServices.instance.addItem(
      new NewCartModel(Date.now(), subtotal, localDay(seed.date), seed.clientId, lines),
    );
  },

  /** Loads the carts as the app does (expired ones dropped, the list published, regrouped). */
  async loadCarts(): Promise<StoredCart[]> {
    return ((await DatabaseServices.instance.retrieve()) ?? []).map(stored);
  },

  /** Reads the cart database with a statement of the caller's. */
  async query(sql: string): Promise<SqlRow[]> {
    return (await DatabaseServices.instance.database).query(sql);
  },

  /** The stored access token. */
  token(): string | undefined {
    return new DataCacher().token;
  },

  /** Stores an access token, as a login does. */
  storeToken(token: string): Promise<void> {
    return new DataCacher().setToken(token);
  },

  /** Sets the logged-in user in memory, without the server. */
  holdUser(u: UserSeed): void {
    const company = new CompanyModel(u.company.id, u.company.name, u.company.deliveryType);
    globals.currentUser = new UserModel(
      u.id,
      u.code,
      u.email,
      u.name,
      u.lastname,
      company,
      u.points,
    );
  },

  /** How many card payments the app keeps as unsettled for the logged-in user. */
  pendingPayments(): number {
    const user = globals.currentUser;
    return user ? pendingPayments(user.id).length : 0;
  },

  /**
   * Asks the back office for a card payment page of the days it regrouped (its JSON answer),
   * as the payment screen does: the page's HTML, or absent.
   */
  cardPaymentPage(
    token: string,
    clientId: number,
    regroup: unknown[],
  ): Promise<string | undefined> {
    globals.accessToken = token;
    const days = regroup.map((d) => ProductRegroupModel.fromJson(d));
    const all = days.flatMap((d) => [...d.remap_formula, ...d.remap_individual]);
    const order = new NewCart1Model({
      subtotal: all.reduce((s, x) => s + x.amount, 0),
      payment_method: 'credit_card',
      use_packaging: 0,
      client_id: clientId,
      items: [
        new ItemModel({
          formula: days.flatMap((d) => d.remap_formula.map(CartFormula.fromRemap)),
          product: days.flatMap((d) => d.remap_individual.map(CartProduct1.fromRemap)),
        }),
      ],
    });
    return new PaymentAPI().payWithBank(order);
  },
};

export type TestHook = typeof testHook;

declare global {
  interface Window {
    quilloTestHook?: TestHook;
  }
}

window.quilloTestHook = testHook;
