// The cart without a connection: the day carts as they are kept on the phone, each line at its
// own price, since only the server regroups them into formulas; nothing can be paid.
import { useEffect } from 'react';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { Divider } from '../../ui/elements.tsx';
import { OfflineTexts } from '../../ui/texts.ts';
import { capitalize, dayHeading, dayOfMonth, euros } from './checkout-format.ts';
import { CartTexts as T } from './texts.ts';
import styles from './cart-page.module.css';

export function OfflineCart({ carts }: { carts: readonly NewCartModel[] }) {
  // Back online, the carts are loaded again and the server regroups them.
  useEffect(() => {
    const reload = () => void DatabaseServices.instance.retrieve();
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, []);
  return (
    <div className={styles.content}>
      <div className={styles.columns} aria-hidden="true">
        <span />
        <span>{T.unitPrice}</span>
        <span>{T.quantity}</span>
        <span>{T.amount}</span>
      </div>
      {carts.map((cart) => {
        const heading = dayHeading(cart.date);
        return (
          <section key={cart.id} className={styles.day} aria-label={heading}>
            <h2 className={styles.dayHeading}>{heading}</h2>
            <div role="table" className={styles.lines}>
              {cart.items.map((line) => (
                <div role="row" key={line.prodId} className={styles.row}>
                  <span role="cell" className={styles.name}>
                    {capitalize(line.name)}
                  </span>
                  <span role="cell">{euros(line.price)}</span>
                  <span role="cell">{line.quantity}</span>
                  <span role="cell">{euros(line.total)}</span>
                </div>
              ))}
            </div>
            <Divider />
            <p className={styles.subtotal}>
              <span>{T.subtotalOf + dayOfMonth(cart.date)}</span>
              <span>{' ' + euros(cart.subtotal)}</span>
            </p>
          </section>
        );
      })}
      <p role="status" className={styles.outside}>
        {OfflineTexts.cart}
      </p>
      <button type="button" className={styles.checkout} disabled>
        {T.checkout}
      </button>
    </div>
  );
}
