/*
 * Drives webPaymentWebView against fake frame windows and checks which of its callbacks each page
 * load reaches. pageWindow builds the window and load opens the view, puts that window in place of
 * the frame's own and fires the load event by hand. A readable address leads to finished or error
 * by its HTTP status; an address that throws leads to failed or to silence, depending on the
 * connection and the stubbed fetch. The cases that wait for a status run on fake timers and
 * restore the real ones in a finally block, so a failed assertion cannot leave the clock frozen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerOrigin, STATUS_TIME_LIMIT_MS, webPaymentWebView } from './web.ts';

const PAGE =
  '<!doctype html><form id="p" method="post" action="https://psp.test/pay"></form><script>p.submit()</script>';
const SUCCESS = 'https://bo.test/api/front/order/payment/status-success?reference=QL-1';

/** A navigation-timing observer of a frame window, answering as the fake clock leaves it. */
type Observed = 'none' | { answer: readonly unknown[]; after: number };

/**
 * A window as the frame shows it: the back office's (readable) or a foreign one. `entries`
 * is what its timing list holds; `observed` what an observer of it is given, and when (none:
 * the window has no observer at all).
 */
function pageWindow(o: { url?: string; entries?: unknown[]; observed?: Observed }) {
  const observed = o.observed ?? 'none';
  const disconnected = vi.fn();
  class Observer {
    /**
     * The callback is only stored here and runs from the timer in observe, so an answer always
     * arrives after observe has returned.
     */
    constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
    observe(options: object) {
      expect(options).toEqual({ type: 'navigation', buffered: true });
      // A negative delay models an observer that never calls back, which leaves the time limit in
      // web.ts as the only way out.
      if (observed === 'none' || observed.after < 0) return;
      // Even a delay of 0 goes through a timer, so nothing is delivered until the test advances
      // the clock.
      setTimeout(() => this.cb({ getEntries: () => [...observed.answer] }), observed.after);
    }
    disconnect = disconnected;
  }
  // With 'none' the PerformanceObserver key is left out altogether, so web.ts settles at once from
  // the timing list instead of starting its wait.
  return {
    get location() {
      if (o.url === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: o.url };
    },
    performance: { getEntriesByType: () => o.entries ?? [] },
    ...(observed === 'none' ? {} : { PerformanceObserver: Observer }),
    disconnected,
  };
}

/** Opens the web view and has its frame finish loading the given page. */
function load(win: ReturnType<typeof pageWindow>) {
  const host = document.createElement('div');
  // The host must be in the document: otherwise the later check that a closed frame is no longer
  // connected would hold without close doing anything.
  document.body.append(host);
  const calls = { finished: vi.fn(), error: vi.fn(), failed: vi.fn() };
  const session = webPaymentWebView.open(host, {
    html: PAGE,
    onPageFinished: calls.finished,
    onPageError: calls.error,
    onLoadFailed: calls.failed,
  });
  const frame = host.querySelector('iframe')!;
  // An own property hides the inherited contentWindow getter. It must be set before the event,
  // because the load handler reads the window synchronously, and it must be configurable so that
  // the ordering test can define it a second time.
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  frame.dispatchEvent(new Event('load'));
  return { ...calls, session, frame };
}

afterEach(() => {
  // The two resets cover different things: this one undoes the stubbed fetch, the next one the spy
  // on navigator.onLine.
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
  ])('reports a back-office page %s as %s', async (_, entries, kind) => {
    const r = load(pageWindow({ url: SUCCESS, entries }));
    await vi.waitFor(() => expect(kind === 'error' ? r.error : r.finished).toHaveBeenCalled());
    if (kind === 'error')
      expect(r.error).toHaveBeenCalledWith(
        SUCCESS,
        (entries[0] as { responseStatus: number }).responseStatus,
      );
    else expect(r.finished).toHaveBeenCalledWith(SUCCESS);
    expect(kind === 'error' ? r.finished : r.error).not.toHaveBeenCalled();
  });

  // Under a fake clock the timing list is empty; the entry still reaches an observer.
  describe('with an empty timing list and an observer', () => {
    it.each([
      ['a 502 at once', { answer: [{ responseStatus: 502 }], after: 0 }, 'error'],
      ['a 200 a moment later', { answer: [{ responseStatus: 200 }], after: 50 }, 'finished'],
      ['an empty list, then nothing', { answer: [], after: 0 }, 'finished'],
      ['nothing', { answer: [], after: -1 }, 'finished'],
    ] as const)('given %s, reports %s', async (_, observed, kind) => {
      // The fake clock has to be in place before load, which starts both the time limit and the
      // observer's timer.
      vi.useFakeTimers();
      try {
        const win = pageWindow({ url: SUCCESS, observed: { ...observed } });
        const r = load(win);
        await vi.advanceTimersByTimeAsync(STATUS_TIME_LIMIT_MS - 1);
        // An empty answer does not count as one: the callback at 0 ms finds no first entry, so
        // that row waits until 1000 ms like the row that gets nothing.
        const answered = observed.after >= 0 && observed.answer.length > 0;
        // A page whose status never comes is reported at the limit, not held for good.
        expect(r.finished.mock.calls.length + r.error.mock.calls.length).toBe(answered ? 1 : 0);
        // The clock moves from 999 to 1000 ms, where the limit settles the unanswered loads
        // without a status and they count as finished.
        await vi.advanceTimersByTimeAsync(1);
        if (kind === 'error') expect(r.error).toHaveBeenCalledWith(SUCCESS, 502);
        else expect(r.finished).toHaveBeenCalledExactlyOnceWith(SUCCESS);
        expect(kind === 'error' ? r.finished : r.error).not.toHaveBeenCalled();
        expect(win.disconnected).toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('a late answer after close says nothing', async () => {
      vi.useFakeTimers();
      try {
        const r = load(
          pageWindow({ url: SUCCESS, observed: { answer: [{ responseStatus: 200 }], after: 100 } }),
        );
        // Closing does not cancel the wait: the 200 still arrives at 100 ms, and it is the closed
        // check after the await that drops it.
        r.session.close();
        await vi.advanceTimersByTimeAsync(STATUS_TIME_LIMIT_MS * 2);
        expect(r.finished).not.toHaveBeenCalled();
        expect(r.error).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the order of the loads', async () => {
      vi.useFakeTimers();
      try {
        const r = load(
          pageWindow({ url: SUCCESS, observed: { answer: [{ responseStatus: 502 }], after: 300 } }),
        );
        // This second page has its status in the timing list at once, while the first waits 300
        // ms. Without the chain of reports in web.ts, the second would be reported first.
        const next = pageWindow({ url: SUCCESS + '&n=2', entries: [{ responseStatus: 200 }] });
        Object.defineProperty(r.frame, 'contentWindow', { value: next, configurable: true });
        r.frame.dispatchEvent(new Event('load'));
        await vi.advanceTimersByTimeAsync(STATUS_TIME_LIMIT_MS);
        expect(r.error).toHaveBeenCalledWith(SUCCESS, 502);
        expect(r.finished).toHaveBeenCalledWith(SUCCESS + '&n=2');
        expect(r.error.mock.invocationCallOrder[0]).toBeLessThan(
          r.finished.mock.invocationCallOrder[0]!,
        );
      } finally {
        vi.useRealTimers();
      }
    });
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
    // A call to fetch is not yet its outcome. One timer turn lets the pending promise steps run,
    // without which the row expecting no failure would pass too early.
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
