/*
 * Checks the assembled back office against one harness shared by the block: its health answer, its
 * seeded rows, how it stores tokens and its answer for an absent file. Requests go through inject,
 * without a network port, while the seed and token checks read the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from './test/harness.ts';

describe('back office', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await makeHarness();
  });
  afterAll(() => h.close());

  it('answers its health check with the server clock', async () => {
    const r = await h.app.inject({ method: 'GET', url: '/api/health' });
    expect(r.statusCode).toBe(200);
    // An exact time can be expected because the harness runs the server on a fixed clock.
    expect(r.json()).toEqual({ status: 'ok', now: '2026-12-17T08:00:00.000Z' });
  });

  it('seeds the two demo companies and users', () => {
    const rows = h.db
      .prepare(
        'SELECT u.email, c.code, c.delivery_type, u.points FROM users u JOIN companies c ON c.id = u.company_id ORDER BY u.id',
      )
      .all();
    expect(rows).toEqual([
      { email: 'demo@quillo.test', code: 'LORIENT1', delivery_type: 2, points: 20 },
      { email: 'jour@quillo.test', code: 'QUIMPER1', delivery_type: 1, points: 0 },
    ]);
  });

  it('keeps access tokens only as hashes', () => {
    const token = h.tokenFor('demo@quillo.test');
    const stored = h.db.prepare('SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    expect(token.length).toBeGreaterThanOrEqual(22);
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
    // The count relies on the shared database: a test that left another token behind before this
    // one would break it.
    expect(stored).toHaveLength(1);
  });

  it('answers 404 for a stored file that does not exist', async () => {
    const r = await h.app.inject({ method: 'GET', url: '/storage/nope.svg' });
    expect(r.statusCode).toBe(404);
  });
});
