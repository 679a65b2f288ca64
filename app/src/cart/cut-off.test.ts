/*
 * Pins down the minutes and dates at which isOrderable changes its answer. Every table row sets a
 * fake system clock, then asks about one delivery day at that moment, for type 1, type 2 and a
 * type 3 that has to follow the same rule as type 2. A separate test checks the time zone, because
 * the clock-change rows prove something only where those days are really shorter or longer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocalDateTime } from '../models/local-date-time.ts';
import { now } from '../session/clock.ts';
import { isOrderable } from './cut-off.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ordering deadlines', () => {
  // Around Monday 14 December 2026. The clock-change rows are the days when "now + 24 h" (or
  // 48 h) falls on another date than tomorrow (or the day after), in Paris time:
  // 29 March 2026 has 23 hours, 25 October 2026 has 25.
  it.each`
    type | day             | at                    | kept
    ${1} | ${'2026-12-14'} | ${'2026-12-14 08:00'} | ${true}
    ${1} | ${'2026-12-14'} | ${'2026-12-14 10:29'} | ${true}
    ${1} | ${'2026-12-14'} | ${'2026-12-14 10:30'} | ${false}
    ${1} | ${'2026-12-15'} | ${'2026-12-14 23:59'} | ${true}
    ${1} | ${'2026-12-16'} | ${'2026-12-14 10:30'} | ${true}
    ${1} | ${'2026-12-13'} | ${'2026-12-14 00:00'} | ${false}
    ${2} | ${'2026-12-15'} | ${'2026-12-14 17:59'} | ${true}
    ${2} | ${'2026-12-15'} | ${'2026-12-14 18:00'} | ${false}
    ${2} | ${'2026-12-16'} | ${'2026-12-14 18:00'} | ${true}
    ${2} | ${'2026-12-16'} | ${'2026-12-14 23:59'} | ${true}
    ${2} | ${'2026-12-14'} | ${'2026-12-14 08:00'} | ${false}
    ${2} | ${'2026-12-13'} | ${'2026-12-14 08:00'} | ${false}
    ${3} | ${'2026-12-15'} | ${'2026-12-14 18:00'} | ${false}
    ${3} | ${'2026-12-16'} | ${'2026-12-14 18:00'} | ${true}
    ${2} | ${'2027-01-01'} | ${'2026-12-31 17:59'} | ${true}
    ${2} | ${'2027-01-01'} | ${'2026-12-31 18:00'} | ${false}
    ${1} | ${'2026-03-29'} | ${'2026-03-28 23:30'} | ${true}
    ${2} | ${'2026-03-30'} | ${'2026-03-28 23:30'} | ${true}
    ${2} | ${'2026-03-29'} | ${'2026-03-27 23:30'} | ${true}
    ${2} | ${'2026-03-29'} | ${'2026-03-28 17:59'} | ${true}
    ${2} | ${'2026-03-29'} | ${'2026-03-28 18:00'} | ${false}
    ${2} | ${'2026-10-25'} | ${'2026-10-25 00:30'} | ${false}
    ${2} | ${'2026-10-26'} | ${'2026-10-25 00:30'} | ${true}
    ${1} | ${'2026-10-24'} | ${'2026-10-25 00:30'} | ${false}
    ${1} | ${'2026-10-25'} | ${'2026-10-25 10:29'} | ${true}
  `('delivery type $type, cart for $day, at $at: kept $kept', ({ type, day, at, kept }) => {
    // The clock has to be set before now() is read on the next line. Take type 2 for 30 March,
    // asked on 28 March at 23:30: 18:00 has passed, so the day must be at least the day after
    // tomorrow, 30 March, and it is kept. Adding 48 hours would give 31 March 00:30 and lose it.
    vi.setSystemTime(parseLocalDateTime(at));
    expect(isOrderable(type, parseLocalDateTime(day), now())).toBe(kept);
  });

  // In a zone without clock changes each day has 24 hours, so hour steps and calendar steps would
  // agree and the rows above would pass either way.
  it('runs in Paris time, where those days really change the clocks', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Paris');
    const hours = (from: string, to: string) =>
      (parseLocalDateTime(to).getTime() - parseLocalDateTime(from).getTime()) / 3_600_000;
    expect(hours('2026-03-29', '2026-03-30')).toBe(23);
    expect(hours('2026-10-25', '2026-10-26')).toBe(25);
  });
});
