// The delivery days the user has already paid an order for, from the order history: the
// home cards and the day's menu say "Déjà commandé", the payment screen warns before paying
// the same day again.
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { formatYmd } from '../../models/local-date-time.ts';
import { OrderedDayTexts as T } from './texts.ts';

/** The order numbers paid for each delivery day ("yyyy-MM-dd"); cancelled orders left out. */
export function orderedDays(orders: readonly OrderHistoryModel[]): Map<string, string[]> {
  const days = new Map<string, string[]>();
  for (const o of orders) {
    if (o.cancelled) continue;
    for (const d of o.deliveryDates) days.set(d, [...(days.get(d) ?? []), o.commande]);
  }
  return days;
}

/** "Déjà commandé (C000012)" for the day, or nothing. */
export function alreadyOrderedText(days: Map<string, string[]>, date: Date): string | undefined {
  const refs = days.get(formatYmd(date));
  return refs ? T.alreadyOrdered(refs) : undefined;
}

/** Whether any of these delivery days ("yyyy-MM-dd") is already paid for. */
export const anyOrdered = (days: Map<string, string[]>, dates: readonly string[]) =>
  dates.some((d) => days.has(d));
