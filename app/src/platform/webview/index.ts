import { isNative } from '../platform.ts';
import { nativePaymentWebView } from './native.ts';
import type { PaymentWebView } from './types.ts';
import { webPaymentWebView } from './web.ts';

export type { PaymentWebView, WebViewOptions, WebViewSession } from './types.ts';

/** The payment web view of this platform. */
export const paymentWebView: PaymentWebView = isNative ? nativePaymentWebView : webPaymentWebView;
