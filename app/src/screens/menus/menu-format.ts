// How the menu screens write prices and dates.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { writeDouble } from '../../api/json.ts';
import { parseIsoDateTime } from '../../models/read.ts';
import { Network } from '../../session/network.ts';
import { capitalize } from '../../ui/extensions.ts';

/** A drink's price the way the server's peer writes doubles: 2 → "2.0", 1.25 → "1.25". */
export const peerPrice = (x: number) => writeDouble(x);

/** "mardi" */
export const weekdayFr = (d: Date) => format(d, 'EEEE', { locale: fr });

/** "15 décembre" */
export const dayMonthFr = (d: Date) => format(d, 'dd MMMM', { locale: fr });

/** The label of a day card: "Quil-Mardi". */
export const quilLabel = (prefix: string, d: Date) => prefix + capitalize(weekdayFr(d));

/** A menu's delivery date; undefined when the server's text is not a date. */
export function scheduleDate(schedule: string): Date | undefined {
  try {
    return parseIsoDateTime(schedule);
  } catch {
    return undefined;
  }
}

/** The address of a product's first photo, if it has one. */
export function firstPhoto(product: { photos: readonly { location: string }[] } | undefined) {
  const photo = product?.photos[0];
  return photo ? Network.picture(photo.location) : undefined;
}
