// What an order holds and how it was paid: its numbers, each delivery day with its formulas
// and dishes, the amount and the payment split. Shown on both confirmations and in an order's
// details, built from whatever the screen knows (the checkout, the history, the details).
import { forwardRef } from 'react';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { Amount } from '../../ui/amount.tsx';
import { capitalize } from '../../ui/extensions.ts';
import { OrderSummaryTexts as T } from './texts.ts';
import styles from './order-summary.module.css';

export interface SummaryLine {
  /** "Formule Entrée + Plat", or a dish's name. */
  name: string;
  quantity: number;
  amount: number;
  /** The dishes of a formula. */
  parts: string[];
}

export interface SummaryDay {
  /** The delivery day; absent when the server does not tell which day a line is for. */
  date: Date | undefined;
  lines: SummaryLine[];
}

export interface SummaryPayment {
  /** As the server names it: "credit_card", "credit_points", "coneccs". */
  payment_method: string;
  amount: number;
}

export interface OrderSummaryData {
  references: string[];
  days: SummaryDay[];
  total: number;
  payments: SummaryPayment[];
}

/** Money with two decimals and " €". */
export const euroText = (x: number) => `${x.toFixed(2)} €`;

/** "mardi 5 janvier" */
export const deliveryDay = (d: Date) => format(d, 'EEEE d MMMM', { locale: fr });

/** "Carte : 15.30 €" */
export function paymentText(p: SummaryPayment): string {
  const label =
    p.payment_method === 'credit_points'
      ? T.points
      : p.payment_method === 'coneccs'
        ? T.vouchers
        : T.card;
  return label + euroText(p.amount);
}

/** The payments by kind, in this order: card, vouchers, points; nothing paid left out. */
export function paymentSplit(payments: readonly SummaryPayment[]): SummaryPayment[] {
  const kind = (m: string) => (m === 'credit_points' || m === 'coneccs' ? m : 'credit_card');
  const sums = new Map<string, number>();
  for (const p of payments)
    sums.set(
      kind(p.payment_method),
      (sums.get(kind(p.payment_method)) ?? 0) + Math.round(p.amount * 100),
    );
  return ['credit_card', 'coneccs', 'credit_points'].flatMap((m) => {
    const c = sums.get(m) ?? 0;
    return c > 0 ? [{ payment_method: m, amount: c / 100 }] : [];
  });
}

/** The summary; its heading takes the focus when the screen opens on it. */
export const OrderSummary = forwardRef<HTMLHeadingElement, { data: OrderSummaryData }>(
  function OrderSummary({ data }, heading) {
    const split = paymentSplit(data.payments);
    return (
      <section
        className={styles.summary}
        aria-labelledby="order-summary-heading"
        data-testid="order-summary"
      >
        <h2 id="order-summary-heading" ref={heading} tabIndex={-1} className={styles.heading}>
          {T.heading}
        </h2>
        {data.references.length > 0 && (
          <p className={styles.reference}>{T.reference + data.references.join(', ')}</p>
        )}
        {data.days.map((day, i) => (
          <div key={day.date ? day.date.getTime() : `day-${i}`} className={styles.day}>
            {day.date && <h3 className={styles.dayTitle}>{T.deliverOn + deliveryDay(day.date)}</h3>}
            <ul className={styles.lines}>
              {day.lines.map((l, j) => (
                <li key={j} className={styles.line}>
                  <span className={styles.name}>
                    {l.quantity} × {l.name}
                    {l.parts.length > 0 && (
                      <span className={styles.parts}>{l.parts.map(capitalize).join(', ')}</span>
                    )}
                  </span>
                  <Amount value={l.amount}>{euroText(l.amount)}</Amount>
                </li>
              ))}
            </ul>
          </div>
        ))}
        <p className={styles.total}>
          <span>{T.amount}</span>
          <Amount value={data.total}>{euroText(data.total)}</Amount>
        </p>
        {split.length > 0 && (
          <ul className={styles.payments} aria-label={T.paidWith}>
            {split.map((p) => (
              <li key={p.payment_method}>{paymentText(p)}</li>
            ))}
          </ul>
        )}
      </section>
    );
  },
);
