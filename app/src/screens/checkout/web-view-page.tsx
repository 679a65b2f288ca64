// The payment web view: the server's payment page in an embedded browser, watched page by
// page. The cancel address leads back to the cart; any other back-office page means paid: the
// paid lines go and the confirmation is shown.
import { useEffect, useRef } from 'react';
import { errorText } from '../../api/http.ts';
import { useNavigator } from '../../app/navigator-view.tsx';
import { Routes } from '../../app/route-names.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { paymentWebView, type PaymentWebView } from '../../platform/webview/index.ts';
import { Network } from '../../session/network.ts';
import { showToast } from '../../ui/toast.tsx';
import { paymentOutcome } from './payment-outcome.ts';
import { PaymentSuccessfulPage } from './payment-successful-page.tsx';
import { WebViewTexts } from './texts.ts';
import styles from './web-view-page.module.css';

/** The cart tab of the landing shell. */
const CART_TAB = 2;

export interface WebViewPageProps {
  html: string;
  carts: readonly NewCartModel[];
  webView?: PaymentWebView;
  /** Told once when the order is paid. */
  onPaid?: () => void;
}

/** Starts deleting every line of the paid carts, none waited for; each failure is logged alone. */
export function removePaidLines(carts: readonly NewCartModel[]): void {
  const store = DatabaseServices.instance;
  for (const cart of carts)
    for (const line of cart.items)
      store
        .deleteProduct(cart.id, line.prodId)
        .catch((e: unknown) => console.log('ERROR DELETE PRODUCT: ' + errorText(e)));
}

export function WebViewPage({ html, carts, webView = paymentWebView, onPaid }: WebViewPageProps) {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  // Read when the payment goes through, so that a new callback never reopens the web view.
  const onPaidNow = useRef(onPaid);
  useEffect(() => {
    onPaidNow.current = onPaid;
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The first back-office page decides; the frame stays under the confirmation and a later
    // load of it must not pay or cancel a second time.
    let decided = false;
    const onPageFinished = (url: string) => {
      if (decided) return;
      const outcome = paymentOutcome(url, {
        baseUrl: Network.baseUrl,
        cancelUrl: Network.paymentCancel,
      });
      if (outcome === 'ignore') return;
      decided = true;
      if (outcome === 'cancelled') {
        showToast(WebViewTexts.cancelled);
        void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: CART_TAB });
        return;
      }
      removePaidLines(carts);
      onPaidNow.current?.();
      void nav.push({ build: () => <PaymentSuccessfulPage /> });
    };
    let session: { close(): void };
    try {
      session = webView.open(el, { html, onPageFinished });
    } catch (e) {
      console.log('ERROR WEBVIEW: ' + errorText(e));
      return;
    }
    return () => session.close();
  }, [html, carts, webView, nav]);

  return <div ref={host} className={styles.view} data-testid="payment-web-view" />;
}
