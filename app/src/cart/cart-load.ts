// The cart load: what the app shows of the stored carts. It reads them from the store (which
// drops those past their deadline), publishes them, has the server regroup and price each
// day, has the store keep those prices as the subtotals, and sets the grand total. The store
// and the order service each do their part and know nothing of each other.
import { OrderAPI } from '../api/order-api.ts';
import { errorText } from '../api/http.ts';
import type { ProductRegroupModel } from '../models/product-regroup-model.ts';
import { globals } from '../session/login-state.ts';
import { CartViewModel } from './cart-view-model.ts';
import { CartLabels } from './cart-write.ts';
import { DatabaseServices } from './database-services.ts';
import type { NewCartModel } from './new-cart-model.ts';

/** The server's regrouped days for the carts; nothing when it refused. */
export type Regroup = (
  carts: readonly NewCartModel[],
) => Promise<ProductRegroupModel[] | undefined>;

const serverRegroup: Regroup = (carts) => new OrderAPI().addToFormula(carts);

/**
 * Has the server regroup the carts and the store keep each day's price as its cart's subtotal
 * (writes started, not awaited). A failed exchange reaches the caller.
 */
export async function regroupCarts(
  store: DatabaseServices,
  carts: readonly NewCartModel[],
  regroup: Regroup = serverRegroup,
): Promise<ProductRegroupModel[] | undefined> {
  const days = await regroup(carts);
  if (days) store.storeDayPrices(carts, days);
  return days;
}

// Numbers the loads; only the most recently started one may publish.
let loads = 0;

/**
 * One load, as described above; the list of open carts, or nothing when a step failed (the
 * error is logged). The grand total is the sum of the subtotals as read: a price just stored
 * shows from the next load on.
 */
export async function loadCarts(
  store: DatabaseServices,
  regroup: Regroup = serverRegroup,
): Promise<NewCartModel[] | undefined> {
  const load = ++loads;
  // A load that a newer one has overtaken publishes nothing: its list may be stale.
  const superseded = () => load !== loads;
  const failed = (e: unknown) => {
    console.log(
      CartLabels.loading + errorText(e) + ', ' + (e instanceof Error ? (e.stack ?? '') : ''),
    );
    return undefined;
  };
  const read = await store.openCarts();
  if (!read.ok) return failed(read.error);
  const list = read.value;
  if (superseded()) return list;
  try {
    CartViewModel.instance().populate(list);
    await regroupCarts(store, list, regroup);
  } catch (e) {
    return failed(e);
  }
  if (superseded()) return list;
  let total = 0;
  for (const c of list) total += c.subtotal;
  globals.cartGrandTotal = total;
  return list;
}

/** Makes the process-wide store load the carts this way; the app does it once at start. */
export function installCartLoad(): void {
  DatabaseServices.loadWith((store) => loadCarts(store));
}
