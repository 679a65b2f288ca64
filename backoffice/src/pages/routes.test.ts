/*
 * Requests both static pages and a neighbouring path through one shared harness, which the cases
 * can share because they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../test/harness.ts';
import { PAGE_PATHS } from './routes.ts';

describe('the terms-of-sale and account-deletion pages', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await makeHarness();
  });
  afterAll(() => h.close());

  it.each([
    [PAGE_PATHS.terms, 'Conditions générales de vente'],
    [PAGE_PATHS.deletion, 'Suppression du compte'],
  ])('%s is a French page of its own', async (url, title) => {
    const r = await h.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('<html lang="fr">');
    // The accents are matched as written, so html() must leave a letter such as é unchanged.
    expect(r.body).toContain(`<h1>${title}</h1>`);
    // Nothing fetched from elsewhere: the page shows offline, beside the local stack.
    expect(r.body).not.toMatch(/\b(src|href)=/);
  });

  // Only the exact paths of PAGE_PATHS are registered, so a catch-all route under /pages would
  // fail here.
  it('answers 404 beside them', async () => {
    const r = await h.app.inject({ method: 'GET', url: '/pages/autre' });
    expect(r.statusCode).toBe(404);
  });
});
