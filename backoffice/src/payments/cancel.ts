// A paid order cancelled by its user while every one of its delivery days can still be
// ordered. In one transaction the order is marked cancelled, its dishes go back to stock and
// its points to the user, and its card or meal-voucher payment is marked for refund (it then
// no longer counts toward the day's meal-voucher ceiling); the provider is then asked for the
// refund, which the back office retries on its own until it is done. Asking again answers the
// same, and gives nothing back a second time.
import type { FastifyPluginAsync } from 'fastify';
import { requireUser, type Deps } from '../context.ts';
import { integer, nullable, real, reader, row, rows, text, transaction } from '../sql.ts';
import { cents } from '../money.ts';
import {
  cancellationJson,
  cancellationOf,
  deliveryDates,
  orderLines,
  ownOrder,
  stillCancellable,
} from '../orders/details.ts';
import { OrderTexts } from '../orders/texts.ts';
import { releaseStockAndPoints } from './settle.ts';
import type { Settlement } from './settlement.ts';

const paymentRow = reader({ payment_method: text, amount: real });
const paidAttempt = reader({ id: integer, reference: text, settled_at: nullable(text) });

export type CancelAnswer =
  | { status: 200; body: ReturnType<typeof answer> }
  | { status: 404 | 422; body: { message: string } };

const answer = (orderId: number, c: NonNullable<ReturnType<typeof cancellationOf>>) => ({
  id: orderId,
  status: 'cancelled' as const,
  message: OrderTexts.cancelled,
  cancellation: cancellationJson(c),
});

export function createOrderCancel(deps: Deps, settlement: Settlement) {
  const { db, clock } = deps;

  /**
   * The one way a cancelled order's card part is given back: the settlement's refund of the
   * attempt (claimed before the provider is asked), which stays due and is retried by the
   * reconciliation when the provider fails.
   */
  const refundAtProvider = (reference: string) => settlement.refund(reference);

  /** The attempt of the order still owed a refund, if any. */
  const dueAttempt = (orderId: number) =>
    row(
      db.prepare(
        "SELECT id, reference, settled_at FROM payment_attempts WHERE order_id = ? AND status = 'refund_due'",
      ),
      paidAttempt,
      orderId,
    );

  /** The answer for an order already cancelled, after another try at a refund still due. */
  const alreadyCancelled = async (orderId: number): Promise<CancelAnswer> => {
    const due = dueAttempt(orderId);
    if (due) await refundAtProvider(due.reference);
    return { status: 200, body: answer(orderId, cancellationOf(db, orderId)!) };
  };

  return async (userId: number, orderId: number): Promise<CancelAnswer> => {
    const order = ownOrder(db, userId, orderId);
    if (!order) return { status: 404, body: { message: OrderTexts.orderNotFound } };
    if (order.status === 'cancelled') return alreadyCancelled(orderId);

    const now = clock.now();
    const dates = deliveryDates(db, orderId);
    const open = stillCancellable(db, userId, dates, now);
    if (!open.ok)
      return {
        status: 422,
        body: {
          message: open.deadline
            ? OrderTexts.cancelTooLate(open.late!, open.deadline)
            : OrderTexts.orderNotFound,
        },
      };

    const payments = rows(
      db.prepare('SELECT payment_method, amount FROM payments WHERE order_id = ?'),
      paymentRow,
      orderId,
    );
    const pointsCents = payments
      .filter((p) => p.payment_method === 'credit_points')
      .reduce((s, p) => s + cents(p.amount), 0);
    const cardCents = payments
      .filter((p) => p.payment_method !== 'credit_points')
      .reduce((s, p) => s + cents(p.amount), 0);

    const attempt = transaction(db, () => {
      // A second cancel running at the same time finds the order no longer paid.
      const moved = db
        .prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'paid'")
        .run(orderId);
      if (Number(moved.changes) !== 1) return null;
      releaseStockAndPoints(db, userId, orderLines(db, orderId), pointsCents);
      const paid = row(
        db.prepare(
          "SELECT id, reference, settled_at FROM payment_attempts WHERE order_id = ? AND status = 'paid'",
        ),
        paidAttempt,
        orderId,
      );
      if (paid)
        db.prepare("UPDATE payment_attempts SET status = 'refund_due' WHERE id = ?").run(paid.id);
      // Nothing to ask of the provider: what was given back is back already.
      const refundedAt = paid && cardCents > 0 ? null : now.toISOString();
      db.prepare(
        `INSERT INTO order_cancellations (order_id, cancelled_at, points_cents, card_cents, refunded_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(orderId, now.toISOString(), pointsCents, cardCents, refundedAt);
      return paid ?? undefined;
    });
    if (attempt === null) return alreadyCancelled(orderId);
    if (attempt) await refundAtProvider(attempt.reference);
    return { status: 200, body: answer(orderId, cancellationOf(db, orderId)!) };
  };
}

export function orderCancelRoutes(deps: Deps, settlement: Settlement): FastifyPluginAsync {
  const cancel = createOrderCancel(deps, settlement);
  return async (app) => {
    app.post<{ Params: { id: string } }>(
      '/front/order/:id/cancel',
      { preHandler: requireUser(deps) },
      async (req, reply) => {
        const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : NaN;
        if (!Number.isSafeInteger(id))
          return reply.code(404).send({ message: OrderTexts.orderNotFound });
        const r = await cancel(req.userId, id);
        return reply.code(r.status).send(r.body);
      },
    );
  };
}
