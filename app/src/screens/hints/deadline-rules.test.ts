/*
 * Pins the deadline sentence, the countdown and its spoken form to exact French texts at chosen
 * moments. Each case derives the deadline with deadlineOf, then feeds it to the functions under
 * test, so the cut-off rule and the wording are checked together. The first table also holds the
 * countdown against isOrderable, so that the page cannot count down to an order the cart would
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { deadlineOf, isOrderable } from '../../cart/cut-off.ts';
import { parseLocalDateTime } from '../../models/local-date-time.ts';
import { countdown, deadlineLine } from './deadline-rules.ts';

// The edges sit one second apart. At 15:00 exactly three hours remain and nothing shows; at
// 15:00:01 the 2 h 59 min 59 s left round down to 2 h 59 min. At 17:59:59 no whole minute is left,
// so words replace the number, and at 18:00 the countdown is gone. A full hour drops its minutes:
// 16:00 gives 2 h.
describe('deadline line and countdown', () => {
  // Paris time. 29 March 2026 has 23 hours, 25 October 2026 has 25: the deadline is still
  // counted on the calendar, and the time left in real minutes.
  it.each`
    type | day             | at                       | line                                                         | left
    ${2} | ${'2026-12-22'} | ${'2026-12-21 09:00'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${undefined}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 15:00:01'} | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que 2 h 59 min'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 15:00'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${undefined}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 15:46'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que 2 h 14 min'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 16:00'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que 2 h'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 17:15'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que 45 min'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 17:59'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que 1 min'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 17:59:59'} | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${'Plus que moins d’une minute'}
    ${2} | ${'2026-12-22'} | ${'2026-12-21 18:00'}    | ${'Commande possible jusqu’au lundi 21 décembre à 18:00'}    | ${undefined}
    ${1} | ${'2026-12-22'} | ${'2026-12-22 08:00'}    | ${'Commande possible jusqu’au mardi 22 décembre à 10:30'}    | ${'Plus que 2 h 30 min'}
    ${1} | ${'2026-12-22'} | ${'2026-12-22 10:29:30'} | ${'Commande possible jusqu’au mardi 22 décembre à 10:30'}    | ${'Plus que moins d’une minute'}
    ${1} | ${'2026-12-22'} | ${'2026-12-22 10:30'}    | ${'Commande possible jusqu’au mardi 22 décembre à 10:30'}    | ${undefined}
    ${1} | ${'2026-12-23'} | ${'2026-12-22 10:00'}    | ${'Commande possible jusqu’au mercredi 23 décembre à 10:30'} | ${undefined}
    ${2} | ${'2026-03-30'} | ${'2026-03-29 17:01'}    | ${'Commande possible jusqu’au dimanche 29 mars à 18:00'}     | ${'Plus que 59 min'}
    ${2} | ${'2026-03-29'} | ${'2026-03-28 17:30'}    | ${'Commande possible jusqu’au samedi 28 mars à 18:00'}       | ${'Plus que 30 min'}
    ${1} | ${'2026-03-29'} | ${'2026-03-29 08:00'}    | ${'Commande possible jusqu’au dimanche 29 mars à 10:30'}     | ${'Plus que 2 h 30 min'}
    ${2} | ${'2026-10-26'} | ${'2026-10-25 15:46'}    | ${'Commande possible jusqu’au dimanche 25 octobre à 18:00'}  | ${'Plus que 2 h 14 min'}
    ${2} | ${'2026-10-25'} | ${'2026-10-24 17:59:01'} | ${'Commande possible jusqu’au samedi 24 octobre à 18:00'}    | ${'Plus que moins d’une minute'}
    ${1} | ${'2026-10-25'} | ${'2026-10-25 10:30'}    | ${'Commande possible jusqu’au dimanche 25 octobre à 10:30'}  | ${undefined}
  `('type $type, day $day, at $at: $left', ({ type, day, at, line, left }) => {
    const date = parseLocalDateTime(day);
    const now = parseLocalDateTime(at);
    const deadline = deadlineOf(type, date);
    expect(deadlineLine(deadline)).toBe(line);
    // The optional chaining turns an absent countdown into undefined, which is what the rows
    // without one expect.
    expect(countdown(deadline, date, now)?.text).toBe(left);
    // The countdown runs exactly while the cart load keeps the day's cart.
    const shown = countdown(deadline, date, now) !== undefined;
    // Holds one way only: at 09:00 the day can still be ordered, yet no countdown shows because
    // nine hours remain.
    if (shown) expect(isOrderable(type, date, now)).toBe(true);
    // Comparing two dates with < compares their timestamps. The bound is strict, so a day stops
    // being orderable at the very instant of its deadline.
    expect(isOrderable(type, date, now)).toBe(now < deadline);
  });

  // The spoken form writes units in full and in the right number: at 16:59, 61 minutes are left,
  // giving 1 heure 1 minute, both singular. Below an hour the hours are left out, and the last 20
  // seconds use the same words as the visible text.
  it.each`
    at                       | spoken
    ${'2026-12-21 15:46'}    | ${'Plus que 2 heures 14 minutes pour commander le mardi 22 décembre'}
    ${'2026-12-21 16:59'}    | ${'Plus que 1 heure 1 minute pour commander le mardi 22 décembre'}
    ${'2026-12-21 17:15'}    | ${'Plus que 45 minutes pour commander le mardi 22 décembre'}
    ${'2026-12-21 17:59:40'} | ${'Plus que moins d’une minute pour commander le mardi 22 décembre'}
  `('reads $spoken', ({ at, spoken }) => {
    const day = parseLocalDateTime('2026-12-22');
    // The two dates differ on purpose: the time runs to 18:00 on the 21st, while the sentence
    // names the 22nd, the day being ordered for.
    expect(countdown(deadlineOf(2, day), day, parseLocalDateTime(at))?.spoken).toBe(spoken);
  });
});
