// The pieces of the cart table that the regrouped cart and the cart kept offline share.
import type { ReactNode } from 'react';
import { Divider } from '../../ui/elements.tsx';
import { dayOfMonth } from './checkout-format.ts';
import { CartTexts as T } from './texts.ts';
import styles from './cart-page.module.css';

/** The captions over the price, quantity and amount columns (the name column has none). */
export function CartColumns() {
  return (
    <div className={styles.columns} aria-hidden="true">
      <span />
      <span>{T.unitPrice}</span>
      <span>{T.quantity}</span>
      <span>{T.amount}</span>
    </div>
  );
}

/** The dashed line under a day's lines, then the day's subtotal (`amount`, as shown). */
export function DaySubtotal({ date, amount }: { date: Date; amount: ReactNode }) {
  return (
    <>
      <Divider />
      <p className={styles.subtotal}>
        <span>{T.subtotalOf + dayOfMonth(date)}</span>
        <span>{amount}</span>
      </p>
    </>
  );
}
