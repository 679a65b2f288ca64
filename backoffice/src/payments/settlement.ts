// How a card or meal-voucher payment ends. Whatever brings the news first (the browser's
// return, the provider's notice, or the back office asking the provider itself) settles the
// attempt; the others then find it settled and change nothing. The dishes and points of an
// attempt are held from its start; they go to the order once paid, back to the stock and the
// user when it ends otherwise. Money collected for an order that cannot be taken any more is
// given back at the provider.
import type { FastifyBaseLogger } from 'fastify';
import { policyOf, type Deps } from '../context.ts';
import {
  integer,
  nullable,
  oneOf,
  reader,
  row,
  rows,
  text,
  transaction,
  type Reader,
} from '../sql.ts';
import type { RegroupLine } from '../orders/regroup.ts';
import { markCancellationRefunded, setOrderStatus } from '../orders/schema.ts';
import { checkDeadlines, CheckoutRefusal } from './checkout.ts';
import { PAYMENT_METHODS, type PaymentMethod } from './order-body.ts';
import type { ProviderClient } from './provider-client.ts';
import { releaseStockAndPoints, saveCard, takeStockAndPoints } from './settle.ts';

const ATTEMPT_STATUSES = [
  'pending',
  'paid',
  'cancelled',
  'refused',
  'expired',
  'refund_due',
  'refunded',
] as const;
export type AttemptStatus = (typeof ATTEMPT_STATUSES)[number];

const SETTLERS = ['return', 'notice', 'reconciliation'] as const;
export type SettledBy = (typeof SETTLERS)[number];

export interface AttemptRow {
  id: number;
  reference: string;
  order_id: number;
  user_id: number;
  payment_method: PaymentMethod;
  lines: string;
  total_cents: number;
  points_cents: number;
  card_cents: number;
  status: AttemptStatus;
  created_at: string;
  settled_by: SettledBy | null;
}

const attemptRow: Reader<AttemptRow> = reader({
  id: integer,
  reference: text,
  order_id: integer,
  user_id: integer,
  payment_method: oneOf(PAYMENT_METHODS),
  lines: text,
  total_cents: integer,
  points_cents: integer,
  card_cents: integer,
  status: oneOf(ATTEMPT_STATUSES),
  created_at: text,
  settled_by: nullable(oneOf(SETTLERS)),
});

export interface ReconcileReport {
  paid: number;
  closed: number;
  expired: number;
  refunded: number;
  unreachable: number;
}

export type Settlement = ReturnType<typeof createSettlement>;

export function createSettlement(deps: Deps, provider: ProviderClient, log: FastifyBaseLogger) {
  const { db, clock } = deps;
  const { paymentAttemptLifetimeMs } = policyOf(deps);

  const byReference = (reference: string) =>
    row(db.prepare('SELECT * FROM payment_attempts WHERE reference = ?'), attemptRow, reference);
  const byId = (id: number) => {
    const a = row(db.prepare('SELECT * FROM payment_attempts WHERE id = ?'), attemptRow, id);
    if (!a) throw new Error(`no payment attempt ${id}`);
    return a;
  };
  const linesOf = (a: AttemptRow) => JSON.parse(a.lines) as RegroupLine[];

  /** Moves the attempt on from the status it was read with; false when something else did first. */
  const move = (a: AttemptRow, from: AttemptStatus, to: AttemptStatus, by: SettledBy) =>
    Number(
      db
        .prepare(
          'UPDATE payment_attempts SET status = ?, settled_at = ?, settled_by = ? WHERE id = ? AND status = ?',
        )
        .run(to, clock.now().toISOString(), by, a.id, from).changes,
    ) === 1;

  /** Ends a pending attempt that was not paid, giving back what it held. */
  const close = (a: AttemptRow, to: 'cancelled' | 'refused' | 'expired', by: SettledBy): boolean =>
    transaction(db, () => {
      if (!move(a, 'pending', to, by)) return false;
      releaseStockAndPoints(db, a.user_id, linesOf(a), a.points_cents);
      setOrderStatus(db, a.order_id, 'cancelled');
      return true;
    });

  /** Asks the provider to give the money back; the attempt stays 'refund_due' until it has. */
  const refund = async (a: AttemptRow): Promise<AttemptStatus> => {
    try {
      const answer = await provider.refund(a.reference);
      if (answer.status === 'refunded' || answer.status === 'cancelled') {
        db.prepare(
          "UPDATE payment_attempts SET status = 'refunded' WHERE id = ? AND status = 'refund_due'",
        ).run(a.id);
        // An order its user cancelled now says when the money went back.
        markCancellationRefunded(db, a.order_id, clock.now());
        return 'refunded';
      }
    } catch (e) {
      log.error({ err: e, reference: a.reference }, 'refund at the provider failed');
    }
    return 'refund_due';
  };

  /**
   * The provider collected the money: the order is paid, unless it cannot be taken any more
   * (past its deadline, or given up meanwhile and its dishes or points gone), in which case
   * the money goes back. Gives the attempt's status afterwards.
   */
  const paid = async (reference: string, card: string, by: SettledBy): Promise<AttemptStatus> => {
    const a = byReference(reference);
    if (!a) throw new Error(`no payment attempt ${reference}`);
    if (a.status === 'paid' || a.status === 'refunded') return a.status;
    if (a.status === 'refund_due') return refund(a);
    const now = clock.now();
    const lines = linesOf(a);
    try {
      const moved = transaction(db, () => {
        checkDeadlines(db, a.user_id, lines, now);
        // A given-up attempt no longer holds anything: take it again, if it is still there.
        if (a.status !== 'pending') takeStockAndPoints(db, a.user_id, lines, a.points_cents);
        if (!move(a, a.status, 'paid', by)) return false;
        setOrderStatus(db, a.order_id, 'paid');
        if (/^\d{4}$/.test(card)) saveCard(db, a.user_id, card, now);
        return true;
      });
      if (!moved) return paid(reference, card, by);
      return 'paid';
    } catch (e) {
      if (!(e instanceof CheckoutRefusal)) throw e;
    }
    const owed = transaction(db, () => {
      if (!move(a, a.status, 'refund_due', by)) return false;
      if (a.status === 'pending') releaseStockAndPoints(db, a.user_id, lines, a.points_cents);
      setOrderStatus(db, a.order_id, 'cancelled');
      return true;
    });
    if (!owed) return paid(reference, card, by);
    log.warn({ reference }, 'payment collected for an order that cannot be taken: refunding');
    return refund(byId(a.id));
  };

  /** The provider reports the payment given up. */
  const cancelled = (reference: string, by: SettledBy): AttemptStatus => {
    const a = byReference(reference);
    if (!a) throw new Error(`no payment attempt ${reference}`);
    if (a.status === 'pending') close(a, 'cancelled', by);
    return byId(a.id).status;
  };

  /**
   * Asks the provider about every attempt still open: collected ones are settled, given-up
   * ones closed, and those older than their lifetime are given up at the provider and expire.
   * Refunds that failed are tried again. An unreachable provider leaves them for next time.
   */
  const reconcile = async (): Promise<ReconcileReport> => {
    const report: ReconcileReport = { paid: 0, closed: 0, expired: 0, refunded: 0, unreachable: 0 };
    const open = rows(
      db.prepare(
        "SELECT * FROM payment_attempts WHERE status IN ('pending', 'refund_due') ORDER BY id",
      ),
      attemptRow,
    );
    const oldest = new Date(clock.now().getTime() - paymentAttemptLifetimeMs).toISOString();
    for (const a of open) {
      try {
        if (a.status === 'refund_due') {
          if ((await refund(a)) === 'refunded') report.refunded++;
          continue;
        }
        let answer = await provider.status(a.reference);
        if (answer.status === 'open' && a.created_at <= oldest)
          answer = await provider.cancel(a.reference);
        if (answer.status === 'paid' && answer.amount_cents === a.card_cents) {
          if ((await paid(a.reference, answer.card, 'reconciliation')) === 'paid') report.paid++;
          else report.refunded++;
        } else if (answer.status === 'cancelled' || answer.status === 'refunded') {
          const to = a.created_at <= oldest ? 'expired' : 'cancelled';
          if (close(a, to, 'reconciliation')) report[to === 'expired' ? 'expired' : 'closed']++;
        }
      } catch (e) {
        report.unreachable++;
        log.warn({ err: e, reference: a.reference }, 'payment not reconciled');
      }
    }
    return report;
  };

  /** Gives back the money of an attempt marked 'refund_due'; its status afterwards. */
  const refundDue = async (reference: string): Promise<AttemptStatus | undefined> => {
    const a = byReference(reference);
    return a?.status === 'refund_due' ? refund(a) : a?.status;
  };

  return { byReference, close, paid, cancelled, reconcile, refundDue };
}
