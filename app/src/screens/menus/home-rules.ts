// Which delivery days the home screen offers and which it shows as over, by the user's
// company: delivery type 1 orders on the day until 10:30, any other type the day before
// until 18:00. Dates and times are compared as fixed-width texts, as the cart load does.
import { isOrderable } from '../../cart/cut-off.ts';
import { formatYmd } from '../../models/local-date-time.ts';
import { isDesserts, isMains, isStarters } from '../common/category-kinds.ts';
import { COUNTDOWN_FROM_MS } from '../hints/deadline-rules.ts';

export const SAME_DAY_CUTOFF = '10:30';
export const DAY_BEFORE_CUTOFF = '18:00';

const pad = (n: number) => String(n).padStart(2, '0');
/** The local time "HH:mm", 24-hour. */
export const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

interface Today {
  t0: string;
  h: string;
}

function today(now: Date): Today {
  return { t0: formatYmd(now), h: hhmm(now) };
}

/**
 * Whether a menu of that date can still be ordered (its "DÉCOUVRIR" card shows): the very rule
 * of the cart load, in calendar days. Counted as now + 24 h, it hid days the back office still
 * takes, and offered one it refuses, on the nights the clocks change.
 */
export function isOpenDay(deliveryType: number, menuDate: Date, now: Date): boolean {
  return isOrderable(deliveryType, menuDate, now);
}

/**
 * Whether the menu shows as "JOURNÉE TERMINÉE". A day counts as over from the very minute at
 * which its carts are dropped, so that it never falls out of both lists.
 */
export function isFinishedDay(
  deliveryType: number,
  menuDate: Date,
  isCleared: number,
  now: Date,
): boolean {
  if (isCleared === 1) return true;
  const { t0, h } = today(now);
  if (formatYmd(menuDate) !== t0) return false;
  if (deliveryType === 1) return h >= SAME_DAY_CUTOFF;
  if (deliveryType === 2) return h >= DAY_BEFORE_CUTOFF;
  return false;
}

interface Category<P> {
  name: string;
  products: readonly P[];
}

export interface DishGroups<P> {
  starters: P[];
  mains: P[];
  desserts: P[];
}

/** The dishes of one menu by group, each group's categories concatenated in order. */
export function dishGroups<P>(categories: readonly Category<P>[]): DishGroups<P> {
  const of = (test: (name: string) => boolean) =>
    categories.filter((c) => test(c.name)).flatMap((c) => [...c.products]);
  return { starters: of(isStarters), mains: of(isMains), desserts: of(isDesserts) };
}

/** "D’autres propositions dans découvrir" shows from three starters or three desserts. */
export const hasMoreProposals = <P>(g: DishGroups<P>) =>
  g.starters.length >= 3 || g.desserts.length >= 3;

/**
 * Until when the home screen drawn at `at` reads the same, for a kept picture of it: the next
 * midnight (the lists are by calendar day), today's cut-off minutes, and for each deadline the
 * start of its countdown, the deadline and the minute after; while a countdown runs, the next
 * minute. Epoch milliseconds.
 */
export function readsTheSameUntil(at: Date, deadlines: readonly Date[]): number {
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
  const todayAt = (hhmmText: string, plusMinutes: number) => {
    const [h, m] = hhmmText.split(':').map(Number);
    return new Date(at.getFullYear(), at.getMonth(), at.getDate(), h, m! + plusMinutes).getTime();
  };
  const moments = [SAME_DAY_CUTOFF, DAY_BEFORE_CUTOFF].flatMap((t) => [
    todayAt(t, 0),
    todayAt(t, 1),
  ]);
  const nextMinute = Math.floor(at.getTime() / 60_000) * 60_000 + 60_000;
  for (const d of deadlines) {
    const t = d.getTime();
    moments.push(t - COUNTDOWN_FROM_MS, t, t + 60_000);
    if (t - COUNTDOWN_FROM_MS <= at.getTime() && at.getTime() < t) moments.push(nextMinute);
  }
  return Math.min(midnight, ...moments.filter((t) => t > at.getTime()));
}
