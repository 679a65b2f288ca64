// How a card or meal-voucher payment ends. Whatever brings the news first (the browser's
// return, the provider's notice, or the back office asking the provider itself) settles the
// attempt; the others then find it settled and change nothing. The dishes and points of an
// attempt are held from its start; they go to the order once paid, back to the stock and the
// user when it ends otherwise. Money collected for an order that cannot be taken any more is
// given back at the provider, once: the refund is claimed before the provider is asked.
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
  type Db,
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

const SETTLERS = ['return', 'notice', 'reconciliation', 'new_payment'] as const;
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
  refund_claimed_at: string | null;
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
  refund_claimed_at: nullable(text),
});

/** Attempts reconciled at once, so that many open ones do not wait on each other. */
export const RECONCILE_CONCURRENCY = 4;
/** Time limit of each of the reconciliation's calls to the provider. */
export const RECONCILE_CALL_MS = 2000;
/**
 * A refund claim older than this was left by a server stopped in the middle of the call: it
 * may be taken again (the provider's refund of a reference is idempotent).
 */
export const REFUND_CLAIM_MS = 5 * 60_000;

/**
 * Claims the refund of an attempt that owes one (status 'refund_due'), for the one caller that
 * may now ask the provider; false when the attempt owes none or another caller holds a live
 * claim. The caller then asks the provider once, and either records the refund or gives the
 * claim back (`releaseRefundClaim`) so that the reconciliation tries again.
 */
export function claimRefund(db: Db, attemptId: number, now: Date): boolean {
  const stale = new Date(now.getTime() - REFUND_CLAIM_MS).toISOString();
  return (
    Number(
      db
        .prepare(
          `UPDATE payment_attempts SET refund_claimed_at = ?
           WHERE id = ? AND status = 'refund_due'
             AND (refund_claimed_at IS NULL OR refund_claimed_at <= ?)`,
        )
        .run(now.toISOString(), attemptId, stale).changes,
    ) === 1
  );
}

/** Gives back a refund claim whose call failed: the attempt stays due for the next retry. */
export function releaseRefundClaim(db: Db, attemptId: number): void {
  db.prepare(
    "UPDATE payment_attempts SET refund_claimed_at = NULL WHERE id = ? AND status = 'refund_due'",
  ).run(attemptId);
}

/** Runs `work` over the items, at most `limit` at a time. */
async function pooled<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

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

  /**
   * Asks the provider, once, to give back the money of an attempt that owes a refund: only the
   * caller that claims it asks. 'refunded' once the provider says the money is back (or the
   * payment voided); otherwise the attempt stays 'refund_due' for the reconciliation.
   */
  const refund = async (reference: string, limitMs?: number): Promise<AttemptStatus> => {
    const a = byReference(reference);
    if (!a) throw new Error(`no payment attempt ${reference}`);
    if (!claimRefund(db, a.id, clock.now())) return a.status;
    try {
      const answer = await provider.refund(a.reference, limitMs);
      if (answer.status === 'refunded' || answer.status === 'cancelled') {
        db.prepare(
          "UPDATE payment_attempts SET status = 'refunded' WHERE id = ? AND status = 'refund_due'",
        ).run(a.id);
        // An order its user cancelled now says when the money went back.
        markCancellationRefunded(db, a.order_id, clock.now());
        return 'refunded';
      }
      log.error({ reference, answer: answer.status }, 'the provider did not refund');
    } catch (e) {
      log.error({ err: e, reference }, 'refund at the provider failed');
    }
    releaseRefundClaim(db, a.id);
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
    // A refund already owed is asked for by whoever moved it there, then by the reconciliation.
    if (a.status === 'paid' || a.status === 'refunded' || a.status === 'refund_due')
      return a.status;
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
    return refund(a.reference);
  };

  /** The provider reports the payment given up. */
  const cancelled = (reference: string, by: SettledBy): AttemptStatus => {
    const a = byReference(reference);
    if (!a) throw new Error(`no payment attempt ${reference}`);
    if (a.status === 'pending') close(a, 'cancelled', by);
    return byId(a.id).status;
  };

  /**
   * The user starts another card or voucher payment: the attempts still open are given up at
   * the provider and release what they hold, so that one user holds one payment's dishes and
   * points at most. 'given-up' when none is left open; 'paid' when the provider had collected
   * one meanwhile (the user has just paid: the new payment must not pay it again);
   * 'unreachable' when the provider could not be asked (nothing is given up on a guess).
   */
  const giveUpOpen = async (userId: number): Promise<'given-up' | 'paid' | 'unreachable'> => {
    const open = rows(
      db.prepare("SELECT * FROM payment_attempts WHERE user_id = ? AND status = 'pending'"),
      attemptRow,
      userId,
    );
    let outcome: 'given-up' | 'paid' = 'given-up';
    for (const a of open) {
      let answer;
      try {
        answer = await provider.cancel(a.reference);
      } catch (e) {
        log.warn({ err: e, reference: a.reference }, 'open payment not given up');
        return 'unreachable';
      }
      if (answer.status === 'cancelled' || answer.status === 'refunded')
        close(a, 'cancelled', 'new_payment');
      else if (answer.status === 'paid' && answer.amount_cents === a.card_cents) {
        if ((await paid(a.reference, answer.card, 'new_payment')) === 'paid') outcome = 'paid';
      } else return 'unreachable';
    }
    return outcome;
  };

  /**
   * Asks the provider about every attempt still open, a few at a time and each call with a
   * short limit: collected ones are settled, given-up ones closed, and those older than their
   * lifetime are given up at the provider and expire. Refunds that failed are tried again. An
   * unreachable provider leaves them for next time.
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
    const limit = RECONCILE_CALL_MS;
    await pooled(open, RECONCILE_CONCURRENCY, async (a) => {
      try {
        if (a.status === 'refund_due') {
          if ((await refund(a.reference, limit)) === 'refunded') report.refunded++;
          return;
        }
        let answer = await provider.status(a.reference, limit);
        if (answer.status === 'open' && a.created_at <= oldest)
          answer = await provider.cancel(a.reference, limit);
        if (answer.status === 'paid' && answer.amount_cents === a.card_cents) {
          const settled = await paid(a.reference, answer.card, 'reconciliation');
          if (settled === 'paid') report.paid++;
          else if (settled === 'refunded') report.refunded++;
        } else if (answer.status === 'cancelled' || answer.status === 'refunded') {
          const to = a.created_at <= oldest ? 'expired' : 'cancelled';
          if (close(a, to, 'reconciliation')) report[to === 'expired' ? 'expired' : 'closed']++;
        }
      } catch (e) {
        report.unreachable++;
        log.warn({ err: e, reference: a.reference }, 'payment not reconciled');
      }
    });
    return report;
  };

  return { byReference, close, paid, cancelled, refund, giveUpOpen, reconcile };
}
