import type { PaymentWebView } from './types.ts';

// The Android build gets its own Capacitor plugin (a native WebView that loads the HTML,
// reports each finished page and clears its storage on close); until then there is none.
export const nativePaymentWebView = {
  available: false,
  open() {
    throw new Error('Payment web view: not available on this platform');
  },
} satisfies PaymentWebView;
