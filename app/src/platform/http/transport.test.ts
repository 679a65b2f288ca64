import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import type { HttpTransport, WireRequest } from './types.ts';

// Capacitor's native HTTP, as the Android bridge would answer it.
const native = vi.hoisted(() => ({
  request: vi.fn<(o: HttpOptions) => Promise<unknown>>(),
  current: undefined as HttpTransport | undefined,
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: native.request },
}));
// The request module sends through whichever transport the case names.
vi.mock('./index.ts', () => ({
  httpTransport: { send: (r: WireRequest, s: AbortSignal) => native.current!.send(r, s) },
}));

const { formBody, Headers, jsonBody, send, TimeoutError } = await import('../../api/http.ts');
const { nativeTransport } = await import('./native.ts');
const { webTransport } = await import('./web.ts');
const { globals } = await import('../../session/login-state.ts');

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  native.request.mockReset();
  globals.accessToken = undefined;
});

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('the web and the native path send the same request', () => {
  it.each([
    {
      name: 'full header set with a JSON body',
      method: 'PUT' as const,
      headers: () => Headers.full(),
      body: jsonBody({ email: 'a@b.fr', name: 'Anaïs', birth_month: 3 }),
    },
    {
      name: 'form fields with only "accepts"',
      method: 'POST' as const,
      headers: () => [['accepts', 'application/json'] as const],
      body: formBody({ firebase_token: 'id.tok', device_name: 'mobile' }),
    },
    {
      name: 'catalogue set, no body',
      method: 'GET' as const,
      headers: () => Headers.catalogue(),
      body: undefined,
    },
  ])('$name', async ({ method, headers, body }) => {
    globals.accessToken = 'tok';
    const url = 'https://bo.test/api/front/x';
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    native.request.mockResolvedValue({ status: 200, headers: {}, data: {}, url });

    native.current = webTransport;
    await send(method, url, headers(), body);
    native.current = nativeTransport;
    await send(method, url, headers(), body);

    const [webUrl, init] = fetchSpy.mock.calls[0]!;
    const options = native.request.mock.calls[0]![0];
    expect([options.url, options.method]).toEqual([webUrl, init!.method]);
    // The native side gets the headers in the order written, names as written.
    const written = Object.entries(options.headers!);
    const expected = headers().map(([k, v]) => [k, v]);
    if (body?.kind === 'form')
      expected.push(['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']);
    expect(written).toEqual(expected);
    // The browser's Headers holds the same pairs (its names compare case-insensitively).
    const lower = (pairs: [string, string][]) =>
      pairs.map(([k, v]) => [k.toLowerCase(), v]).sort(([a], [b]) => a!.localeCompare(b!));
    expect(lower([...(init!.headers as globalThis.Headers).entries()])).toEqual(lower(written));
    // And the same body text.
    expect(options.data).toBe(init!.body);
    expect(options.responseType).toBe('arraybuffer');
  });
});

describe('native answers', () => {
  const url = 'https://bo.test/api/front/y';
  it.each([
    {
      name: 'a JSON answer, parsed on the Android side, comes back as its JSON text',
      res: { status: 200, headers: { 'Content-Type': 'application/json' }, data: { a: 'é' } },
      text: '{"a":"é"}',
    },
    {
      name: 'a page comes as base64 of its bytes and is decoded by its charset',
      res: {
        status: 200,
        headers: { 'content-type': 'text/html; charset=ISO-8859-1' },
        data: btoa(String.fromCharCode(...latin1('<p>Entrée</p>'))),
      },
      text: '<p>Entrée</p>',
    },
    {
      name: 'an error answer comes as text',
      res: { status: 404, headers: { 'Content-Type': 'text/plain' }, data: 'Introuvable' },
      text: 'Introuvable',
    },
    {
      name: 'a bare JSON value',
      res: { status: 200, headers: { 'content-type': 'application/json' }, data: true },
      text: 'true',
    },
  ])('$name', async ({ res, text }) => {
    native.current = nativeTransport;
    native.request.mockResolvedValue({ ...res, url });
    const answer = await send('GET', url, Headers.short());
    expect([answer.status, answer.text]).toEqual([res.status, text]);
  });

  it('gives up after the time limit like the web path, and a lost connection throws', async () => {
    vi.useFakeTimers();
    native.current = nativeTransport;
    native.request.mockReturnValue(new Promise(() => {}));
    const pending = send('GET', url, Headers.short());
    const caught = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(30_000);
    await caught;
    expect(native.request.mock.calls[0]![0]).toMatchObject({
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });

    native.request.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(send('GET', url, Headers.short())).rejects.toThrow('Unable to resolve host');
  });
});
