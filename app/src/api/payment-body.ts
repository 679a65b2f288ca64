// The request body of the payment endpoints, written the way the back office reads it.
import type { NewCart1Model } from '../models/order-entry-models.ts';
import { double, writeDouble, type JsonOut } from './json.ts';

/** The meal-voucher issuers a CONECS payment names. */
export type ConecsIssuer = 'UPCHEQUDEJ' | 'APETIZ' | 'SODEXO';

/**
 * The request body of the four payment operations, keys in the order the server expects:
 * per item group its formulas first, then its dishes; "selected_connecs" only for CONECS.
 * A line of no unit is never paid for, so it is never sent.
 */
export function paymentBody(order: NewCart1Model, selectedConecs?: ConecsIssuer): JsonOut {
  const items: JsonOut[] = [];
  for (const group of order.items) {
    for (const f of group.formula.filter((x) => x.quantity > 0))
      items.push({
        date: f.date,
        formula_id: f.formula_id,
        quantity: f.quantity,
        unit_price: double(f.unit_price),
        amount: double(f.amount),
        categories: f.categories.map((c) => ({
          menu_id: c.menu_id,
          product_id: c.product_id,
          formula_id: c.formula_id,
          category_id: c.category_id,
        })),
      });
    for (const p of group.product.filter((x) => x.quantity > 0))
      items.push({
        date: p.date,
        product_id: p.product_id,
        quantity: p.quantity,
        unit_price: double(p.unit_price),
        amount: double(p.amount),
        menu_id: p.menuId,
        category_id: p.categoryId,
      });
  }
  return {
    client_id: String(order.client_id),
    subtotal: writeDouble(order.subtotal),
    payment_method: order.payment_method,
    use_packaging: order.use_packaging === 1 ? '1' : '0',
    items,
    selected_connecs: selectedConecs,
    source: 'mobile',
  };
}
