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

export const webPaymentWebView = {
  available: true,
  open(host: HTMLElement, { html, onPageFinished }: WebViewOptions): WebViewSession {
    const frame = document.createElement('iframe');
    frame.title = FRAME_TITLE;
    frame.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent';
    const onLoad = () => {
      const url = readableAddress(frame);
      if (url !== undefined) onPageFinished(url);
    };
    frame.addEventListener('load', onLoad);
    frame.src = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
    host.append(frame);
    return {
      close() {
        frame.removeEventListener('load', onLoad);
        // Removing the frame discards its opaque origin and all it stored.
        frame.remove();
      },
    };
  },
} satisfies PaymentWebView;
