// Prices an order from the catalogue alone: the client's amounts are only compared with what
// the server computes, never used.
import type { Db } from '../sql.ts';
import { isMenuOpenOn, productById, productsOfMenuOnDate } from '../catalogue/schema.ts';
import {
  dayCents,
  type RegroupDay,
  regroupLines,
  unitsPerProduct,
  type RegroupLine,
} from '../orders/regroup.ts';
import { isStillOrderable } from '../orders/rules.ts';
import { deliveryTypeOf } from '../accounts/users.ts';
import { cents } from '../money.ts';
import { frenchDate } from '../paris.ts';
import type { OrderBody } from './order-body.ts';
import { PaymentTexts as T } from './texts.ts';

export interface PricedOrder {
  /** The server's regrouping of the order, day by day, in date order. */
  days: RegroupDay[];
  lines: RegroupLine[];
  totalCents: number;
}

/** An order the server will not take; `status` and the French `message` go to the client. */
export class CheckoutRefusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const refuse = (message: string, status = 422): never => {
  throw new CheckoutRefusal(status, message);
};

/** The dish lines an order stands for: every part of a formula, then every single dish. */
export function linesOf(body: OrderBody): RegroupLine[] {
  const lines: RegroupLine[] = [];
  for (const f of body.formulas)
    for (const p of f.categories)
      lines.push({
        date: f.date,
        product_id: p.product_id,
        order_quantity: f.quantity,
        menu_id: p.menu_id,
        category_id: p.category_id,
      });
  for (const p of body.products)
    lines.push({
      date: p.date,
      product_id: p.product_id,
      order_quantity: p.quantity,
      menu_id: p.menu_id,
      category_id: p.category_id,
    });
  return lines;
}

// Canonical texts of formulas and single dishes, compared as multisets.
const formulaKey = (f: {
  date: string;
  formula_id: number;
  quantity: number;
  unit_price: number;
  amount: number;
  categories: { category_id: number; menu_id: number; product_id: number }[];
}) =>
  [
    f.date,
    f.formula_id,
    f.quantity,
    cents(f.unit_price),
    cents(f.amount),
    f.categories
      .map((p) => `${p.category_id}/${p.menu_id}/${p.product_id}`)
      .sort()
      .join('+'),
  ].join('|');

const singleKey = (i: {
  date: string;
  product_id: number;
  menu_id: number;
  category_id: number;
  quantity: number;
  unit_price: number;
  amount: number;
}) =>
  [
    i.date,
    i.product_id,
    i.menu_id,
    i.category_id,
    i.quantity,
    cents(i.unit_price),
    cents(i.amount),
  ].join('|');

const sameMultiset = (a: string[], b: string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/** The dishes exist, are on that day's open menu, under their own category. */
function checkLines(db: Db, lines: readonly RegroupLine[]): void {
  for (const l of lines) {
    const product = productById(db, l.product_id);
    if (!product || product.category_id !== l.category_id) refuse(T.notOnMenu);
    if (!productsOfMenuOnDate(db, l.menu_id, l.date).some((p) => p.id === l.product_id))
      refuse(T.notOnMenu);
    // Served that day, but the kitchen has closed it.
    if (!isMenuOpenOn(db, l.menu_id, l.date)) refuse(T.deadline(frenchDate(l.date)));
  }
}

/** Every delivery day of the order can still be ordered by the user's company. */
export function checkDeadlines(db: Db, userId: number, lines: readonly RegroupLine[], now: Date) {
  const deliveryType = deliveryTypeOf(db, userId);
  if (deliveryType === undefined) return refuse(T.notYours, 403);
  for (const date of new Set(lines.map((l) => l.date)))
    if (!isStillOrderable(deliveryType, date, now)) refuse(T.deadline(frenchDate(date)));
}

/** Deadlines of the user's company, and enough stock for every dish of the order. */
export function checkOrderable(db: Db, userId: number, lines: readonly RegroupLine[], now: Date) {
  checkDeadlines(db, userId, lines, now);
  for (const [id, n] of unitsPerProduct(lines)) {
    const p = productById(db, id);
    if (!p || p.stock < n) refuse(T.soldOut(p?.dish_name ?? String(id)));
  }
}

/**
 * One payment takes what one person orders: at most `max` units of a dish for one delivery
 * day (formula parts and single dishes together), so that no payment holds a dish's stock.
 */
function checkQuantities(db: Db, lines: readonly RegroupLine[], max: number): void {
  const units = new Map<string, { productId: number; n: number }>();
  for (const l of lines) {
    const key = `${l.date}/${l.product_id}`;
    const u = units.get(key) ?? { productId: l.product_id, n: 0 };
    u.n += l.order_quantity;
    units.set(key, u);
  }
  for (const { productId, n } of units.values())
    if (n > max) refuse(T.tooMany(productById(db, productId)?.dish_name ?? String(productId), max));
}

/**
 * Recomputes the order and refuses it unless the client's formulas, single dishes and subtotal
 * are exactly the server's. The subtotal may be the whole order's or, as the app sends for an
 * order of several days, the last day's; what is charged is always the whole order.
 */
export function priceOrder(
  db: Db,
  userId: number,
  body: OrderBody,
  now: Date,
  maxQuantityPerDish: number,
): PricedOrder {
  if (body.client_id !== userId) refuse(T.notYours, 403);
  const lines = linesOf(body);
  checkLines(db, lines);
  checkQuantities(db, lines, maxQuantityPerDish);
  const days = regroupLines(db, lines).sort((a, b) => (a.date < b.date ? -1 : 1));

  const clientFormulas = body.formulas.map(formulaKey);
  const clientSingles = body.products.map(singleKey);
  const serverFormulas = days.flatMap((d) => d.remap_formula.map(formulaKey));
  const serverSingles = days.flatMap((d) => d.remap_individual.map(singleKey));
  if (!sameMultiset(clientFormulas, serverFormulas) || !sameMultiset(clientSingles, serverSingles))
    refuse(T.amountsMismatch);

  const totalCents = days.reduce((s, d) => s + dayCents(d), 0);
  const last = days[days.length - 1];
  const subtotal = cents(body.subtotal);
  if (subtotal !== totalCents && (!last || subtotal !== dayCents(last))) refuse(T.subtotalMismatch);

  checkOrderable(db, userId, lines, now);
  return { days, lines, totalCents };
}
