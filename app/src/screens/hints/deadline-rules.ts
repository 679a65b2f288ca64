// What the app says about a delivery day's ordering deadline: the line with its date, and the
// countdown once less than three hours remain.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { DeadlineTexts as T } from './texts.ts';

/** The countdown shows from this much time left. */
export const COUNTDOWN_FROM_MS = 3 * 60 * 60 * 1000;

/** "mardi 22 décembre à 18:00" */
export const deadlineDate = (deadline: Date) =>
  format(deadline, "EEEE d MMMM 'à' HH:mm", { locale: fr });

/** "Commande possible jusqu’au mardi 22 décembre à 18:00" */
export const deadlineLine = (deadline: Date) => T.possibleUntil + deadlineDate(deadline);

export interface Countdown {
  /** "Plus que 2 h 14 min" */
  text: string;
  /** What a screen reader says: "Plus que 2 heures 14 minutes pour commander le mardi 22 décembre". */
  spoken: string;
}

/**
 * The countdown to `deadline` for the delivery day `day`, or nothing when three hours or more
 * remain or the deadline has passed. Whole minutes left, rounded down, so that it never
 * promises a minute the cut-off does not give.
 */
export function countdown(deadline: Date, day: Date, at: Date): Countdown | undefined {
  const left = deadline.getTime() - at.getTime();
  if (left <= 0 || left >= COUNTDOWN_FROM_MS) return undefined;
  const minutes = Math.floor(left / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  let shown: string;
  let said: string;
  if (minutes === 0) {
    shown = said = T.underAMinute;
  } else {
    shown = [h > 0 ? `${h} h` : '', m > 0 || h === 0 ? `${m} min` : ''].filter(Boolean).join(' ');
    said = [h > 0 ? T.hours(h) : '', m > 0 ? T.minutes(m) : ''].filter(Boolean).join(' ');
  }
  const dayText = format(day, 'EEEE d MMMM', { locale: fr });
  return { text: T.onlyLeft + shown, spoken: T.onlyLeft + said + T.toOrderOn + dayText };
}
