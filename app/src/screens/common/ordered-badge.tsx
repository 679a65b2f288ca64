// "Déjà commandé (C000012)" on a delivery day the user has already paid an order for.
import { useStream } from '../../ui/use-stream.ts';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import { alreadyOrderedText, orderedDays } from './ordered-days.ts';
import styles from './ordered-badge.module.css';

export function OrderedBadge({ date }: { date: Date }) {
  const history = useStream(OrderHistoryViewModel.instance().stream);
  if (history.status !== 'value') return null;
  const text = alreadyOrderedText(orderedDays(history.value), date);
  return text ? (
    <p className={styles.badge} data-testid="already-ordered">
      {text}
    </p>
  ) : null;
}
