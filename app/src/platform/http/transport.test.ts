import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackOfficeHttpPlugin } from './native.ts';
import type { HttpTransport, WireRequest } from './types.ts';

type PluginOptions = Parameters<BackOfficeHttpPlugin['request']>[0];

// Our native HTTP plugin, as the Android bridge would answer it.
const native = vi.hoisted(() => ({
  request: vi.fn<(o: PluginOptions) => Promise<unknown>>(),
  current: undefined as HttpTransport | undefined,
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'BackOfficeHttp') throw new Error('unexpected plugin ' + name);
    return { request: native.request };
  },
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
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const utf8Base64 = (text: string) => base64(new TextEncoder().encode(text));
const fromBase64 = (text: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));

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
    native.request.mockResolvedValue({ status: 200, headers: [], body: '', url });

    native.current = webTransport;
    await send(method, url, headers(), body);
    native.current = nativeTransport;
    await send(method, url, headers(), body);

    const [webUrl, init] = fetchSpy.mock.calls[0]!;
    const options = native.request.mock.calls[0]![0];
    expect([options.url, options.method]).toEqual([webUrl, init!.method]);
    // The native side gets the headers in the order written, names as written.
    const written = options.headers;
    const expected = headers().map(([k, v]) => [k, v]);
    if (body?.kind === 'form')
      expected.push(['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']);
    expect(written).toEqual(expected);
    // The browser's Headers holds the same pairs (its names compare case-insensitively).
    const lower = (pairs: [string, string][]) =>
      pairs.map(([k, v]) => [k.toLowerCase(), v]).sort(([a], [b]) => a!.localeCompare(b!));
    expect(lower([...(init!.headers as globalThis.Headers).entries()])).toEqual(lower(written));
    // And the same body: its UTF-8 bytes.
    expect(options.body === undefined ? undefined : fromBase64(options.body)).toBe(init!.body);
    expect(options.timeoutMs).toBe(30_000);
  });
});

describe("native answers reach the request module as the server's bytes", () => {
  const url = 'https://bo.test/api/front/y';
  it.each([
    {
      name: 'digit keys keep their order (nothing parses the JSON on the way)',
      headers: [['Content-Type', 'application/json']],
      body: utf8Base64('{"3":"mercredi","1":"lundi","big":12345678901234567890}'),
      text: '{"3":"mercredi","1":"lundi","big":12345678901234567890}',
    },
    {
      name: 'a JSON answer in Latin-1 is read by its charset',
      headers: [['content-type', 'application/json; charset=ISO-8859-1']],
      body: base64(latin1('{"nom":"Crème brûlée"}')),
      text: '{"nom":"Crème brûlée"}',
    },
    {
      name: 'the type is found whatever its case, and a bare string keeps its quotes',
      headers: [
        ['Date', 'x'],
        ['CONTENT-TYPE', 'Application/JSON'],
      ],
      body: utf8Base64('"abc"'),
      text: '"abc"',
    },
    {
      name: 'an error answer keeps its JSON',
      status: 422,
      headers: [['Content-Type', 'application/json']],
      body: utf8Base64('{"2":"b","1":"a"}'),
      text: '{"2":"b","1":"a"}',
    },
    {
      name: 'an empty refusal is an answer, not a lost connection',
      status: 401,
      headers: [],
      body: '',
      text: '',
    },
  ])('$name', async ({ status = 200, headers, body, text }) => {
    native.current = nativeTransport;
    native.request.mockResolvedValue({ status, headers, body, url });
    const answer = await send('GET', url, Headers.short());
    expect([answer.status, answer.text]).toEqual([status, text]);
  });

  it('gives up after the time limit like the web path, and a lost connection throws', async () => {
    vi.useFakeTimers();
    native.current = nativeTransport;
    native.request.mockReturnValue(new Promise(() => {}));
    const pending = send('GET', url, Headers.short());
    const caught = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(30_000);
    await caught;
    expect(native.request.mock.calls[0]![0]).toMatchObject({ timeoutMs: 30_000 });

    native.request.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(send('GET', url, Headers.short())).rejects.toThrow('Unable to resolve host');
  });
});
