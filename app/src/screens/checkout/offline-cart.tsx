// The cart without a connection: the day carts as they are kept on the phone, each line at its
// own price, since only the server regroups them into formulas; nothing can be paid.
import { useEffect } from 'react';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { OfflineTexts } from '../../ui/texts.ts';
import { CartColumns, DaySubtotal } from './cart-day-parts.tsx';
import { dayHeading, euros } from './checkout-format.ts';
import { capitalize } from '../../ui/extensions.ts';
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
      <CartColumns />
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
            <DaySubtotal date={cart.date} amount={' ' + euros(cart.subtotal)} />
          </section>
        );
      })}
      <p role="status" className={styles.outside}>
        {OfflineTexts.cart}
      </p>
      <button type="button" className={[styles.checkout, styles.off].join(' ')} disabled>
        {T.checkout}
      </button>
    </div>
  );
}
