/*
 * Pins down, minute by minute, which delivery days the home screen lists as open or finished, how
 * long a drawn screen stays valid, and how dishes are grouped for the previews. Nearly all cases
 * hang on a fixed Monday: the clock moves within that day while the menu date shifts by whole
 * days. The rules take `now` as an argument, so no fake timers are needed. The last block sets the
 * predicted time of change against the texts the cards really give, one minute after another.
 */
import { describe, expect, it } from 'vitest';
import { deadlineOf, isOrderable } from '../../cart/cut-off.ts';
import { countdown } from '../hints/deadline-rules.ts';
import {
  dishGroups,
  hasMoreProposals,
  isFinishedDay,
  isOpenDay,
  readsTheSameUntil,
} from './home-rules.ts';
import { capitalize } from '../../ui/extensions.ts';

// Monday 14 December 2026 is "today"; times are local.
const at = (hh: number, mm: number) => new Date(2026, 11, 14, hh, mm);
/**
 * Local midnight of a day near the fixed Monday. The Date constructor rolls over, so -1 gives the
 * 13th and 3 the 17th.
 */
const day = (offset: number) => new Date(2026, 11, 14 + offset);

/**
 * The two lists are computed independently, so a day may be in both or in none; each outcome has
 * its own name so that the table can state overlaps and gaps.
 */
type Shown = 'open' | 'finished' | 'both' | 'neither';

/**
 * For example `[2, 1, [17, 59], 0]` asks at 17:59 on the 14th about the 15th: still open and not
 * today's date, hence 'open'.
 */
function shownIn(type: number, offset: number, time: [number, number], cleared: number): Shown {
  const now = at(...time);
  const open = isOpenDay(type, day(offset), now);
  const finished = isFinishedDay(type, day(offset), cleared, now);
  return open && finished ? 'both' : open ? 'open' : finished ? 'finished' : 'neither';
}

describe('home screen lists', () => {
  it.each<[number, number, [number, number], number, Shown]>([
    // delivery type 1: same day until 10:30
    [1, 0, [10, 29], 0, 'open'],
    [1, 0, [10, 30], 0, 'finished'], // from the minute its carts are dropped
    [1, 0, [10, 31], 0, 'finished'],
    [1, 0, [0, 0], 0, 'open'],
    [1, 1, [23, 59], 0, 'open'],
    [1, 2, [10, 31], 0, 'open'],
    [1, -1, [9, 0], 0, 'neither'],
    [1, 0, [10, 29], 1, 'both'],
    [1, -1, [9, 0], 1, 'finished'],
    // delivery type 2: the day before until 18:00
    [2, 1, [17, 59], 0, 'open'],
    [2, 1, [18, 0], 0, 'neither'],
    [2, 2, [18, 0], 0, 'open'],
    [2, 2, [23, 59], 0, 'open'],
    [2, 0, [8, 0], 0, 'neither'],
    [2, 0, [17, 59], 0, 'neither'],
    [2, 0, [18, 0], 0, 'finished'],
    [2, 0, [18, 1], 0, 'finished'],
    [2, 1, [9, 0], 1, 'both'],
    // any other type orders the day before, but never shows a finished day unless cleared
    [3, 1, [9, 0], 0, 'open'],
    [3, 0, [18, 30], 0, 'neither'],
    [3, 0, [18, 30], 1, 'finished'],
  ])('type %i, day %+i at %j, is_cleared %i: %s', (type, offset, time, cleared, expected) => {
    expect(shownIn(type, offset, time, cleared)).toBe(expected);
  });

  // On the nights the clocks change, now + 24 h is not tomorrow: the home screen hid days the
  // back office still takes, and offered one whose carts the cart load drops.
  it.each([
    [2, '2026-03-28T23:30', '2026-03-30', true],
    [2, '2026-03-28T23:30', '2026-03-29', false],
    [1, '2026-03-28T23:30', '2026-03-29', true],
    [2, '2026-10-25T00:30', '2026-10-25', false],
    [2, '2026-10-25T00:30', '2026-10-26', true],
    [1, '2026-10-25T00:30', '2026-10-25', true],
  ])(
    'type %i at %s (a clock change), day %s: open %s, as the cart load keeps it',
    (type, at, day, open) => {
      // A date-time text without an offset is read as local time, so these rows meet a clock
      // change only where the zone running the tests has one on those nights.
      const now = new Date(at);
      // The time part matters: a bare '2026-03-30' would be parsed as UTC midnight and could fall
      // on another local day.
      const menuDate = new Date(day + 'T00:00');
      expect(isOpenDay(type, menuDate, now)).toBe(open);
      expect(isOrderable(type, menuDate, now)).toBe(open);
    },
  );

  it('counts tomorrow as 24 hours ahead, across the end of the month', () => {
    const now = new Date(2026, 11, 31, 17, 0);
    expect(isOpenDay(2, new Date(2027, 0, 1), now)).toBe(true);
    expect(isOpenDay(2, new Date(2026, 11, 31), now)).toBe(false);
  });
});

describe('menu previews', () => {
  const cat = (name: string, ...dishes: string[]) => ({ name, products: dishes });

  it('gathers each group over its categories, in order, by name substrings', () => {
    // 'Boissons' belongs to no group and drops out, while the lower-case 'entrées chaudes' still
    // joins the starters after 'a'.
    const g = dishGroups([
      cat('Entrées froides', 'a'),
      cat('Plat du jour', 'b'),
      cat('Boissons', 'x'),
      cat('entrées chaudes', 'c', 'd'),
      cat('Desserts', 'e'),
      cat('Main course', 'f'),
    ]);
    expect(g).toEqual({ starters: ['a', 'c', 'd'], mains: ['b', 'f'], desserts: ['e'] });
  });

  it.each([
    [2, 2, false],
    [3, 0, true],
    [0, 3, true],
  ])('%i starters and %i desserts: hint %s', (s, d, hint) => {
    const g = dishGroups([
      cat('Entrée', ...Array<string>(s).fill('s')),
      cat('Dessert', ...Array<string>(d).fill('d')),
    ]);
    expect(hasMoreProposals(g)).toBe(hint);
  });

  it.each([
    ['tarte', 'Tarte'],
    ['éclair', 'Éclair'],
    ['', ''],
    ['œufs mimosa', 'Œufs mimosa'],
  ])('capitalises %j as %j', (text, out) => expect(capitalize(text)).toBe(out));
});

describe('until when the home screen reads the same', () => {
  // What the cards of the days around "today" say at `now`: in which list, and their countdown.
  const reading = (type: number, now: Date) =>
    [-1, 0, 1, 2, 3]
      .map((offset) => {
        const d = day(offset);
        // Outside its countdown a deadline may give no text; `join` then writes an empty part, so
        // the appearance of a countdown also counts as a change.
        const left = countdown(deadlineOf(type, d), d, now);
        return [isOpenDay(type, d, now), isFinishedDay(type, d, 0, now), left?.text].join('/');
      })
      .join(' ');

  it.each([1, 2])(
    'delivery type %i: nothing a card says changes before the time given, from any minute of the day',
    (type) => {
      // Steps of 7 minutes run from 0 to 1435, that is 00:00 to 23:55, and land on varied minutes
      // of the hour.
      for (let start = 0; start < 24 * 60; start += 7) {
        const from = at(0, start);
        const until = readsTheSameUntil(
          from,
          [-1, 0, 1, 2, 3].map((o) => deadlineOf(type, day(o))),
        );
        // Must hold before the loop below means anything: with `until` at or before `from`, the
        // loop would not run and the test would pass without comparing a thing.
        expect(until).toBeGreaterThan(from.getTime());
        const seen = reading(type, from);
        for (let t = from.getTime(); t < until; t += 60_000)
          expect(reading(type, new Date(t)), `from ${from.toTimeString()}`).toBe(seen);
      }
    },
  );

  it('gives at most the next midnight', () => {
    // At 20:00 the moments 10:30, 10:31, 18:00 and 18:01 are all past and there are no deadlines,
    // so only midnight is left.
    expect(readsTheSameUntil(at(20, 0), [])).toBe(day(1).getTime());
  });
});
