// The badge at the round trip: once the server's check has answered, the cart stream shows the
// new line at once while the worker writes it; a failed write puts the stream back as the
// database has it. Whatever reports the cart elsewhere (a payment) waits for the writes first.
import { CartProduct } from './cart-product.ts';
import { CartViewModel } from './cart-view-model.ts';
import { CartLabels, written, type CartWrite } from './cart-write.ts';
import { NewCartModel } from './new-cart-model.ts';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The carts as they will be once `line` is written into the day's cart: the product's line
 * grown, or the line added, or a new cart for the day (its id the given one, as the screens
 * do before the store assigns one). Nothing in `carts` is changed.
 */
export function cartsWithLine(
  carts: readonly NewCartModel[],
  date: Date,
  line: CartProduct,
  newCart: () => NewCartModel,
): NewCartModel[] {
  const at = carts.findIndex((c) => sameDay(c.date, date));
  if (at < 0) return [...carts, newCart()].sort((a, b) => a.date.getTime() - b.date.getTime());
  const cart = carts[at]!;
  const grown = cart.items.some((l) => l.prodId === line.prodId);
  const items = grown
    ? cart.items.map((l) =>
        l.prodId === line.prodId
          ? new CartProduct({
              ...l,
              quantity: l.quantity + line.quantity,
              total: (l.quantity + line.quantity) * l.price,
            })
          : l,
      )
    : [...cart.items, line];
  let subtotal = 0;
  for (const l of items) subtotal += l.total;
  const next = [...carts];
  next[at] = new NewCartModel(cart.id, subtotal, cart.date, cart.clientId, items);
  return next;
}

let pending: Promise<unknown> = Promise.resolve();

// How a cart published ahead is drawn: by default with the next render; the app has it drawn
// there and then (the badge is what the add must change first), without a task in between.
let drawNow: (publish: () => void) => void = (publish) => publish();

/** Sets how `publishAhead` has its carts drawn (the app passes React's synchronous flush). */
export function drawPublishedAhead(draw: (publish: () => void) => void): void {
  drawNow = draw;
}

/**
 * Publishes `carts` on the cart stream, then runs `write`. When the write fails, the error is
 * logged, `reload` publishes the stream again from the database, and the result is false.
 */
export async function publishAhead(
  carts: NewCartModel[],
  write: () => Promise<CartWrite>,
  reload: () => Promise<unknown>,
): Promise<boolean> {
  drawNow(() => CartViewModel.instance().populate(carts));
  const writing = write();
  pending = Promise.allSettled([pending, writing]);
  if (written(await writing, CartLabels.adding)) return true;
  await reload();
  return false;
}

/** Settles once every write published ahead has ended (on disk, or failed and put right). */
export async function writesSettled(): Promise<void> {
  await pending;
}
