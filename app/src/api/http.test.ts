/*
 * Checks the request helpers and the JSON writer from the outside: the URLs, headers and bodies
 * they build, the statuses they accept, and what happens on a timeout or an error. Pure helpers
 * are called directly, while the tests of send go through a mock server that intercepts requests
 * under a made-up base address. The access token is shared global state that the header helpers
 * read at call time, so tests set it first and the cleanup clears it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { apiUrl, bearerValue, decodeBody, guarded, Headers, send, isAccepted } from './http.ts';
import { toJsonText, double, writeDouble } from './json.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';

const server = setupServer();
beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
// Handlers and the token outlive a test unless dropped here; a leftover token would break the test
// that expects "Bearer null".
afterEach(() => {
  server.resetHandlers();
  globals.accessToken = undefined;
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('request conventions', () => {
  it('percent-encodes query values under the API root', () => {
    // encodeURIComponent writes the space as %20 and the plus as %2B; a bare plus in the address
    // could be read back as a space.
    expect(apiUrl('/front/validate-code', { email: 'a+b@c.fr', code: '12 34' })).toBe(
      'https://bo.test/api/front/validate-code?email=a%2Bb%40c.fr&code=12%2034',
    );
  });

  it('writes the word null as Bearer value without a token', () => {
    expect(bearerValue()).toBe('Bearer null');
    globals.accessToken = 'tok';
    expect(bearerValue()).toBe('Bearer tok');
  });

  it('builds the three header sets in their order', () => {
    globals.accessToken = 't';
    expect(Headers.full().map(([k]) => k)).toEqual([
      'Accept',
      'Content-Type',
      'Access-Control-Allow-Origin',
      'Cache-Control',
      'Authorization',
    ]);
    expect(Headers.full({ authorization: false }).map(([k]) => k)).not.toContain('Authorization');
    expect(Headers.short()).toEqual([
      ['Accept', 'application/json'],
      ['authorization', 'Bearer t'],
    ]);
    expect(Headers.catalogue()).toEqual([
      ['Accepts', 'application/json'],
      ['authorization', 'Bearer t'],
    ]);
  });

  it.each([
    [13, '13.0'],
    [16.5, '16.5'],
    [0, '0.0'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the double %s as %s', (x, text) => {
    // String(13) has no point or exponent, so ".0" is added; 16.5 already has a point and stays as
    // it is.
    expect(writeDouble(x)).toBe(text);
  });

  it('keeps key order and writes doubles the peer way in JSON bodies', () => {
    // Only numbers wrapped by double get a decimal part: the plain 1 stays 1, while double(2)
    // becomes 2.0. The undefined member disappears together with its key.
    expect(toJsonText({ b: 1, a: double(2), c: [double(1.5), 'x', null], skip: undefined })).toBe(
      '{"b":1,"a":2.0,"c":[1.5,"x",null]}',
    );
  });

  it.each([
    ['application/json', 'Entrée'],
    ['application/json; charset=utf-8', 'Entrée'],
    ['application/json; charset=iso-8859-1', 'EntrÃ©e'],
  ])('decodes %s by its charset (UTF-8 when none is named)', (ct, text) => {
    // In UTF-8 "é" is the two bytes C3 A9, which Latin-1 reads as the two characters "Ã©"; the
    // third row shows that a named charset is obeyed.
    const bytes = new TextEncoder().encode('Entrée');
    expect(decodeBody(bytes.buffer, ct)).toBe(text);
  });

  it.each([
    [200, false, true],
    [201, false, true],
    [201, true, false],
    [204, false, false],
    [401, false, false],
  ])('status %s (200 only: %s) accepted: %s', (status, only200, ok) => {
    expect(isAccepted(status, only200)).toBe(ok);
  });

  it('sends form fields url-encoded and JSON as text', async () => {
    let seen: { ct: string | null; body: string } | undefined;
    server.use(
      http.post('https://bo.test/api/x', async ({ request }) => {
        seen = { ct: request.headers.get('content-type'), body: await request.text() };
        return HttpResponse.text('ok');
      }),
    );
    await send('POST', apiUrl('/x'), [], {
      kind: 'form',
      fields: { firebase_token: 'a b', device_name: 'mobile' },
    });
    // URLSearchParams writes a space as "+", unlike the %20 of apiUrl. The Content-Type comes from
    // send itself, as the header list passed in is empty.
    expect(seen).toEqual({
      ct: 'application/x-www-form-urlencoded; charset=utf-8',
      body: 'firebase_token=a+b&device_name=mobile',
    });
  });

  it('gives up after the time limit like a lost connection', async () => {
    // The handler's promise never settles, so only the 50 ms timer can end the request. The
    // pattern matches the error's message, not its name, which is TimeoutError.
    server.use(http.get('https://bo.test/api/slow', () => new Promise<never>(() => {})));
    await expect(send('GET', apiUrl('/slow'), [], undefined, 50)).rejects.toThrow(
      /TimeoutException/,
    );
  });

  it('prints the label and the error text, and gives the empty result', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = await guarded('ERROR LOGIN: ', undefined, async () => {
      throw new Error('boom');
    });
    expect(r).toBeUndefined();
    // errorText leaves out the name of a plain Error, hence "boom" alone after the label; other
    // errors print their name first.
    expect(log).toHaveBeenCalledWith('ERROR LOGIN: boom');
    log.mockRestore();
  });
});
