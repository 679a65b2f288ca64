// The whole order history, newest first, opened by the chevron under the profile's last orders.
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { ScreenHeader } from '../../ui/screen-header.tsx';
import { useStream } from '../../ui/use-stream.ts';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import { OrderTable } from './order-rows.tsx';
import { OrderTexts } from './order-texts.ts';
import { ProfilTexts } from './profile-texts.ts';
import styles from './order-details-page.module.css';

/**
 * Takes no orders: the page reads them from the shared view model when it is built.
 */
export const orderHistoryRoute = (): PageRoute => ({ build: () => <OrderHistoryPage /> });

/** Every order, the one placed last first. */
export const newestFirst = (orders: readonly OrderHistoryModel[]) =>
  [...orders].sort((a, b) => b.created_at.getTime() - a.created_at.getTime());

/**
 * Follows the history stream and sorts on each render by the moment an order was placed, not by
 * its delivery day: one placed on the 14th comes before one placed on the 10th, whichever is
 * delivered first.
 */
export function OrderHistoryPage() {
  const nav = useNavigator();
  const state = useStream(OrderHistoryViewModel.instance().stream);
  // newestFirst sorts a copy, because `sort` works in place and would reorder the array the stream
  // handed out. Any state without a value gives an empty list, and so the "no data" text.
  const orders = state.status === 'value' ? newestFirst(state.value) : [];
  return (
    <main className={styles.page}>
      <div className={styles.scroll}>
        <ScreenHeader
          className={styles.header}
          back={{ label: OrderTexts.back, onClick: () => nav.pop(), look: 'plain' }}
        >
          <h1 className={styles.title}>{OrderTexts.historyTitle}</h1>
        </ScreenHeader>
        <div className={styles.body}>
          {orders.length === 0 ? <p>{ProfilTexts.noData}</p> : <OrderTable orders={orders} />}
        </div>
      </div>
    </main>
  );
}
