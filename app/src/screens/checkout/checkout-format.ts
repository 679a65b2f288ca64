// How the checkout screens write money, dates and names.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

/** Money with two decimals and " €": 15.3 → "15.30 €". */
export const euros = (x: number) => `${x.toFixed(2)} €`;

/** "mardi 15 décembre" */
export const dayHeading = (d: Date) => format(d, 'EEEE dd MMMM', { locale: fr });

/** "05" */
export const dayOfMonth = (d: Date) => format(d, 'dd', { locale: fr });

/** "15 décembre" */
export const deliveryDate = (d: Date) => format(d, 'dd MMMM', { locale: fr });

/** Whole cents, so that sums of doubles compare as the amounts they stand for. */
export const cents = (x: number) => Math.round(x * 100);
