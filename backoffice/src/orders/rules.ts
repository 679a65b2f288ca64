// The ordering rules of a delivery date, shared by the check of a cart line and the payment.
import { addDays, parisDate, parisMinutes } from '../paris.ts';

/** The last day and minute (Paris) at which a delivery date can still be ordered. */
export function orderDeadline(
  deliveryType: number,
  delivery: string,
): { day: string; minute: number } {
  return deliveryType === 1
    ? { day: delivery, minute: 10 * 60 + 30 }
    : { day: addDays(delivery, -1), minute: 18 * 60 };
}

export function isStillOrderable(deliveryType: number, delivery: string, now: Date): boolean {
  const { day, minute } = orderDeadline(deliveryType, delivery);
  const today = parisDate(now);
  return today < day || (today === day && parisMinutes(now) < minute);
}
