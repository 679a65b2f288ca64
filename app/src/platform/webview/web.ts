// The payment web view of the browser build: a frame filling its host, loading the HTML as a
// data: address. Such a document runs in an opaque origin, so the payment pages' scripts never
// reach the app's storage or token. Each load of the frame reports its address when the
// browser lets the app read it: the back office's own pages, served from the app's origin,
// are readable; the provider's foreign pages (and the data: document itself) are not, which
// is what the payment rule needs, as it ignores every page but the back office's.
import type { PaymentWebView, WebViewOptions, WebViewSession } from './types.ts';

export const FRAME_TITLE = 'Paiement sécurisé';

/** The frame's address, or undefined while it shows a page of another origin. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** How long a page load waits for its navigation timing before it is reported without it. */
export const STATUS_TIME_LIMIT_MS = 1_000;

type NavigationEntries = { getEntries(): unknown[] };
type FrameWindow = Window & {
  PerformanceObserver?: new (cb: (list: NavigationEntries) => void) => {
    observe(o: object): void;
    disconnect(): void;
  };
};

/** A navigation entry's status, when it carries one. */
function statusOf(entry: unknown): number | undefined {
  const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * The HTTP status the frame's page was answered with, when the browser tells (its navigation
 * timing, readable for the app's own origin only). The timing list may be empty, or replaced,
 * while the entry itself still reaches an observer of the frame's window, which answers a
 * moment later; the wait is bounded, so a page is never held back for good.
 */
function responseStatus(frame: HTMLIFrameElement): Promise<number | undefined> {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    if (!win) return Promise.resolve(undefined);
    const [entry] = win.performance?.getEntriesByType?.('navigation') ?? [];
    if (entry !== undefined || !win.PerformanceObserver) return Promise.resolve(statusOf(entry));
    const Observer = win.PerformanceObserver;
    return new Promise((resolve) => {
      let observer: { disconnect(): void } | undefined;
      const done = (status: number | undefined) => {
        clearTimeout(timer);
        observer?.disconnect();
        resolve(status);
      };
      const timer = setTimeout(() => done(undefined), STATUS_TIME_LIMIT_MS);
      try {
        const o = new Observer((list) => {
          const [first] = list.getEntries();
          if (first !== undefined) done(statusOf(first));
        });
        observer = o;
        o.observe({ type: 'navigation', buffered: true });
      } catch {
        done(undefined);
      }
    });
  } catch {
    return Promise.resolve(undefined);
  }
}

/** The origin the payment page sends its form to: the provider's. */
export function providerOrigin(html: string): string | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const action = doc.querySelector('form[action]')?.getAttribute('action');
  if (!action) return undefined;
  try {
    const url = new URL(action);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** How long the provider has to answer before its page counts as not loading. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * Whether the provider is out of reach. A foreign page and the browser's error page shown in
 * its place look the same from the app (neither can be read), so a page of another origin that
 * has just loaded is taken for an error page when the provider does not answer now.
 */
async function providerUnreachable(origin: string | undefined): Promise<boolean> {
  if (!navigator.onLine) return true;
  if (!origin) return false;
  try {
    await fetch(origin + '/', {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS),
    });
    return false;
  } catch {
    return true;
  }
}

export const webPaymentWebView = {
  available: true,
  open(
    host: HTMLElement,
    { html, onPageFinished, onPageError, onLoadFailed }: WebViewOptions,
  ): WebViewSession {
    const frame = document.createElement('iframe');
    frame.title = FRAME_TITLE;
    frame.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent';
    const provider = onLoadFailed ? providerOrigin(html) : undefined;
    let closed = false;
    let reports = Promise.resolve();
    const onLoad = () => {
      const url = readableAddress(frame);
      if (url === undefined) {
        if (onLoadFailed)
          void providerUnreachable(provider).then((down) => {
            if (down && !closed) onLoadFailed();
          });
        return;
      }
      // The status is read now, from this page's window; the reports keep the loads' order.
      const status = responseStatus(frame);
      reports = reports.then(async () => {
        const s = await status;
        if (closed) return;
        if (s !== undefined && s >= 400 && onPageError) onPageError(url, s);
        else onPageFinished(url);
      });
    };
    frame.addEventListener('load', onLoad);
    frame.src = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
    host.append(frame);
    return {
      close() {
        closed = true;
        frame.removeEventListener('load', onLoad);
        // Removing the frame discards its opaque origin and all it stored.
        frame.remove();
      },
    };
  },
} satisfies PaymentWebView;
