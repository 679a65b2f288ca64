// The payment screen's choices: the order it sends for the selected method, whether the
// user's credit covers the order, and what "CONFIRMER" does.
import type { ConecsIssuer } from '../../api/payment-api.ts';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { deadlineOf, isOrderable } from '../../cart/cut-off.ts';
import { parseLocalDateTime } from '../../models/local-date-time.ts';
import { NewCart1Model } from '../../models/order-entry-models.ts';
import { cents, dayHeading, euros } from './checkout-format.ts';
import { PaymentTexts as T } from './texts.ts';
import { Assets } from '../../ui/assets.ts';

/** The method buttons, in this order: "Banque", "Crédits", "Titres\nRestaurant". */
export const BANK = 0;
export const CREDIT = 1;
export const VOUCHER = 2;

export const VOUCHER_CARDS: readonly { picture: string; issuer: ConecsIssuer; label: string }[] = [
  { picture: Assets.upDejeuner, issuer: 'UPCHEQUDEJ', label: 'Up Déjeuner' },
  { picture: Assets.bimpli, issuer: 'APETIZ', label: 'Bimpli' },
  { picture: Assets.sodexo, issuer: 'SODEXO', label: 'Sodexo' },
];

/**
 * The payment method the server expects for a method button. "Banque" spends the points it is
 * given (none when the user turned them off); when they cover the whole order (`amount`), it
 * is a points payment: a card page for 0.00 € would have nothing to collect.
 */
export function paymentMethodOf(method: number, points: number, amount?: number): string {
  if (method === CREDIT) return 'credit_points';
  if (method === VOUCHER) return 'coneccs';
  if (points !== 0 && amount !== undefined && !isCreditInsufficient(amount, points))
    return 'credit_points';
  return points !== 0 ? 'card_points' : 'credit_card';
}

/**
 * The order to send: the last entry's subtotal, packaging and lines (which hold the lines of
 * every day), for the current user, with the selected method.
 */
export function buildCheckout(
  orders: readonly NewCart1Model[],
  method: number,
  user: { id: number; points: number } | undefined,
): NewCart1Model | undefined {
  const last = orders.at(-1);
  if (!last) return undefined;
  return new NewCart1Model({
    subtotal: last.subtotal,
    use_packaging: last.use_packaging,
    items: last.items,
    client_id: user?.id ?? last.client_id,
    payment_method: paymentMethodOf(method, user?.points ?? 0, orderAmount(orders)),
  });
}

/** The amount of the whole order: every entry's subtotal. */
export function orderAmount(orders: readonly NewCart1Model[]): number {
  let sum = 0;
  for (const o of orders) sum += o.subtotal;
  return sum;
}

/** The credit is short when the order costs more; compared in cents, as money. */
export const isCreditInsufficient = (amount: number, points: number) =>
  cents(amount) > cents(points);

/** What the card pays once the points go first: the points used and the rest, in euros. */
export function pointsSplit(amount: number, points: number): { used: number; rest: number } {
  const used = Math.max(0, Math.min(cents(points), cents(amount)));
  return { used: used / 100, rest: (cents(amount) - used) / 100 };
}

/**
 * What the meal-voucher payment goes over the daily ceiling by, with its delivery days; absent
 * when it stays under. The ceiling counts what is paid with vouchers on the day of payment,
 * whatever the delivery days, so every day of the order is added up (every entry holds the
 * lines of all the days).
 */
export function voucherExcess(
  order: NewCart1Model | undefined,
  ceiling: number,
): { days: Date[]; excess: number } | undefined {
  const dates = new Set<string>();
  let amount = 0;
  for (const group of order?.items ?? []) {
    for (const line of [...group.formula, ...group.product]) {
      dates.add(line.date);
      amount += cents(line.amount);
    }
  }
  if (amount <= cents(ceiling)) return undefined;
  const days: Date[] = [];
  for (const date of [...dates].sort()) {
    try {
      days.push(parseLocalDateTime(date));
    } catch {
      // A date that cannot be read is still paid; it is only left out of the message.
    }
  }
  return { days, excess: (amount - cents(ceiling)) / 100 };
}

/** The ceiling message of the payment screen: the day when one, else the whole payment. */
export function ceilingMessage(ceiling: number, over: { days: Date[]; excess: number }): string {
  const what = over.days.length === 1 ? 'le ' + dayHeading(over.days[0]!) : T.thisPayment;
  return T.voucherCeiling(euros(ceiling), what, euros(over.excess));
}

/** The first of the paid days whose ordering deadline has passed at `at`, with that deadline. */
export function closedDay(
  carts: readonly { date: Date }[],
  deliveryType: number,
  at: Date,
): { day: Date; deadline: Date } | undefined {
  for (const c of carts)
    if (!isOrderable(deliveryType, c.date, at))
      return { day: c.date, deadline: deadlineOf(deliveryType, c.date) };
  return undefined;
}

/** "La commande du mardi 5 janvier est close depuis 18:00." */
export const closedMessage = (closed: { day: Date; deadline: Date }) =>
  T.dayClosed(
    format(closed.day, 'EEEE d MMMM', { locale: fr }),
    format(closed.deadline, 'HH:mm', { locale: fr }),
  );

/** The delivery days ("yyyy-MM-dd") the order pays for. */
export function orderDates(order: NewCart1Model | undefined): Set<string> {
  const dates = new Set<string>();
  for (const group of order?.items ?? []) {
    for (const f of group.formula) dates.add(f.date);
    for (const p of group.product) dates.add(p.date);
  }
  return dates;
}

export type PayCall =
  | { call: 'payWithBank' }
  | { call: 'payWithBankAndPoints' }
  | { call: 'payWithPoints' }
  | { call: 'payWithConecs'; issuer: ConecsIssuer };

export type ConfirmStep = { toast: string } | PayCall;

export interface ConfirmState {
  method: number;
  /** The selected method's own terms checkbox. */
  termsAccepted: boolean;
  points: number;
  insufficientCredit: boolean;
  issuer: ConecsIssuer | undefined;
  /** The ceiling message when a day is above the meal-voucher ceiling. */
  voucherCeiling?: string;
  /** The order's amount: "Banque" pays by points alone when they cover it. */
  amount?: number;
}

/** The refusal to show, or the payment to call; "CONFIRMER" is dark blue exactly for a call. */
export function confirmStep(s: ConfirmState): ConfirmStep {
  switch (s.method) {
    case CREDIT:
      if (s.insufficientCredit) return { toast: T.insufficientCredit };
      if (!s.termsAccepted) return { toast: T.mustAcceptTerms };
      return { call: 'payWithPoints' };
    case VOUCHER:
      if (s.voucherCeiling) return { toast: s.voucherCeiling };
      if (!s.termsAccepted) return { toast: T.mustAcceptTerms };
      if (!s.issuer) return { toast: T.mustChooseCard };
      return { call: 'payWithConecs', issuer: s.issuer };
    default: {
      if (!s.termsAccepted) return { toast: T.mustAcceptTerms };
      const m = paymentMethodOf(BANK, s.points, s.amount);
      if (m === 'credit_points') return { call: 'payWithPoints' };
      return { call: m === 'card_points' ? 'payWithBankAndPoints' : 'payWithBank' };
    }
  }
}

/** The payment page parsed as an HTML document and written back, as the web view loads it. */
export function reserialise(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return doctype + doc.documentElement.outerHTML;
}
