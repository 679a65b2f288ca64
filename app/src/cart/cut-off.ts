// Ordering deadlines of a delivery day. Delivery type 1: the same day until 10:30; any other
// type: the day before until 18:00. Dates are compared as "yyyy-MM-dd" texts and the time as
// "HH:mm", in local time; fixed-width, zero-padded texts sort as the times they name.
import { formatYmd } from '../models/local-date-time.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day `days` after that of `now`. Calendar days, not 24-hour steps: on the days
 * the clocks change, now + 24 h can land on the wrong date and drop a day still open.
 */
function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Whether a cart for the delivery day `day` can still be ordered at `now`. */
export function isOrderable(deliveryType: number, day: Date, now: Date): boolean {
  const d = formatYmd(day);
  const today = formatYmd(now);
  const tomorrow = formatYmd(dayAfter(now, 1));
  const dayAfterTomorrow = formatYmd(dayAfter(now, 2));
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  if (deliveryType === 1) return d === today ? time < '10:30' : d >= tomorrow;
  if (d < tomorrow) return false;
  return time < '18:00' || d >= dayAfterTomorrow;
}

/**
 * The instant a delivery day stops being orderable: type 1 the day itself at 10:30, any other
 * type the day before at 18:00 (calendar days, as above). `isOrderable` is false from it on.
 */
export function deadlineOf(deliveryType: number, day: Date): Date {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  return deliveryType === 1 ? new Date(y, m, d, 10, 30) : new Date(y, m, d - 1, 18, 0);
}
