/*
 * Serves the payment endpoints: it prices an order body, charges it to points, to the external
 * payment provider or to both, and handles the provider's answers. A card or voucher request holds
 * stock and points in a pending order and attempt, then sends the user a page leading to the
 * provider. The outcome comes back through the success and cancel addresses or the
 * server-to-server notice, which share one signature check and hand the result to the settlement
 * object. A payment made wholly in points skips the provider and completes within its own request,
 * with a short-lived guard row blocking an immediate repeat.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { policyOf, requireUser, type Deps } from '../context.ts';
import { pointsOf } from '../accounts/users.ts';
import { sendPage } from '../html-page.ts';
import { cents, euros } from '../money.ts';
import { integer, reader, row, rows, text, transaction } from '../sql.ts';
import { parisDate } from '../paris.ts';
import { recordOrder } from '../orders/schema.ts';
import { CheckoutRefusal, priceOrder, type PricedOrder } from './checkout.ts';
import { API_PREFIX, CANCEL_PATH, NOTICE_PATH, SUCCESS_PATH } from './addresses.ts';
import { OrderBodyError, readOrderBody, type OrderBody, type PaymentMethod } from './order-body.ts';
import { cancelPage, notRecordedPage, redirectPage, successPage } from './pages.ts';
import { paymentsOf, takeStockAndPoints } from './settle.ts';
import type { AttemptRow, Settlement } from './settlement.ts';
import {
  paymentSecret,
  returnFields,
  signedReturnFields,
  verify,
  type PaymentRequest,
  type PaymentReturn,
} from './signature.ts';
import { OrderBodyTexts, PaymentTexts as T } from './texts.ts';

/** How long an identical points payment is refused after the first. */
export const POINTS_REPLAY_WINDOW_MS = 60_000;

/** The three card endpoints, the method each takes and what the provider collects. */
const CARD_ENDPOINTS = [
  { path: '/front/order/pay-with-bank', method: 'credit_card', provider: 'card' },
  { path: '/front/order/pay-with-bank-and-points', method: 'card_points', provider: 'card' },
  { path: '/front/order/pay-connecs', method: 'coneccs', provider: 'conecs' },
] as const;

/**
 * The names must match the columns that vouchersToday selects.
 */
const heldVoucher = reader({ card_cents: integer, created_at: text });
const savedCard = reader({
  id: integer,
  brand: text,
  last4: text,
  created_at: text,
  updated_at: text,
});

/**
 * Eight random bytes give 16 hex digits, so a reference is 19 characters long. The reference
 * column of payment_attempts is UNIQUE, so a duplicate would make the insert fail rather than mix
 * up two payments.
 */
const newReference = () => `QL-${randomBytes(8).toString('hex')}`;

export function paymentsRoutes(
  deps: Deps,
  settlement: Settlement,
  secret = paymentSecret(),
): FastifyPluginAsync {
  const { db, clock } = deps;
  // Read once, when the routes are built, and then used for every voucher payment.
  const { mealVoucherDailyCeilingCents } = policyOf(deps);

  /** Reads, checks and prices the body; undefined once the refusal has been answered. */
  const priced = (req: FastifyRequest, reply: FastifyReply, method: PaymentMethod) => {
    try {
      const body = readOrderBody(req.body);
      // Each endpoint takes a single method, so a body naming another one is refused before any
      // pricing.
      if (body.payment_method !== method) throw new CheckoutRefusal(422, T.wrongMethod);
      if (method === 'coneccs' && body.selected_connecs === undefined)
        throw new CheckoutRefusal(422, T.invalidOrder(OrderBodyTexts.missing('selected_connecs')));
      return { body, order: priceOrder(db, req.userId, body, clock.now()) };
    } catch (e) {
      if (e instanceof OrderBodyError)
        void reply.code(422).send({ message: T.invalidOrder(e.message) });
      else if (e instanceof CheckoutRefusal) void reply.code(e.status).send({ message: e.message });
      else throw e;
      // The reply has already been sent here, so callers must return it at once and send nothing
      // more.
      return undefined;
    }
  };

  // A user for whom no balance is found counts as having 0.
  const userPointsCents = (userId: number) => cents(pointsOf(db, userId) ?? 0);

  /** The cancel address, signed, for an attempt the back office itself gives up. */
  const cancelAddress = (a: AttemptRow) => {
    // These fields must be the ones attemptOf rebuilds on the cancel route: the status 'cancelled'
    // and the attempt's own card_cents. Otherwise the signature or the amount would not match and
    // the user would get the generic cancel page.
    const ret: PaymentReturn = {
      reference: a.reference,
      status: 'cancelled',
      amount_cents: a.card_cents,
      card: '',
    };
    const q = new URLSearchParams(signedReturnFields(secret, ret));
    return `${deps.publicBaseUrl}${API_PREFIX}${CANCEL_PATH}?${q}`;
  };

  /** Meal vouchers the user has spent, or holds in payments under way, this day (Paris). */
  const vouchersToday = (userId: number, now: Date) => {
    // Two days back is wider than any Paris day, even the 25-hour one when the clocks change, so
    // the query cannot miss a payment of today. The exact day is decided by the filter below: at
    // 00:30 in Paris, a payment made at 23:50 is fetched, then dropped as belonging to the day
    // before.
    const since = new Date(now.getTime() - 2 * 24 * 60 * 60_000).toISOString();
    // Pending attempts count as well as paid ones, so several payments opened side by side cannot
    // each fit under the ceiling and exceed it together. Cancelled, refused, expired or refunded
    // attempts free their share.
    const held = rows(
      db.prepare(
        `SELECT card_cents, created_at FROM payment_attempts
         WHERE user_id = ? AND payment_method = 'coneccs' AND status IN ('pending', 'paid')
           AND created_at >= ?`,
      ),
      heldVoucher,
      userId,
      since,
    );
    const today = parisDate(now);
    return held
      .filter((r) => parisDate(new Date(r.created_at)) === today)
      .reduce((sum, r) => sum + r.card_cents, 0);
  };

  /** The attempt a genuine provider return names, with the card it reports; else undefined. */
  const attemptOf = (query: unknown, status: PaymentReturn['status']) => {
    const q: Record<string, unknown> =
      typeof query === 'object' && query !== null ? { ...query } : {};
    const { reference, amount, card, signature } = q;
    // At most nine digits keeps the amount a plain non-negative whole number of cents, exact as a
    // JavaScript number. Signs, decimals and repeated query parameters, which arrive as arrays,
    // are turned away.
    if (typeof reference !== 'string' || typeof amount !== 'string' || !/^\d{1,9}$/.test(amount))
      return undefined;
    const ret: PaymentReturn = {
      reference,
      status,
      amount_cents: Number(amount),
      card: typeof card === 'string' ? card : '',
    };
    // The signature is checked before the database is read. The status comes from the route or the
    // notice handler, so a return signed for one outcome is checked against the outcome being
    // claimed.
    if (!verify(secret, returnFields(ret), signature)) return undefined;
    const a = settlement.byReference(reference);
    // The amount must also equal what the attempt asked the provider to collect, not the order's
    // total, which can include points.
    if (!a || a.card_cents !== ret.amount_cents) return undefined;
    // A card value that is not exactly four digits becomes an empty string; the payment itself is
    // still accepted.
    return { attempt: a, card: /^\d{4}$/.test(ret.card) ? ret.card : '' };
  };

  /**
   * Records the pending order and its attempt, and holds the dishes and points it needs, so
   * that nothing the provider collects can find them gone; throws a refusal when they are.
   */
  const startAttempt = (
    userId: number,
    method: PaymentMethod,
    request: PaymentRequest,
    body: OrderBody,
    order: PricedOrder,
    pointsCents: number,
    now: Date,
  ) =>
    transaction(db, () => {
      // Comes first because it can throw a refusal, and then neither an order nor an attempt is
      // written.
      takeStockAndPoints(db, userId, order.lines, pointsCents);
      const orderId = recordOrder(db, {
        client_id: userId,
        created_at: now,
        payment_method: method,
        use_packaging: body.use_packaging,
        days: order.days,
        payments: paymentsOf(
          method,
          request.reference,
          pointsCents,
          request.amount_cents,
          body.selected_connecs,
          now,
        ),
        status: 'pending',
      });
      // The lines are stored as JSON so that the attempt itself says which dishes it holds. The
      // card_cents written here is the figure attemptOf later compares with the provider's return.
      db.prepare(
        `INSERT INTO payment_attempts (reference, order_id, user_id, payment_method, lines,
           total_cents, points_cents, card_cents, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(
        request.reference,
        orderId,
        userId,
        method,
        JSON.stringify(order.lines),
        order.totalCents,
        pointsCents,
        request.amount_cents,
        now.toISOString(),
      );
    });

  /** A points payment identical to one made in the last minute, the same day, by the same user. */
  const fingerprintOf = (userId: number, body: OrderBody) =>
    createHash('sha256')
      .update(JSON.stringify([userId, body]))
      .digest('hex');
  // The lower bound is strict: a payment made exactly 60 seconds ago no longer blocks. The Paris
  // day must match too, so the same order sent at 23:59:50 and again at 00:00:10 is accepted
  // twice.
  const recentTwin = (userId: number, fingerprint: string, now: Date) =>
    db
      .prepare(
        `SELECT 1 FROM points_payment_guard
         WHERE user_id = ? AND fingerprint = ? AND paris_day = ? AND created_at > ?`,
      )
      .get(
        userId,
        fingerprint,
        parisDate(now),
        new Date(now.getTime() - POINTS_REPLAY_WINDOW_MS).toISOString(),
      ) !== undefined;

  return async (app) => {
    // Only the user-facing routes use this. The return addresses and the notice have no signed-in
    // user to rely on and depend on the signature checked in attemptOf.
    const auth = { preHandler: requireUser(deps) };

    for (const e of CARD_ENDPOINTS) {
      app.post(e.path, auth, async (req, reply) => {
        const p = priced(req, reply, e.method);
        if (!p) return reply;
        const { body, order } = p;
        const now = clock.now();
        // The points pay first; the provider collects the rest.
        const pointsCents =
          e.method === 'card_points' ? Math.min(userPointsCents(req.userId), order.totalCents) : 0;
        // With 350 cents of points and a total of 1250, points pay 350 and the provider is asked
        // for 900. The spellings 'coneccs' and 'conecs' are not interchangeable: the first is
        // stored and searched for by vouchersToday, the second goes to the provider.
        const request: PaymentRequest = {
          reference: newReference(),
          amount_cents: order.totalCents - pointsCents,
          method: e.provider,
          issuer: e.provider === 'conecs' ? (body.selected_connecs ?? '') : '',
          payer: req.userId,
        };
        if (e.method === 'coneccs') {
          const spent = vouchersToday(req.userId, now);
          // Reaching the ceiling exactly is allowed. With a ceiling of 2500 and 1800 already
          // spent, a payment of 700 passes and one of 800 is refused.
          if (spent + request.amount_cents > mealVoucherDailyCeilingCents)
            return reply.code(422).send({
              message: T.voucherCeiling(euros(mealVoucherDailyCeilingCents), euros(spent)),
            });
        }
        // The attempt must exist before the redirect page is sent, since the provider's answer is
        // matched to it by reference.
        try {
          startAttempt(req.userId, e.method, request, body, order, pointsCents, now);
        } catch (err) {
          if (err instanceof CheckoutRefusal)
            return reply.code(err.status).send({ message: err.message });
          throw err;
        }
        return sendPage(reply, redirectPage(deps.providerUrl, secret, request));
      });
    }

    app.post('/front/order/proceed', auth, async (req, reply) => {
      const p = priced(req, reply, 'credit_points');
      if (!p) return reply;
      const { body, order } = p;
      const now = clock.now();
      const fingerprint = fingerprintOf(req.userId, body);
      // Nothing is awaited between this check and the guard row's insertion, so two identical
      // requests handled by this process cannot both get past it.
      if (recentTwin(req.userId, fingerprint, now))
        return reply.code(409).send({ message: T.pointsReplay });
      if (userPointsCents(req.userId) < order.totalCents)
        return reply.code(422).send({ message: T.insufficientCredit });
      try {
        const orderId = transaction(db, () => {
          takeStockAndPoints(db, req.userId, order.lines, order.totalCents);
          const id = recordOrder(db, {
            client_id: req.userId,
            created_at: now,
            payment_method: 'credit_points',
            use_packaging: body.use_packaging,
            days: order.days,
            payments: paymentsOf(
              'credit_points',
              newReference(),
              order.totalCents,
              0,
              undefined,
              now,
            ),
          });
          // Removes exactly the rows that recentTwin would ignore for their age, for all users,
          // which keeps the table small without a separate cleanup.
          db.prepare('DELETE FROM points_payment_guard WHERE created_at <= ?').run(
            new Date(now.getTime() - POINTS_REPLAY_WINDOW_MS).toISOString(),
          );
          // Written in the same transaction as the order, after stock and points are taken. A
          // refused payment therefore leaves no guard row, and the user can retry at once.
          db.prepare(
            'INSERT INTO points_payment_guard (user_id, fingerprint, paris_day, created_at, order_id) VALUES (?, ?, ?, ?, ?)',
          ).run(req.userId, fingerprint, parisDate(now), now.toISOString(), id);
          return id;
        });
        return reply.code(200).send({ message: T.paidWithPoints, order_id: orderId });
      } catch (e) {
        if (e instanceof CheckoutRefusal) return reply.code(e.status).send({ message: e.message });
        throw e;
      }
    });

    /** The page of a payment collected but not taken: an error status, and what happened. */
    const notRecorded = (reply: FastifyReply, a: AttemptRow, status: string) =>
      sendPage(reply.code(409), notRecordedPage(a.reference, status === 'refunded'));

    app.get(SUCCESS_PATH, async (req, reply) => {
      const found = attemptOf(req.query, 'paid');
      // Anything but a genuine "paid" ends on the cancel address, which the app reads as
      // "not paid": a forged or edited link must never empty the user's cart.
      if (!found) return reply.redirect(`${deps.publicBaseUrl}${API_PREFIX}${CANCEL_PATH}`, 303);
      const { attempt: a, card } = found;
      // The returned status decides the page, not the word 'paid' in the link, because the attempt
      // may already have been settled otherwise.
      const status = await settlement.paid(a.reference, card, 'return');
      if (status === 'paid') return sendPage(reply, successPage(a.reference));
      if (status === 'refund_due' || status === 'refunded') return notRecorded(reply, a, status);
      // The address is signed, so the cancel route can find the attempt and tell a refusal from a
      // plain cancellation.
      return reply.redirect(cancelAddress(a), 303);
    });

    app.get(CANCEL_PATH, async (req, reply) => {
      const found = attemptOf(req.query, 'cancelled');
      // Without a valid signed return, the page is shown but no attempt is touched.
      if (!found) return sendPage(reply, cancelPage(T.cancelled));
      const status = settlement.cancelled(found.attempt.reference, 'return');
      // A user may follow the cancel link after the payment has gone through; the recorded outcome
      // wins.
      if (status === 'paid') return sendPage(reply, successPage(found.attempt.reference));
      if (status === 'refund_due' || status === 'refunded')
        return notRecorded(reply, found.attempt, status);
      return sendPage(reply, cancelPage(status === 'refused' ? T.refused : T.cancelled));
    });

    // The provider's own word, server to server: acknowledged once it is settled here, so
    // that the provider stops repeating it.
    app.post(NOTICE_PATH, async (req, reply) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      // Any other status becomes undefined, which skips the lookup and ends in the 403 below.
      const status = b.status === 'paid' || b.status === 'cancelled' ? b.status : undefined;
      const found = status && attemptOf(b, status);
      if (!status || !found) return reply.code(403).send({ message: T.invalidNotice });
      const settled =
        status === 'paid'
          ? await settlement.paid(found.attempt.reference, found.card, 'notice')
          : settlement.cancelled(found.attempt.reference, 'notice');
      // Reports the status the settlement reached, which can differ from the one announced: a
      // 'paid' notice may be answered with 'refund_due'.
      return { reference: found.attempt.reference, status: settled };
    });

    app.get('/front/subscriber/client/card-subscription', auth, async (req) => {
      const card = row(
        db.prepare(
          'SELECT user_id AS id, brand, last4, created_at, updated_at FROM card_subscriptions WHERE user_id = ?',
        ),
        savedCard,
        req.userId,
      );
      // A user with no saved card gets an empty object rather than an error.
      return card ?? {};
    });
  };
}
