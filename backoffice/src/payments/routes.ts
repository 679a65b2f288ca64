/*
 * Answers the HTTP calls that pay for an order by card, meal voucher, points, or card and points
 * together. The card endpoints give up the user's open payments, price the order, record it as
 * pending with its dishes and points held, then answer with a redirect page for the provider. The
 * outcome comes back through the browser's return or the provider's notice; both pass the same
 * signature and amount check before the shared settlement object changes anything. A payment in
 * points alone needs no provider: stock, points, order and replay guard are written in one
 * transaction.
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

const heldVoucher = reader({ card_cents: integer, created_at: text });
const savedCard = reader({
  id: integer,
  brand: text,
  last4: text,
  created_at: text,
  updated_at: text,
});

/**
 * Only 'pending' counts as open: an attempt in 'refund_due' no longer holds dishes or points, so
 * it does not block a new payment.
 */
const OPEN_ATTEMPT = "SELECT 1 FROM payment_attempts WHERE user_id = ? AND status = 'pending'";

/**
 * Eight random bytes give 16 hex digits, so a reference is 19 characters long. The attempts table
 * requires it to be unique, and returns and notices find their attempt by it.
 */
const newReference = () => `QL-${randomBytes(8).toString('hex')}`;

/**
 * The routes share the settlement object with whatever else settles attempts, so a return, a
 * notice and a reconciliation all go through the same status changes. The secret signs the
 * redirect and cancel addresses and checks what comes back.
 */
export function paymentsRoutes(
  deps: Deps,
  settlement: Settlement,
  secret = paymentSecret(),
): FastifyPluginAsync {
  const { db, clock } = deps;
  const { mealVoucherDailyCeilingCents, maxQuantityPerDish } = policyOf(deps);

  /** Runs fn; a refusal it throws is answered and gives undefined. */
  const answered = <R>(reply: FastifyReply, fn: () => R): R | undefined => {
    // Only a synchronous fn is covered: a promise that rejects later would escape this catch.
    // Callers read undefined as "already answered" and must return the reply without sending
    // again.
    try {
      return fn();
    } catch (e) {
      if (e instanceof OrderBodyError)
        void reply.code(422).send({ message: T.invalidOrder(e.message) });
      else if (e instanceof CheckoutRefusal) void reply.code(e.status).send({ message: e.message });
      else throw e;
      return undefined;
    }
  };

  /** Reads and checks the body of a payment by this method. */
  const bodyOf = (req: FastifyRequest, method: PaymentMethod) => {
    const body = readOrderBody(req.body);
    if (body.payment_method !== method) throw new CheckoutRefusal(422, T.wrongMethod);
    // The issuer is optional in the body type because the other methods do without it; a voucher
    // payment needs it for the provider request and the payment note.
    if (method === 'coneccs' && body.selected_connecs === undefined)
      throw new CheckoutRefusal(422, T.invalidOrder(OrderBodyTexts.missing('selected_connecs')));
    return body;
  };

  const priced = (req: FastifyRequest, body: OrderBody) =>
    priceOrder(db, req.userId, body, clock.now(), maxQuantityPerDish);

  // A user without a points balance counts as having 0 cents, so a card and points payment then
  // charges everything to the card.
  const userPointsCents = (userId: number) => cents(pointsOf(db, userId) ?? 0);

  /** The cancel address, signed, for an attempt the back office itself gives up. */
  const cancelAddress = (a: AttemptRow) => {
    // The amount must be the attempt's own card_cents: the cancel route puts this address through
    // attemptOf, which turns down any other amount.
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
    // Two days back is a deliberately wide first cut, since a Paris day starts at 22:00 or 23:00
    // UTC the day before and can last 25 hours when the clocks change. The exact day is decided
    // below. ISO strings from toISOString have a fixed width, so comparing them as text follows
    // time order.
    const since = new Date(now.getTime() - 2 * 24 * 60 * 60_000).toISOString();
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
    // An attempt counts on the day it was created, whenever it was settled. Cancelled, refused,
    // expired and refunded ones are left out by the query, so they free their share of the
    // ceiling.
    return held
      .filter((r) => parisDate(new Date(r.created_at)) === today)
      .reduce((sum, r) => sum + r.card_cents, 0);
  };

  /** The attempt a genuine provider return names, with the card it reports; else undefined. */
  const attemptOf = (query: unknown, status: PaymentReturn['status']) => {
    const q: Record<string, unknown> =
      typeof query === 'object' && query !== null ? { ...query } : {};
    const { reference, amount, card, signature } = q;
    // A query parameter given twice may arrive as an array, which the string tests turn down. At
    // most nine digits keeps the amount an exact integer: "1250" passes, while "12.50", "-5" and
    // an empty string do not.
    if (typeof reference !== 'string' || typeof amount !== 'string' || !/^\d{1,9}$/.test(amount))
      return undefined;
    const ret: PaymentReturn = {
      reference,
      status,
      amount_cents: Number(amount),
      card: typeof card === 'string' ? card : '',
    };
    // The signature is checked over the values rebuilt here, with the status the caller expects,
    // and before the database is read.
    if (!verify(secret, returnFields(ret), signature)) return undefined;
    const a = settlement.byReference(reference);
    // The amount must also equal what this attempt asked the provider to collect: a return of 850
    // for an attempt of 900 is treated as no match.
    if (!a || a.card_cents !== ret.amount_cents) return undefined;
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
      // Another payment of the user started while the previous ones were being given up.
      if (db.prepare(OPEN_ATTEMPT).get(userId) !== undefined)
        throw new CheckoutRefusal(409, T.paymentUnderWay);
      // A refusal thrown here rolls back the whole transaction, so dishes already taken for
      // earlier lines return to stock and neither order nor attempt is written.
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
      // The lines and points are stored as they were taken, because closing the attempt later
      // gives back exactly these amounts.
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

  /**
   * What a points payment orders, for spotting the same one sent twice: the user and the dishes
   * of each day, however the body is otherwise written (its `source`, its packaging choice).
   */
  const fingerprintOf = (userId: number, order: PricedOrder) => {
    // Lines for the same date, menu and product are added up, so 1 + 2 units of a dish give the
    // same fingerprint as a single line of 3.
    const units = new Map<string, number>();
    for (const l of order.lines) {
      const key = `${l.date}/${l.menu_id}/${l.product_id}`;
      units.set(key, (units.get(key) ?? 0) + l.order_quantity);
    }
    // Sorting by key makes the hash independent of the order in which the lines were sent.
    return createHash('sha256')
      .update(JSON.stringify([userId, [...units].sort(([a], [b]) => (a < b ? -1 : 1))]))
      .digest('hex');
  };
  // The Paris day must match as well as the time window: the same order sent at 23:59:40 and again
  // at 00:00:10 is not a twin, though only 30 seconds apart.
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
    const auth = { preHandler: requireUser(deps) };

    for (const e of CARD_ENDPOINTS) {
      app.post(e.path, auth, async (req, reply) => {
        // The body is checked before anything is given up, so a malformed request leaves the
        // user's open payment as it was.
        const body = answered(reply, () => bodyOf(req, e.method));
        if (!body) return reply;
        // One open payment per user: the previous one is given up first, and what it held
        // counts again for this one.
        const previous = await settlement.giveUpOpen(req.userId);
        if (previous === 'unreachable') return reply.code(503).send({ message: T.previousOpen });
        if (previous === 'paid') return reply.code(409).send({ message: T.previousPaid });
        const order = answered(reply, () => priced(req, body));
        if (!order) return reply;
        // Read after the wait on the provider, so the voucher day and the attempt's creation time
        // reflect the moment the payment really starts.
        const now = clock.now();
        // The points pay first; the provider collects the rest.
        const pointsCents =
          e.method === 'card_points' ? Math.min(userPointsCents(req.userId), order.totalCents) : 0;
        // What points do not cover goes to the provider: an order of 1450 cents with 600 in points
        // asks for 850. With 2000 in points, only 1450 are used and the request is for 0.
        const request: PaymentRequest = {
          reference: newReference(),
          amount_cents: order.totalCents - pointsCents,
          method: e.provider,
          issuer: e.provider === 'conecs' ? (body.selected_connecs ?? '') : '',
          payer: req.userId,
        };
        if (e.method === 'coneccs') {
          // The earlier open voucher payment has been given up by now, so it is not counted twice.
          // Reaching the ceiling exactly is allowed: with a ceiling of 2500 and 1800 spent, 700
          // passes and 701 is refused.
          const spent = vouchersToday(req.userId, now);
          if (spent + request.amount_cents > mealVoucherDailyCeilingCents)
            return reply.code(422).send({
              message: T.voucherCeiling(euros(mealVoucherDailyCeilingCents), euros(spent)),
            });
        }
        try {
          startAttempt(req.userId, e.method, request, body, order, pointsCents, now);
        } catch (err) {
          if (err instanceof CheckoutRefusal)
            return reply.code(err.status).send({ message: err.message });
          throw err;
        }
        // Sent only once the transaction has committed, so the provider's return or notice can
        // find its attempt.
        return sendPage(reply, redirectPage(deps.providerUrl, secret, request));
      });
    }

    app.post('/front/order/proceed', auth, async (req, reply) => {
      const body = answered(reply, () => bodyOf(req, 'credit_points'));
      if (!body) return reply;
      const order = answered(reply, () => priced(req, body));
      if (!order) return reply;
      const now = clock.now();
      const fingerprint = fingerprintOf(req.userId, order);
      // Checked before the balance: if the first payment used up the points, a repeat is told it
      // is a replay, not that credit is short.
      if (recentTwin(req.userId, fingerprint, now))
        return reply.code(409).send({ message: T.pointsReplay });
      // An early answer for the common case; the update in takeStockAndPoints tests the balance
      // again as it spends.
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
          // Clears expired guards of all users. The cut-off is the complement of the one in
          // recentTwin (`<=` here, `>` there), so no row that could still match is deleted.
          db.prepare('DELETE FROM points_payment_guard WHERE created_at <= ?').run(
            new Date(now.getTime() - POINTS_REPLAY_WINDOW_MS).toISOString(),
          );
          // Written in the same transaction as the order, so a payment that is refused leaves no
          // guard and can be tried again at once.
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
      // This may find the attempt already settled by the notice, in which case it just gives the
      // status reached, so reloading the page does not pay again.
      const status = await settlement.paid(a.reference, card, 'return');
      if (status === 'paid') return sendPage(reply, successPage(a.reference));
      if (status === 'refund_due' || status === 'refunded') return notRecorded(reply, a, status);
      return reply.redirect(cancelAddress(a), 303);
    });

    app.get(CANCEL_PATH, async (req, reply) => {
      const found = attemptOf(req.query, 'cancelled');
      if (!found) return sendPage(reply, cancelPage(T.cancelled));
      // Only a pending attempt is closed; otherwise the status stays as it is. A cancel return
      // arriving after the payment was settled as paid therefore shows the success page.
      const status = settlement.cancelled(found.attempt.reference, 'return');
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
      // Any other status becomes undefined and gets the same 403 as a bad signature, before the
      // settlement is touched.
      const status = b.status === 'paid' || b.status === 'cancelled' ? b.status : undefined;
      const found = status && attemptOf(b, status);
      if (!status || !found) return reply.code(403).send({ message: T.invalidNotice });
      // An error thrown here leaves the notice unacknowledged. A refund still owed is
      // acknowledged, since the reconciliation takes it up from there.
      const settled =
        status === 'paid'
          ? await settlement.paid(found.attempt.reference, found.card, 'notice')
          : settlement.cancelled(found.attempt.reference, 'notice');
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
      // A user with no saved card gets an empty object, not a 404 or null.
      return card ?? {};
    });
  };
}
