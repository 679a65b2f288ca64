// Adding a choice to the cart of one delivery day, in the order the cart store expects: find
// the day's cart on the cart stream; a new cart when there is none, else grow the product's
// line or add one.
import { CartProduct } from '../../cart/cart-product.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { getCartLength } from '../../cart/get-cart-length.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { cartsWithLine, publishAhead } from '../../cart/publish-ahead.ts';
import { announceAdded } from '../../ui/announcer.ts';
import { showToast } from '../../ui/toast.tsx';
import { SheetTexts } from './texts.ts';
import { globals } from '../../session/login-state.ts';
import { now } from '../../session/clock.ts';
import { CHECKER, PROD } from '../../ui/extensions.ts';

/** The carts as last loaded; empty before the first load. */
export function currentCarts(): readonly NewCartModel[] {
  const vm = CartViewModel.instance();
  return vm.hasValue ? vm.current : [];
}

/** The first cart of the stream for the same calendar day. */
export function dayCartOf(date: Date): NewCartModel | undefined {
  return currentCarts().find((c) => CHECKER.isSameDate(c.date, date));
}

export interface LineFields {
  prodId: number;
  quantity: number;
  price: number;
  name: string;
  day: number;
  menuId: number;
  categoryId: number;
}

/** A single-product line, its total computed. */
export const lineOf = (f: LineFields) =>
  new CartProduct({ ...f, total: f.quantity * f.price, isFormula: false });

/** A new cart for the day holding the lines, as the screens build it before the store assigns its id. */
export function newDayCart(date: Date, lines: CartProduct[]): NewCartModel {
  let subtotal = 0;
  for (const l of lines) subtotal += l.total;
  const clientId = globals.currentUser?.id ?? 0;
  return new NewCartModel(now().getTime(), subtotal, date, clientId, lines);
}

/**
 * Writes one line into the day's cart (or a new cart for the day). The cart stream shows the
 * line at once, while it is written; a failed write puts the stream back as stored and says
 * so. The caller reloads and closes either way.
 */
export async function addLineToDay(
  dayCart: NewCartModel | undefined,
  date: Date,
  line: CartProduct,
): Promise<void> {
  const db = DatabaseServices.instance;
  const fresh = newDayCart(date, [line]);
  const written = await publishAhead(
    cartsWithLine(currentCarts(), date, line, () => fresh),
    async () => {
      if (!dayCart) await db.insertCart(fresh);
      else if (PROD.hasProduct(dayCart.items, line.prodId)) await db.updateItem(dayCart.id, line);
      else await db.addSingleItem(dayCart.id, line);
    },
    () => db.retrieve(),
  );
  if (!written) showToast(SheetTexts.cartError);
}

/** Says the dish just added and the new number of articles of all carts. */
export function announceAddedToCart(dish: string): void {
  let count = 0;
  CartViewModel.instance()
    .stream.subscribe((carts) => {
      count = new getCartLength().getLength(carts);
    })
    .unsubscribe();
  announceAdded(dish, count);
}
