/*
 * Checks the text demoPointsText gives for the balance the database holds now. The cases share one
 * seeded in-memory database and their SQL changes add up, so the rows depend on their order: the
 * seed balances are read first and the account is deleted last.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../clock.ts';
import { openDatabase } from '../db.ts';
import { demoPointsText } from './demo-points.ts';

describe('the start banner’s points', () => {
  const db = openDatabase(':memory:', { clock: manualClock('2026-12-17T09:00:00+01:00') });
  const set = (sql: string) => db.prepare(sql).run();

  it.each([
    ['the seed', '', 'demo@quillo.test', '20.00 € of points'],
    ['the seed, no points', '', 'jour@quillo.test', 'no points'],
    [
      'kept data after spending',
      "UPDATE users SET points = 7.4 WHERE email = 'demo@quillo.test'",
      'DEMO@quillo.test',
      '7.40 € of points',
    ],
    [
      'all spent',
      "UPDATE users SET points = 0 WHERE email = 'demo@quillo.test'",
      'demo@quillo.test',
      'no points',
    ],
    [
      'deleted account',
      "DELETE FROM users WHERE email = 'jour@quillo.test'",
      'jour@quillo.test',
      'no longer in the database',
    ],
  ])('%s', (_case, change, email, text) => {
    if (change) set(change);
    // A stored 7.4 must read 7.40, since toFixed(2) pads the decimals.
    expect(demoPointsText(db, email)).toBe(text);
  });
});
