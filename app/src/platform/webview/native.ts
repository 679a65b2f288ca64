// Android: the app's own PaymentWebView plugin (android/app/src/main/java/fr/quillo/app), a
// native WebView over the app's screen. It covers the whole screen, so it cannot sit beneath a
// screen pushed over its host the way a frame does: it is hidden while its host is not shown
// (the confirmation pushed on top) and shown again when the host comes back.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PaymentWebView, WebViewSession } from './types.ts';

interface PageFinished {
  url: string;
}
interface PageError {
  url: string;
  status: number;
}

interface PaymentWebViewPlugin {
  open(options: { html: string; noAppMessage?: string }): Promise<void>;
  close(): Promise<void>;
  setVisible(options: { visible: boolean }): Promise<void>;
  addListener(event: 'pageFinished', fn: (e: PageFinished) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageError', fn: (e: PageError) => void): Promise<PluginListenerHandle>;
  addListener(event: 'loadFailed', fn: () => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<PaymentWebViewPlugin>('PaymentWebView');

export const nativePaymentWebView = {
  available: true,
  open(host, options): WebViewSession {
    let closed = false;
    let visible = true;
    // The navigator marks the screens under the top one hidden (kept laid out, not visible).
    const sync = () => {
      const shown =
        host.isConnected &&
        host.getClientRects().length > 0 &&
        getComputedStyle(host).visibility !== 'hidden';
      if (closed || shown === visible) return;
      visible = shown;
      void plugin.setVisible({ visible });
    };
    const watch = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(sync);
    watch?.observe(document.body, { attributes: true, attributeFilter: ['hidden'], subtree: true });
    // The listeners reach the native side before the page does: the bridge keeps the order.
    const handles = [
      plugin.addListener('pageFinished', (e) => {
        if (!closed) options.onPageFinished(e.url);
      }),
      plugin.addListener('pageError', (e) => {
        if (!closed) options.onPageError?.(e.url, e.status);
      }),
      plugin.addListener('loadFailed', () => {
        if (!closed) options.onLoadFailed?.();
      }),
    ];
    plugin.open({ html: options.html, noAppMessage: options.noAppMessage }).catch((e: unknown) => {
      console.log('PAYMENT WEB VIEW: ' + (e instanceof Error ? e.message : String(e)));
    });
    return {
      close() {
        if (closed) return;
        closed = true;
        watch?.disconnect();
        for (const h of handles) void h.then((x) => x.remove());
        void plugin.close();
      },
    };
  },
} satisfies PaymentWebView;
