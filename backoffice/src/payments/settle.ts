// What paying changes: dishes out of stock, points spent, the card kept. Called inside one
// transaction with the order's change of status, so that a refusal leaves nothing half done.
import type { Db } from '../sql.ts';
import { decrementStock, productById, restoreStock } from '../catalogue/schema.ts';
import { unitsPerProduct, type RegroupLine } from '../orders/regroup.ts';
import type { NewOrder } from '../orders/schema.ts';
import { CheckoutRefusal } from './checkout.ts';
import type { ConecsIssuer, PaymentMethod } from './order-body.ts';
import { PaymentTexts as T } from './texts.ts';

/** Takes the order's dishes from stock and the points from the user; throws when one is short. */
export function takeStockAndPoints(
  db: Db,
  userId: number,
  lines: readonly RegroupLine[],
  pointsCents: number,
): void {
  for (const [productId, n] of unitsPerProduct(lines))
    if (!decrementStock(db, productId, n))
      throw new CheckoutRefusal(422, T.soldOut(productById(db, productId)?.dish_name ?? '?'));
  if (pointsCents > 0) {
    const spent = db
      .prepare(
        'UPDATE users SET points = ROUND(points - ? / 100.0, 2) WHERE id = ? AND ROUND(points * 100) >= ?',
      )
      .run(pointsCents, userId, pointsCents);
    if (Number(spent.changes) !== 1) throw new CheckoutRefusal(422, T.insufficientCredit);
  }
}

/** Gives back what `takeStockAndPoints` took (a payment given up or refunded). */
export function releaseStockAndPoints(
  db: Db,
  userId: number,
  lines: readonly RegroupLine[],
  pointsCents: number,
): void {
  for (const l of lines) restoreStock(db, l.product_id, l.order_quantity);
  if (pointsCents > 0)
    db.prepare('UPDATE users SET points = ROUND(points + ? / 100.0, 2) WHERE id = ?').run(
      pointsCents,
      userId,
    );
}

/** The payment rows of an order: the points part, then the card or meal-voucher part. */
export function paymentsOf(
  method: PaymentMethod,
  reference: string,
  pointsCents: number,
  cardCents: number,
  issuer: ConecsIssuer | undefined,
  at: Date,
): NewOrder['payments'] {
  const rows: NewOrder['payments'] = [];
  if (pointsCents > 0)
    rows.push({
      reference,
      note: T.notePoints,
      amount: pointsCents / 100,
      payment_method: 'credit_points',
      date: at,
    });
  if (method !== 'credit_points' && (cardCents > 0 || pointsCents === 0))
    rows.push({
      reference,
      note: method === 'coneccs' ? T.noteVoucher(issuer ?? '') : T.noteCard,
      amount: cardCents / 100,
      payment_method: method === 'coneccs' ? 'coneccs' : 'credit_card',
      date: at,
    });
  return rows;
}

/** Keeps the card last used by the user (one per user). */
export function saveCard(db: Db, userId: number, last4: string, at: Date): void {
  db.prepare(
    `INSERT INTO card_subscriptions (user_id, brand, last4, created_at, updated_at) VALUES (?, 'CB', ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET last4 = excluded.last4, updated_at = excluded.updated_at`,
  ).run(userId, last4, at.toISOString(), at.toISOString());
}
