// The payment web view: the server's payment page in an embedded browser, watched page by
// page. The cancel address leads back to the cart; any other back-office page means paid: the
// paid lines go and the confirmation is shown.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../api/http.ts';
import { OrderAPI } from '../../api/order-api.ts';
import { useNavigator, usePopRoute } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { CartLabels, written } from '../../cart/cart-write.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { rememberPendingPayment } from '../../cart/pending-payment.ts';
import { paymentWebView, type PaymentWebView } from '../../platform/webview/index.ts';
import { now } from '../../session/clock.ts';
import { globals } from '../../session/login-state.ts';
import { Network } from '../../session/network.ts';
import { showToast } from '../../ui/toast.tsx';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import { paymentOutcome } from './payment-outcome.ts';
import { paymentSuccessfulRoute } from './payment-successful-page.tsx';
import type { Confirmed } from './confirmation-summary.tsx';
import { WebViewTexts } from './texts.ts';
import styles from './web-view-page.module.css';

export interface WebViewPageProps {
  html: string;
  carts: readonly NewCartModel[];
  /** The amount of the order, tax included; kept with a payment whose outcome is unknown. */
  amount?: number;
  webView?: PaymentWebView;
  /** Told once when the order is paid. */
  onPaid?: () => void;
  /** What the confirmation sums up. */
  confirmed?: Confirmed;
}

/** Starts deleting every line of the paid carts, none waited for; each failure is logged alone. */
export function removePaidLines(carts: readonly NewCartModel[]): void {
  const store = DatabaseServices.instance;
  for (const cart of carts)
    for (const line of cart.items)
      void store.deleteProduct(cart.id, line.prodId).then((w) => written(w, CartLabels.deleting));
}

/** What went wrong on the way, if anything: the shown page then says so. */
type Trouble = 'none' | 'unreachable' | 'notConfirmed';

/** The provider's payment pages, opened by the payment screen with the server's HTML. */
export const webViewRoute = (props: WebViewPageProps): PageRoute => ({
  build: () => <WebViewPage {...props} />,
});

export function WebViewPage({
  html,
  carts,
  amount,
  webView = paymentWebView,
  onPaid,
  confirmed,
}: WebViewPageProps) {
  const nav = useNavigator();
  const close = usePopRoute();
  const host = useRef<HTMLDivElement>(null);
  const [trouble, setTrouble] = useState<Trouble>('none');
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
    const openedAt = now().getTime();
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
        void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: LandingTab.Cart });
        return;
      }
      removePaidLines(carts);
      onPaidNow.current?.();
      // The confirmation takes the place of this screen and of the payment screen, so that
      // the system back never shows a payment page again.
      void nav.pushReplacingTop(paymentSuccessfulRoute(confirmed), 2);
    };
    // A back-office page answered with an error status is no payment: the cart stays, the
    // page (which explains itself) stays in view, and the history tells what happened.
    const onPageError = (url: string, status: number) => {
      if (decided) return;
      const site = { baseUrl: Network.baseUrl, cancelUrl: Network.paymentCancel };
      if (paymentOutcome(url, site) === 'ignore') return;
      decided = true;
      showToast(WebViewTexts.notConfirmed);
      void rememberIfUnknown(status).then(() => new OrderAPI().getOrderHistory());
      setTrouble('notConfirmed');
    };
    // A server failure (5xx) leaves the outcome open: the back office may still settle the
    // payment on its own, and the phone remembers what was paid until the history tells. A
    // 4xx is the back office's own refusal: nothing was taken.
    const rememberIfUnknown = async (status: number) => {
      const user = globals.currentUser;
      if (status < 500 || amount === undefined || !user) return;
      const history = OrderHistoryViewModel.instance();
      await rememberPendingPayment(user.id, {
        carts,
        amount,
        at: openedAt,
        knownOrders: history.hasValue ? history.current : [],
      }).catch((e: unknown) => console.log('ERROR PENDING PAYMENT: ' + errorText(e)));
    };
    // The payment page did not load (no connection, the provider out of reach): nothing was
    // paid, and our own page replaces the browser's.
    const onLoadFailed = () => {
      if (decided) return;
      decided = true;
      setTrouble('unreachable');
    };
    let session: { close(): void };
    try {
      session = webView.open(el, {
        html,
        onPageFinished,
        onPageError,
        onLoadFailed,
        noAppMessage: WebViewTexts.noAppForLink,
      });
    } catch (e) {
      console.log('ERROR WEBVIEW: ' + errorText(e));
      return;
    }
    return () => session.close();
  }, [html, carts, amount, webView, nav, confirmed]);

  const back = (
    <button type="button" className={styles.back} onClick={() => close()}>
      {WebViewTexts.backToPayment}
    </button>
  );
  return (
    <div className={styles.screen}>
      {trouble === 'notConfirmed' && <div className={styles.bar}>{back}</div>}
      <div
        ref={host}
        className={styles.view}
        hidden={trouble === 'unreachable'}
        data-testid="payment-web-view"
      />
      {trouble === 'unreachable' && (
        <main className={styles.unreachable}>
          <p role="alert">{WebViewTexts.unreachable}</p>
          {back}
        </main>
      )}
    </div>
  );
}
