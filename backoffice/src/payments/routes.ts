import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Deps } from '../context.ts';
import { transaction } from '../db.ts';
import type { RegroupLine } from '../orders/regroup.ts';
import { recordOrder, setOrderStatus } from '../orders/schema.ts';
import { checkOrderable, CheckoutRefusal, priceOrder } from './checkout.ts';
import { cents, OrderBodyError, readOrderBody, type PaymentMethod } from './order-body.ts';
import { cancelPage, redirectPage, successPage } from './pages.ts';
import { paymentsOf, saveCard, takeStockAndPoints } from './settle.ts';
import {
  paymentSecret,
  returnFields,
  sign,
  verify,
  type PaymentRequest,
  type PaymentReturn,
} from './signature.ts';
import { PaymentTexts as T } from './texts.ts';

export const SUCCESS_PATH = '/front/order/payment/status-success';
export const CANCEL_PATH = '/front/order/payment/status-cancel';

interface AttemptRow {
  id: number;
  reference: string;
  order_id: number;
  user_id: number;
  payment_method: PaymentMethod;
  lines: string;
  total_cents: number;
  points_cents: number;
  card_cents: number;
  status: 'pending' | 'paid' | 'cancelled' | 'refused';
}

/** The three card endpoints, the method each takes and what the provider collects. */
const CARD_ENDPOINTS = [
  { path: '/front/order/pay-with-bank', method: 'credit_card', provider: 'card' },
  { path: '/front/order/pay-with-bank-and-points', method: 'card_points', provider: 'card' },
  { path: '/front/order/pay-connecs', method: 'coneccs', provider: 'conecs' },
] as const;

const newReference = () => `QL-${randomBytes(8).toString('hex')}`;

export function paymentsRoutes(deps: Deps, secret = paymentSecret()): FastifyPluginAsync {
  const { db, clock } = deps;

  /** Reads, checks and prices the body; undefined once the refusal has been answered. */
  const priced = (req: FastifyRequest, reply: FastifyReply, method: PaymentMethod) => {
    try {
      const body = readOrderBody(req.body);
      if (body.payment_method !== method) throw new CheckoutRefusal(422, T.wrongMethod);
      if (method === 'coneccs' && body.selected_connecs === undefined)
        throw new CheckoutRefusal(422, T.invalidOrder('« selected_connecs » manquant'));
      return { body, order: priceOrder(db, req.userId, body, clock.now()) };
    } catch (e) {
      if (e instanceof OrderBodyError)
        void reply.code(422).send({ message: T.invalidOrder(e.message) });
      else if (e instanceof CheckoutRefusal) void reply.code(e.status).send({ message: e.message });
      else throw e;
      return undefined;
    }
  };

  const userPointsCents = (userId: number) => {
    const row = db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as
      { points: number } | undefined;
    return row ? cents(row.points) : 0;
  };

  /** The cancel address, signed, for an attempt the back office itself gives up. */
  const cancelAddress = (a: AttemptRow) => {
    const ret: PaymentReturn = {
      reference: a.reference,
      status: 'cancelled',
      amount_cents: a.card_cents,
      card: '',
    };
    const q = new URLSearchParams({
      reference: a.reference,
      amount: String(a.card_cents),
      card: '',
      signature: sign(secret, returnFields(ret)),
    });
    return `${deps.publicBaseUrl}/api${CANCEL_PATH}?${q}`;
  };

  /** The attempt a genuine provider return names, with the card it reports; else undefined. */
  const attemptOf = (query: unknown, status: PaymentReturn['status']) => {
    const q: Record<string, unknown> =
      typeof query === 'object' && query !== null ? { ...query } : {};
    const { reference, amount, card, signature } = q;
    if (typeof reference !== 'string' || typeof amount !== 'string' || !/^\d{1,9}$/.test(amount))
      return undefined;
    const ret: PaymentReturn = {
      reference,
      status,
      amount_cents: Number(amount),
      card: typeof card === 'string' ? card : '',
    };
    if (!verify(secret, returnFields(ret), signature)) return undefined;
    const a = db.prepare('SELECT * FROM payment_attempts WHERE reference = ?').get(reference) as
      AttemptRow | undefined;
    if (!a || a.card_cents !== ret.amount_cents) return undefined;
    return { attempt: a, card: /^\d{4}$/.test(ret.card) ? ret.card : '' };
  };

  /** Ends an attempt that was not paid, and its pending order with it. */
  const close = (a: AttemptRow, status: 'cancelled' | 'refused') =>
    transaction(db, () => {
      const r = db
        .prepare(
          "UPDATE payment_attempts SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(status, clock.now().toISOString(), a.id);
      if (Number(r.changes) === 1) setOrderStatus(db, a.order_id, 'cancelled');
    });

  const html = (reply: FastifyReply, body: string) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

  return async (app) => {
    const auth = { preHandler: requireUser(db) };

    for (const e of CARD_ENDPOINTS) {
      app.post(e.path, auth, async (req, reply) => {
        const p = priced(req, reply, e.method);
        if (!p) return reply;
        const { body, order } = p;
        const now = clock.now();
        // The points pay first; the provider collects the rest.
        const pointsCents =
          e.method === 'card_points' ? Math.min(userPointsCents(req.userId), order.totalCents) : 0;
        const request: PaymentRequest = {
          reference: newReference(),
          amount_cents: order.totalCents - pointsCents,
          method: e.provider,
          issuer: e.provider === 'conecs' ? (body.selected_connecs ?? '') : '',
          payer: req.userId,
        };
        transaction(db, () => {
          const orderId = recordOrder(db, {
            client_id: req.userId,
            created_at: now,
            payment_method: e.method,
            use_packaging: body.use_packaging,
            days: order.days,
            payments: paymentsOf(
              e.method,
              request.reference,
              pointsCents,
              request.amount_cents,
              body.selected_connecs,
              now,
            ),
            status: 'pending',
          });
          db.prepare(
            `INSERT INTO payment_attempts (reference, order_id, user_id, payment_method, lines,
               total_cents, points_cents, card_cents, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          ).run(
            request.reference,
            orderId,
            req.userId,
            e.method,
            JSON.stringify(order.lines),
            order.totalCents,
            pointsCents,
            request.amount_cents,
            now.toISOString(),
          );
        });
        return html(reply, redirectPage(deps.providerUrl, secret, request));
      });
    }

    app.post('/front/order/proceed', auth, async (req, reply) => {
      const p = priced(req, reply, 'credit_points');
      if (!p) return reply;
      const { body, order } = p;
      if (userPointsCents(req.userId) < order.totalCents)
        return reply.code(422).send({ message: T.insufficientCredit });
      const now = clock.now();
      try {
        const orderId = transaction(db, () => {
          takeStockAndPoints(db, req.userId, order.lines, order.totalCents);
          return recordOrder(db, {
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
        });
        return reply.code(200).send({ message: T.paidWithPoints, order_id: orderId });
      } catch (e) {
        if (e instanceof CheckoutRefusal) return reply.code(e.status).send({ message: e.message });
        throw e;
      }
    });

    app.get(SUCCESS_PATH, async (req, reply) => {
      const found = attemptOf(req.query, 'paid');
      // Anything but a genuine "paid" ends on the cancel address, which the app reads as
      // "not paid": a forged or edited link must never empty the user's cart.
      if (!found) return reply.redirect(`${deps.publicBaseUrl}/api${CANCEL_PATH}`, 303);
      const { attempt: a, card } = found;
      if (a.status === 'paid') return html(reply, successPage(a.reference));
      if (a.status !== 'pending') return reply.redirect(cancelAddress(a), 303);
      const now = clock.now();
      // Stored by this server from recomputed lines.
      const lines = JSON.parse(a.lines) as RegroupLine[];
      try {
        transaction(db, () => {
          checkOrderable(db, a.user_id, lines, now);
          takeStockAndPoints(db, a.user_id, lines, a.points_cents);
          setOrderStatus(db, a.order_id, 'paid');
          if (card !== '') saveCard(db, a.user_id, card, now);
          db.prepare(
            "UPDATE payment_attempts SET status = 'paid', settled_at = ? WHERE id = ?",
          ).run(now.toISOString(), a.id);
        });
      } catch (e) {
        if (!(e instanceof CheckoutRefusal)) throw e;
        // Sold out, past the deadline or points spent meanwhile: the payment is voided.
        close(a, 'refused');
        return reply.redirect(cancelAddress(a), 303);
      }
      return html(reply, successPage(a.reference));
    });

    app.get(CANCEL_PATH, async (req, reply) => {
      const found = attemptOf(req.query, 'cancelled');
      if (!found) return html(reply, cancelPage(T.cancelled));
      const { attempt: a } = found;
      if (a.status === 'pending') close(a, 'cancelled');
      return html(reply, cancelPage(a.status === 'refused' ? T.refused : T.cancelled));
    });

    app.get('/front/subscriber/client/card-subscription', auth, async (req) => {
      const row = db
        .prepare(
          'SELECT user_id AS id, brand, last4, created_at, updated_at FROM card_subscriptions WHERE user_id = ?',
        )
        .get(req.userId);
      return row ?? {};
    });
  };
}
