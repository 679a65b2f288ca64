/*
 * Pins the local date-time text in both directions: what is written reads back to the same moment,
 * milliseconds included.
 */
import { describe, expect, it } from 'vitest';
import { formatYmd, parseLocalDateTime, writeLocalDateTime } from './local-date-time.ts';

describe('local date-time text', () => {
  it('writes local midnight in the standard form and reads it back', () => {
    const d = new Date(2024, 2, 18);
    expect(writeLocalDateTime(d)).toBe('2024-03-18 00:00:00.000');
    expect(parseLocalDateTime('2024-03-18 00:00:00.000').getTime()).toBe(d.getTime());
    expect(parseLocalDateTime('2024-03-18').getTime()).toBe(d.getTime());
    expect(formatYmd(parseLocalDateTime('2024-03-18 13:05:09.042'))).toBe('2024-03-18');
    expect(writeLocalDateTime(parseLocalDateTime('2024-03-18 13:05:09.042'))).toBe(
      '2024-03-18 13:05:09.042',
    );
  });

  // "2024-02-30" has the right shape but rolls over to 1 March, so the calendar check refuses it;
  // the other three fail the pattern.
  it.each(['18/03/2024', '2024-02-30', '', '2024-3-18'])('refuses %j', (t) => {
    expect(() => parseLocalDateTime(t)).toThrow(/FormatException/);
  });
});
