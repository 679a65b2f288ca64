// The summary both confirmations show: what was bought, for which day, for how much and how
// it was paid, built from the checkout; the order numbers follow once the history has them.
import { useEffect, useRef, useState } from 'react';
import { OrderAPI } from '../../api/order-api.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { parseLocalDateTime } from '../../models/local-date-time.ts';
import type { NewCart1Model } from '../../models/order-entry-models.ts';
import { globals } from '../../session/login-state.ts';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import {
  OrderSummary,
  type OrderSummaryData,
  type SummaryLine,
  type SummaryPayment,
} from '../common/order-summary.tsx';
import { OrderSummaryTexts } from '../common/texts.ts';
import { pointsSplit } from './payment-rules.ts';

/** What a confirmation knows of the order it confirms. */
export interface Confirmed {
  data: OrderSummaryData;
  /** The history's orders before the payment: the new ones are those not among them. */
  knownOrderIds: ReadonlySet<number>;
  /** When the payment was sent (the phone's clock). */
  since: number;
}

/** How the method pays the amount: the points first, then the card, for "card_points". */
export function splitOf(method: string, amount: number, points: number): SummaryPayment[] {
  if (method === 'card_points') {
    const { used, rest } = pointsSplit(amount, points);
    return [
      { payment_method: 'credit_points', amount: used },
      { payment_method: 'credit_card', amount: rest },
    ];
  }
  return [{ payment_method: method, amount }];
}

/** The summary of the order sent: its days in date order, formulas then single dishes. */
export function checkoutSummary(
  checkout: NewCart1Model,
  carts: readonly NewCartModel[],
  amount: number,
  points: number,
): OrderSummaryData {
  const names = new Map<number, string>();
  for (const c of carts) for (const l of c.items) names.set(l.prodId, l.name);
  const formulaName = (id: number) => globals.lastFormulas?.find((f) => f.id === id)?.name ?? '';
  const byDate = new Map<string, SummaryLine[]>();
  const add = (date: string, line: SummaryLine) =>
    byDate.set(date, [...(byDate.get(date) ?? []), line]);
  for (const group of checkout.items) {
    for (const f of group.formula)
      add(f.date, {
        name: OrderSummaryTexts.formula + formulaName(f.formula_id),
        quantity: f.quantity,
        amount: f.amount,
        parts: f.categories.map((c) => names.get(c.product_id) ?? ''),
      });
    for (const p of group.product)
      add(p.date, {
        name: names.get(p.product_id) ?? '',
        quantity: p.quantity,
        amount: p.amount,
        parts: [],
      });
  }
  const days = [...byDate]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, lines]) => {
      let day: Date | undefined;
      try {
        day = parseLocalDateTime(date);
      } catch {
        day = undefined;
      }
      return { date: day, lines };
    });
  return {
    references: [],
    days,
    total: amount,
    payments: splitOf(checkout.payment_method, amount, points),
  };
}

/** What the history holds before the payment is sent. */
export function confirmedFrom(data: OrderSummaryData, at: number): Confirmed {
  const history = OrderHistoryViewModel.instance();
  return {
    data,
    knownOrderIds: new Set(history.hasValue ? history.current.map((o) => o.id) : []),
    since: at,
  };
}

/** The server's clock may run a little behind the phone's. */
const CLOCK_MARGIN_MS = 10 * 60_000;

/** The summary, its heading focused, the new order numbers added once the history has them. */
export function ConfirmationSummary({ confirmed }: { confirmed: Confirmed }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [references, setReferences] = useState<string[]>([]);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    let live = true;
    void new OrderAPI().getOrderHistory().then(() => {
      const history = OrderHistoryViewModel.instance();
      if (!live || !history.hasValue) return;
      const fresh = history.current.filter(
        (o) =>
          !confirmed.knownOrderIds.has(o.id) &&
          !o.cancelled &&
          o.created_at.getTime() >= confirmed.since - CLOCK_MARGIN_MS,
      );
      setReferences(fresh.map((o) => o.commande));
    });
    return () => {
      live = false;
    };
  }, [confirmed]);
  return <OrderSummary ref={heading} data={{ ...confirmed.data, references }} />;
}
