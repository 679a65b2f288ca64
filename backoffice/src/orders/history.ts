// The user's past orders, in the shape the app's order-history reader takes; dishes and
// formulas in the catalogue's own shapes. Beside the keys the app requires, each order says
// its delivery days and its state, and the orders the user cancelled are listed too, with
// what was given back.
import { integer, nullable, reader, real, rows, text, type Db } from '../sql.ts';
import { formulaListJson, productsJsonByIds } from '../catalogue/answers.ts';
import { groupBy } from '../group-by.ts';
import { cancellationJson, cancellationOf, deliveryDatesOf } from './details.ts';

const orderRow = reader({
  id: integer,
  reference: text,
  commande: text,
  date: text,
  created_at: text,
  client_id: integer,
  total: real,
  subtotal: real,
  vat: real,
  status: text,
});

/** Paid orders, and those their user cancelled (not the payments given up on the way). */
const SHOWN = `(status = 'paid' OR id IN (SELECT order_id FROM order_cancellations))`;

/**
 * A line refers to a dish or to a formula, so both ids are nullable; the answer gives null for
 * whichever is not set.
 */
const itemRow = reader({
  id: integer,
  order_id: integer,
  product_id: nullable(integer),
  formula_id: nullable(integer),
  quantity: integer,
  unit_price: real,
  amount: real,
});

const partRow = reader({ order_item_id: integer, category_id: integer, product_id: integer });

const paymentRow = reader({
  order_id: integer,
  id: integer,
  reference: text,
  note: text,
  amount: real,
  payment_method: text,
  date: text,
});

/** The user's paid and cancelled orders, oldest first, each with its lines and payments. */
export function orderHistory(db: Db, userId: number) {
  const orders = rows(
    db.prepare(
      `SELECT id, reference, commande, date, created_at, client_id, total, subtotal, vat, status
       FROM orders WHERE client_id = ? AND ${SHOWN} ORDER BY created_at, id`,
    ),
    orderRow,
    userId,
  );
  const mine = `SELECT id FROM orders WHERE client_id = ? AND ${SHOWN}`;
  const items = rows(
    db.prepare(
      `SELECT id, order_id, product_id, formula_id, quantity, unit_price, amount
       FROM order_items WHERE order_id IN (${mine}) ORDER BY id`,
    ),
    itemRow,
    userId,
  );
  const parts = rows(
    db.prepare(
      `SELECT order_item_id, category_id, product_id FROM order_item_parts
       WHERE order_item_id IN (SELECT id FROM order_items WHERE order_id IN (${mine}))
       ORDER BY order_item_id, position`,
    ),
    partRow,
    userId,
  );
  const payments = rows(
    db.prepare(
      `SELECT order_id, id, reference, note, amount, payment_method, date
       FROM payments WHERE order_id IN (${mine}) ORDER BY id`,
    ),
    paymentRow,
    userId,
  );

  const products = productsJsonByIds(db, [
    ...items.flatMap((i) => (i.product_id === null ? [] : [i.product_id])),
    ...parts.map((p) => p.product_id),
  ]);
  const formulas = new Map(formulaListJson(db).map((f) => [f.id, f]));
  const dates = deliveryDatesOf(
    db,
    orders.map((o) => o.id),
  );
  const itself = <T>(r: T) => r;
  const itemsOf = groupBy(items, (i) => i.order_id, itself);
  const partsOf = groupBy(parts, (p) => p.order_item_id, itself);
  const paymentsOf = groupBy(payments, (p) => p.order_id, itself);

  /** A formula line: the formula, each of its parts carrying the dish chosen for it. */
  const formulaJson = (formulaId: number, itemId: number) => {
    const f = formulas.get(formulaId);
    if (!f) return null;
    const chosen = partsOf.get(itemId) ?? [];
    return {
      ...f,
      categories: chosen.map((c) => {
        const part = f.categories.find((p) => p.category_id === c.category_id);
        const product = products.get(c.product_id);
        return { ...part, ...(product ? { product } : {}) };
      }),
    };
  };

  return orders.map((o) => ({
    id: o.id,
    reference: o.reference,
    commande: o.commande,
    date: o.date,
    created_at: o.created_at,
    client_id: o.client_id,
    total: o.total,
    subtotal: o.subtotal,
    vat: o.vat,
    items: (itemsOf.get(o.id) ?? []).map((i) => ({
      id: i.id,
      quantity: i.quantity,
      unit_price: i.unit_price,
      amount: i.amount,
      product: i.product_id === null ? null : (products.get(i.product_id) ?? null),
      formula: i.formula_id === null ? null : formulaJson(i.formula_id, i.id),
    })),
    payments: (paymentsOf.get(o.id) ?? []).map(({ order_id: _, ...p }) => p),
    delivery_dates: dates.get(o.id) ?? [o.date],
    status: o.status === 'paid' ? 'paid' : 'cancelled',
    cancellation: o.status === 'paid' ? null : cancellationJsonOf(db, o.id),
  }));
}

function cancellationJsonOf(db: Db, orderId: number) {
  const c = cancellationOf(db, orderId);
  return c ? cancellationJson(c) : null;
}
