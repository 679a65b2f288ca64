// One order of the user, day by day, with how it was paid and whether it can still be
// cancelled: what the app's order screen shows. Beside the history answer, which has neither
// the delivery days of its lines, nor the split of its payments, nor its state.
import { integer, nullable, oneOf, real, reader, row, rows, text, type Db } from '../sql.ts';
import { deliveryTypeOf } from '../accounts/users.ts';
import { cents } from '../money.ts';
import { groupBy } from '../group-by.ts';
import type { RegroupLine } from './regroup.ts';
import { isStillOrderable, orderDeadline } from './rules.ts';

const orderRow = reader({
  id: integer,
  reference: text,
  commande: text,
  client_id: integer,
  created_at: text,
  total: real,
  status: oneOf(['pending', 'paid', 'cancelled'] as const),
});

const itemRow = reader({
  id: integer,
  date: text,
  product_id: nullable(integer),
  formula_id: nullable(integer),
  menu_id: nullable(integer),
  category_id: nullable(integer),
  quantity: integer,
  unit_price: real,
  amount: real,
  name: nullable(text),
});

const partRow = reader({
  order_item_id: integer,
  category_id: integer,
  menu_id: integer,
  product_id: integer,
  dish_name: text,
});

const paymentRow = reader({ payment_method: text, amount: real });

const cancellationRow = reader({
  cancelled_at: text,
  points_cents: integer,
  card_cents: integer,
  refunded_at: nullable(text),
});

export type Cancellation = ReturnType<typeof cancellationRow>;

/** The user's cancellation of an order, if any. */
export const cancellationOf = (db: Db, orderId: number): Cancellation | undefined =>
  row(
    db.prepare(
      'SELECT cancelled_at, points_cents, card_cents, refunded_at FROM order_cancellations WHERE order_id = ?',
    ),
    cancellationRow,
    orderId,
  );

/** The order if it is the user's and shown to them: paid, or cancelled by them. */
export function ownOrder(db: Db, userId: number, orderId: number) {
  const o = row(
    db.prepare(
      'SELECT id, reference, commande, client_id, created_at, total, status FROM orders WHERE id = ?',
    ),
    orderRow,
    orderId,
  );
  if (!o || o.client_id !== userId) return undefined;
  if (o.status === 'paid') return o;
  return o.status === 'cancelled' && cancellationOf(db, orderId) ? o : undefined;
}

/** The dish lines of an order (every part of a formula, then each single dish). */
export function orderLines(db: Db, orderId: number): RegroupLine[] {
  const parts = rows(
    db.prepare(
      `SELECT i.date, p.product_id, i.quantity, p.menu_id, p.category_id
       FROM order_item_parts p JOIN order_items i ON i.id = p.order_item_id
       WHERE i.order_id = ? ORDER BY i.id, p.position`,
    ),
    reader({
      date: text,
      product_id: integer,
      quantity: integer,
      menu_id: integer,
      category_id: integer,
    }),
    orderId,
  );
  const singles = rows(
    db.prepare(
      `SELECT date, product_id, quantity, menu_id, category_id FROM order_items
       WHERE order_id = ? AND product_id IS NOT NULL ORDER BY id`,
    ),
    reader({
      date: text,
      product_id: integer,
      quantity: integer,
      menu_id: nullable(integer),
      category_id: nullable(integer),
    }),
    orderId,
  );
  return [...parts, ...singles].map((l) => ({
    date: l.date,
    product_id: l.product_id,
    order_quantity: l.quantity,
    menu_id: l.menu_id ?? 0,
    category_id: l.category_id ?? 0,
  }));
}

/** The order's delivery days, in date order. */
export function deliveryDates(db: Db, orderId: number): string[] {
  return rows(
    db.prepare('SELECT DISTINCT date FROM order_items WHERE order_id = ? ORDER BY date'),
    reader({ date: text }),
    orderId,
  ).map((r) => r.date);
}

/** Whether every delivery day of the order can still be ordered, by the server's clock. */
export function stillCancellable(db: Db, userId: number, dates: readonly string[], now: Date) {
  const deliveryType = deliveryTypeOf(db, userId);
  if (deliveryType === undefined) return { ok: false as const, late: dates[0] };
  const late = dates.find((d) => !isStillOrderable(deliveryType, d, now));
  return late === undefined
    ? { ok: true as const }
    : { ok: false as const, late, deadline: orderDeadline(deliveryType, late) };
}

/** The order screen's answer, or undefined when the order is not the user's to see. */
export function orderDetails(db: Db, userId: number, orderId: number, now: Date) {
  const o = ownOrder(db, userId, orderId);
  if (!o) return undefined;
  const items = rows(
    db.prepare(
      `SELECT i.id, i.date, i.product_id, i.formula_id, i.menu_id, i.category_id, i.quantity,
         i.unit_price, i.amount, COALESCE(p.dish_name, f.name) AS name
       FROM order_items i
       LEFT JOIN products p ON p.id = i.product_id
       LEFT JOIN formulas f ON f.id = i.formula_id
       WHERE i.order_id = ? ORDER BY i.date, i.id`,
    ),
    itemRow,
    orderId,
  );
  const parts = groupBy(
    rows(
      db.prepare(
        `SELECT p.order_item_id, p.category_id, p.menu_id, p.product_id, d.dish_name
         FROM order_item_parts p JOIN order_items i ON i.id = p.order_item_id
         JOIN products d ON d.id = p.product_id
         WHERE i.order_id = ? ORDER BY p.order_item_id, p.position`,
      ),
      partRow,
      orderId,
    ),
    (p) => p.order_item_id,
    ({ order_item_id: _, ...p }) => p,
  );
  const payments = rows(
    db.prepare('SELECT payment_method, amount FROM payments WHERE order_id = ? ORDER BY id'),
    paymentRow,
    orderId,
  );
  const byDay = groupBy(
    items,
    (i) => i.date,
    (i) => i,
  );
  const days = [...byDay].map(([date, lines]) => ({
    date,
    amount: lines.reduce((s, l) => s + cents(l.amount), 0) / 100,
    formulas: lines
      .filter((l) => l.formula_id !== null)
      .map((l) => ({
        formula_id: l.formula_id!,
        name: l.name ?? '',
        quantity: l.quantity,
        unit_price: l.unit_price,
        amount: l.amount,
        dishes: parts.get(l.id) ?? [],
      })),
    products: lines
      .filter((l) => l.product_id !== null)
      .map((l) => ({
        product_id: l.product_id!,
        dish_name: l.name ?? '',
        menu_id: l.menu_id ?? 0,
        category_id: l.category_id ?? 0,
        quantity: l.quantity,
        unit_price: l.unit_price,
        amount: l.amount,
      })),
  }));
  const cancellation = cancellationOf(db, orderId);
  return {
    id: o.id,
    reference: o.reference,
    commande: o.commande,
    created_at: o.created_at,
    total: o.total,
    status: o.status === 'paid' ? 'paid' : 'cancelled',
    days,
    payments,
    cancellable:
      o.status === 'paid' &&
      stillCancellable(
        db,
        userId,
        days.map((d) => d.date),
        now,
      ).ok,
    cancellation: cancellation ? cancellationJson(cancellation) : null,
  };
}

/** What a cancellation gave back, in euros, and when. */
export const cancellationJson = (c: Cancellation) => ({
  cancelled_at: c.cancelled_at,
  points: c.points_cents / 100,
  card: c.card_cents / 100,
  refunded_at: c.refunded_at,
});

// The history's extra keys for the app's order screens: the delivery days and the state.
const historyExtraRow = reader({ order_id: integer, date: text });

/** The delivery days of each of these orders. */
export function deliveryDatesOf(db: Db, orderIds: readonly number[]): Map<number, string[]> {
  if (orderIds.length === 0) return new Map();
  const marks = orderIds.map(() => '?').join(',');
  return groupBy(
    rows(
      db.prepare(
        `SELECT DISTINCT order_id, date FROM order_items WHERE order_id IN (${marks}) ORDER BY order_id, date`,
      ),
      historyExtraRow,
      ...orderIds,
    ),
    (r) => r.order_id,
    (r) => r.date,
  );
}
