// The rows of the order history: the order date with the delivery day (and a cancelled
// order's state), the order number that opens the order, and the total.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { lazyPage } from '../../navigation/lazy-page.tsx';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { parseLocalDateTime } from '../../models/local-date-time.ts';
import { TextButton } from '../../ui/buttons.tsx';
import { deliveryDay } from '../common/order-summary.tsx';
import type { OrderDetailsPageProps } from './order-details-page.tsx';
import { statusText } from './order-status.ts';
import { OrderTexts } from './order-texts.ts';
import { ProfilTexts } from './profile-texts.ts';
import styles from './order-rows.module.css';

// The details (and the sheet they open) load with their first opening.
const OrderDetailsPage = lazyPage<OrderDetailsPageProps>(() =>
  import('./order-details-page.tsx').then((m) => m.OrderDetailsPage),
);

/** "À livrer le mardi 5 janvier" (the first day of an order of several). */
function deliveryLine(o: OrderHistoryModel): string {
  try {
    return OrderTexts.deliverOn + deliveryDay(parseLocalDateTime(o.deliveryDates[0]!));
  } catch {
    return '';
  }
}

export function OrderTable({ orders }: { orders: readonly OrderHistoryModel[] }) {
  const nav = useNavigator();
  const open = (order: OrderHistoryModel) =>
    void nav.push({ build: () => <OrderDetailsPage order={order} /> });
  return (
    <table className={styles.orders}>
      <thead>
        <tr>
          <th scope="col">{ProfilTexts.date}</th>
          <th scope="col">{ProfilTexts.orderNumber}</th>
          <th scope="col">{ProfilTexts.price}</th>
        </tr>
      </thead>
      <tbody>
        {orders.map((o) => (
          <tr key={o.id} className={styles.row} onClick={() => open(o)}>
            <td>
              {format(o.created_at, 'dd/MM/yyyy', { locale: fr })}
              <span className={styles.delivery}>{deliveryLine(o)}</span>
              {o.cancelled && (
                <span className={styles.cancelled}>{statusText(true, o.cancellation)}</span>
              )}
            </td>
            <td>
              <TextButton
                className={styles.open}
                aria-label={OrderTexts.openOrder(o.commande)}
                onClick={(e) => {
                  e.stopPropagation();
                  open(o);
                }}
              >
                {o.commande}
              </TextButton>
            </td>
            <td>{o.total.toFixed(2) + ProfilTexts.priceSuffix}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
