/*
 * Checks when using a token renews it and when an idle token dies, on an in-memory database and a
 * clock set by hand. Each test issues one token at 09:00, then moves the clock and calls
 * `userOfToken`, which both checks and renews.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { manualClock } from '../clock.ts';
import { openDatabase, type Db } from '../db.ts';
import { issueToken, userOfToken } from './tokens.ts';

const DAY = 24 * 60 * 60_000;
const clock = manualClock('2026-12-17T09:00:00Z');
let db: Db;
beforeEach(() => {
  // The clock is shared by the tests, so it goes back to 09:00 before each one.
  clock.set('2026-12-17T09:00:00Z');
  db = openDatabase(':memory:', { clock });
});
afterEach(() => db.close());

/**
 * Reads without a WHERE, so it relies on the table holding a single token.
 */
const lastUse = () =>
  (db.prepare('SELECT last_used_at FROM access_tokens').get() as { last_used_at: string | null })
    .last_used_at;

// Renewing on every use made every authorised request a write: once an hour is enough for a
// lifetime of days (a tenth of the lifetime when that is shorter).
it.each([
  ['30 days, used again within the hour', 30 * DAY, ['09:30', '09:59'], null],
  ['30 days, used again after an hour', 30 * DAY, ['09:30', '10:00', '10:30'], '10:00'],
  ['30 days, renewed hourly from its last renewal', 30 * DAY, ['10:00', '10:59', '11:00'], '11:00'],
  ['1 hour, renewed every 6 minutes', 60 * 60_000, ['09:05', '09:06', '09:10'], '09:06'],
])('a token of %s', (_case, lifetimeMs, uses, renewedAt) => {
  const userId = Number(
    db.prepare("SELECT id FROM users WHERE email = 'demo@quillo.test'").get()!.id,
  );
  const token = issueToken(db, clock, userId, 'test');
  for (const at of uses) {
    clock.set(`2026-12-17T${at}:00Z`);
    expect(userOfToken(db, clock, token, lifetimeMs)).toBe(userId);
  }
  // A null `renewedAt` passes through `&&` and expects that nothing was written. In the last case
  // the interval is 6 minutes: 09:06 renews, and 09:10 is only 4 minutes later.
  expect(lastUse()).toBe(renewedAt && `2026-12-17T${renewedAt}:00.000Z`);
});

it('still ends a token idle for its lifetime', () => {
  const userId = Number(db.prepare('SELECT id FROM users LIMIT 1').get()!.id);
  const token = issueToken(db, clock, userId, 'test');
  clock.set('2026-12-17T09:59:59Z');
  expect(userOfToken(db, clock, token, 60 * 60_000)).toBe(userId);
  // This is 119 minutes after issue but 59 minutes 1 second after the last renewal, so the token
  // is still live. At 12:00 it has been idle for 61 minutes.
  clock.set('2026-12-17T10:59:00Z');
  expect(userOfToken(db, clock, token, 60 * 60_000)).toBe(userId);
  clock.set('2026-12-17T12:00:00Z');
  expect(userOfToken(db, clock, token, 60 * 60_000)).toBeUndefined();
});
