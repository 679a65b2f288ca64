// Payments whose outcome the app could not learn: the provider took the card, but the back
// office answered the return with an error page, so the cart was kept. The back office settles
// such a payment later on its own; until the order history shows it (or the attempt has
// surely lapsed), the phone remembers what was being paid, per user, so that those lines are
// not paid a second time and go from the cart once the order is known.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { errorText } from '../api/http.ts';
import { formatYmd } from '../models/local-date-time.ts';
import type { OrderHistoryModel } from '../models/order-history-model.ts';
import { DataCacher } from '../session/data-cacher.ts';
import { now } from '../session/clock.ts';
import { PendingPaymentTexts } from './texts.ts';
import { showToast } from '../ui/toast.tsx';
// eslint-disable-next-line import-x/no-cycle -- cycle removed by the cart-load change
import { DatabaseServices } from './database-services.ts';
import type { NewCartModel } from './new-cart-model.ts';

/** What was being paid when the outcome got lost. */
export interface PendingPayment {
  /** When the payment page opened (ms since the epoch, the phone's clock). */
  at: number;
  /** The paid delivery days, "yyyy-MM-dd", earliest first. */
  days: string[];
  /** The amount of the order, tax included. */
  amountCents: number;
  /** The orders the history held by then: none of them can be this payment's. */
  knownOrders: number[];
  /** The cart lines paid. */
  lines: { cartId: number; prodId: number }[];
}

/**
 * How long the back office keeps an attempt open before it gives it up (its default setting),
 * with room for its reconciliation round and for the phone's clock being off.
 */
export const ATTEMPT_LIFETIME_MS = 20 * 60_000;
export const CLOCK_MARGIN_MS = 5 * 60_000;

const cents = (euros: number) => Math.round(euros * 100);

/**
 * Whether the order is this payment's: placed for the same first day and the same amount,
 * not already in the history when the payment was made, and not placed before it (the order
 * is written when the payment starts, just before the page opens, by the server's clock).
 */
export function isOrderOf(p: PendingPayment, order: OrderHistoryModel): boolean {
  return (
    formatYmd(order.date) === p.days[0] &&
    cents(order.total) === p.amountCents &&
    !p.knownOrders.includes(order.id) &&
    order.created_at.getTime() >= p.at - CLOCK_MARGIN_MS
  );
}

/** What the history says of a pending payment, at `atMs`. */
export function settlement(
  p: PendingPayment,
  orders: readonly OrderHistoryModel[],
  atMs: number,
): { kind: 'paid'; order: OrderHistoryModel } | { kind: 'lapsed' } | { kind: 'pending' } {
  const order = orders.find((o) => isOrderOf(p, o));
  if (order) return { kind: 'paid', order };
  return atMs - p.at > ATTEMPT_LIFETIME_MS + CLOCK_MARGIN_MS
    ? { kind: 'lapsed' }
    : { kind: 'pending' };
}

const keyOf = (userId: number) => `pending_payments_${userId}`;

function isRecord(v: unknown): v is PendingPayment {
  const p = v as PendingPayment;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isFinite(p.at) &&
    Number.isInteger(p.amountCents) &&
    Array.isArray(p.days) &&
    p.days.every((d) => typeof d === 'string') &&
    Array.isArray(p.knownOrders) &&
    Array.isArray(p.lines) &&
    p.lines.every((l) => Number.isInteger(l?.cartId) && Number.isInteger(l?.prodId))
  );
}

/** The user's pending payments as stored; a damaged entry counts as none. */
export function pendingPayments(userId: number): PendingPayment[] {
  try {
    const raw = new DataCacher().entry(keyOf(userId));
    const list: unknown = raw === undefined ? [] : JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

function store(userId: number, list: PendingPayment[]): Promise<void> {
  return new DataCacher().setEntry(
    keyOf(userId),
    list.length === 0 ? undefined : JSON.stringify(list),
  );
}

/** Remembers a payment of these carts whose outcome is unknown. */
export async function rememberPendingPayment(
  userId: number,
  o: {
    carts: readonly NewCartModel[];
    amount: number;
    at: number;
    knownOrders: readonly OrderHistoryModel[];
  },
): Promise<void> {
  const record: PendingPayment = {
    at: o.at,
    days: [...new Set(o.carts.map((c) => formatYmd(c.date)))].sort(),
    amountCents: cents(o.amount),
    knownOrders: o.knownOrders.map((k) => k.id),
    lines: o.carts.flatMap((c) => c.items.map((i) => ({ cartId: c.id, prodId: i.prodId }))),
  };
  await store(userId, [...pendingPayments(userId), record]);
}

/** Whether one of these carts is part of a payment still being checked. */
export function paymentBeingChecked(userId: number, carts: readonly NewCartModel[]): boolean {
  const days = new Set(carts.map((c) => formatYmd(c.date)));
  const at = now().getTime();
  return pendingPayments(userId).some(
    (p) => settlement(p, [], at).kind === 'pending' && p.days.some((d) => days.has(d)),
  );
}

// One pass at a time: two history loads close together must not take lines out, or say
// so, twice.
let passes: Promise<void> = Promise.resolve();

/**
 * Goes through the user's pending payments with a fresh history: a paid one takes its lines
 * out of the cart (as a confirmed payment does) and says so; a lapsed one is forgotten, the
 * cart as it is. Each order settles one payment at most.
 */
export function settlePendingPayments(
  userId: number,
  orders: readonly OrderHistoryModel[],
): Promise<void> {
  const pass = passes.then(() => settleNow(userId, orders));
  passes = pass.catch((e: unknown) => console.log('ERROR PENDING PAYMENT: ' + errorText(e)));
  return passes;
}

async function settleNow(userId: number, orders: readonly OrderHistoryModel[]): Promise<void> {
  const list = pendingPayments(userId);
  if (list.length === 0) return;
  const at = now().getTime();
  const left: PendingPayment[] = [];
  const paid: PendingPayment[] = [];
  let unclaimed = [...orders];
  for (const p of list) {
    const s = settlement(p, unclaimed, at);
    if (s.kind === 'pending') left.push(p);
    if (s.kind !== 'paid') continue;
    paid.push(p);
    unclaimed = unclaimed.filter((o) => o !== s.order);
  }
  if (left.length === list.length) return;
  // The lines go before the record: if the app stops halfway, the next pass finds the same
  // order and finishes (a line already gone is no harm).
  const db = DatabaseServices.instance;
  for (const p of paid)
    for (const l of p.lines)
      await db
        .deleteProduct(l.cartId, l.prodId)
        .catch((e: unknown) => console.log('ERROR DELETE PRODUCT: ' + errorText(e)));
  await store(userId, left);
  for (const p of paid)
    showToast(
      PendingPaymentTexts.settled(format(new Date(p.at), "EEEE d MMMM 'à' HH:mm", { locale: fr })),
    );
}
