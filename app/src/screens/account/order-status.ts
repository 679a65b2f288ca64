// How an order's state reads: paid, or cancelled with its refund done or under way.
import { format } from 'date-fns';
import type { CancellationModel } from '../../models/order-history-model.ts';
import { euroText } from '../common/order-summary.tsx';
import { paymentSplit, type SummaryPayment } from '../common/order-summary.tsx';
import { OrderTexts as T } from './order-texts.ts';

export function statusText(cancelled: boolean, c: CancellationModel | null): string {
  if (!cancelled) return T.paid;
  if (c?.refunded_at) return T.cancelledRefunded + format(c.refunded_at, 'dd/MM/yyyy');
  return T.cancelledRefunding;
}

/** "Vous serez remboursé : 15.30 € sur votre carte, 4.00 € en crédits." */
export function refundText(payments: readonly SummaryPayment[]): string {
  const parts = paymentSplit(payments).map((p) => {
    const amount = euroText(p.amount);
    if (p.payment_method === 'credit_points') return T.refundPoints(amount);
    if (p.payment_method === 'coneccs') return T.refundVoucher(amount);
    return T.refundCard(amount);
  });
  return T.refundIntro + parts.join(', ') + '.';
}
