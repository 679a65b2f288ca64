import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerOrigin, webPaymentWebView } from './web.ts';

const PAGE =
  '<!doctype html><form id="p" method="post" action="https://psp.test/pay"></form><script>p.submit()</script>';
const SUCCESS = 'https://bo.test/api/front/order/payment/status-success?reference=QL-1';

/** A window as the frame shows it: the back office's (readable) or a foreign one. */
function pageWindow(o: { url?: string; entries?: unknown[] }) {
  return {
    get location() {
      if (o.url === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: o.url };
    },
    performance: { getEntriesByType: () => o.entries ?? [] },
  };
}

/** Opens the web view and has its frame finish loading the given page. */
function load(win: ReturnType<typeof pageWindow>) {
  const host = document.createElement('div');
  document.body.append(host);
  const calls = { finished: vi.fn(), error: vi.fn(), failed: vi.fn() };
  const session = webPaymentWebView.open(host, {
    html: PAGE,
    onPageFinished: calls.finished,
    onPageError: calls.error,
    onLoadFailed: calls.failed,
  });
  const frame = host.querySelector('iframe')!;
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  frame.dispatchEvent(new Event('load'));
  return { ...calls, session, frame };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('browser payment web view', () => {
  it.each([
    ['answered 200', [{ responseStatus: 200 }], 'finished'],
    ['answered 502', [{ responseStatus: 502 }], 'error'],
    ['answered 409', [{ responseStatus: 409 }], 'error'],
    ['whose status the browser does not tell', [{}], 'finished'],
    ['without navigation timing', [], 'finished'],
  ])('reports a back-office page %s as %s', (_, entries, kind) => {
    const r = load(pageWindow({ url: SUCCESS, entries }));
    if (kind === 'error')
      expect(r.error).toHaveBeenCalledWith(
        SUCCESS,
        (entries[0] as { responseStatus: number }).responseStatus,
      );
    else expect(r.finished).toHaveBeenCalledWith(SUCCESS);
    expect(kind === 'error' ? r.finished : r.error).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', false, () => Promise.resolve(new Response()), true],
    [
      'the provider out of reach',
      true,
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
    ],
    ['the provider answering', true, () => Promise.resolve(new Response()), false],
  ])('a foreign page, %s: failed to load is %s', async (_, online, answer, failed) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    const r = load(pageWindow({}));
    await vi.waitFor(() => expect(online ? fetch : r.failed).toHaveBeenCalled());
    await new Promise((go) => setTimeout(go, 0));
    expect(r.failed).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(r.finished).not.toHaveBeenCalled();
    if (online) expect(fetch.mock.calls[0]![0]).toBe('https://psp.test/');
  });

  it('says nothing more once closed', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const r = load(pageWindow({}));
    r.session.close();
    await new Promise((go) => setTimeout(go, 0));
    expect(r.failed).not.toHaveBeenCalled();
    expect(r.frame.isConnected).toBe(false);
  });

  it.each([
    [PAGE, 'https://psp.test'],
    ['<form action="/pay"></form>', undefined],
    ['<p>rien</p>', undefined],
  ])('finds the provider from the form of %j', (html, origin) => {
    expect(providerOrigin(html)).toBe(origin);
  });
});
