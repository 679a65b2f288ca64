// The confirmation of a paid order.
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { SuccessTexts as T } from './texts.ts';
import styles from './payment-successful-page.module.css';
import { Assets } from '../../ui/assets.ts';
import { ConfirmationSummary, type Confirmed } from './confirmation-summary.tsx';

/**
 * `confirmed` is captured when the route is created, so what the page sums up is fixed before
 * `build` runs. The web view pushes this route once the payment page's outcome is neither ignored
 * nor cancelled.
 */
export const paymentSuccessfulRoute = (confirmed?: Confirmed): PageRoute => ({
  build: () => <PaymentSuccessfulPage confirmed={confirmed} />,
});

/**
 * Without `confirmed` the page still thanks the user and just leaves out the summary. Its button
 * goes to the landing shell's Menus tab with `pushNamedAndRemoveAll`, whose result is not awaited.
 */
export function PaymentSuccessfulPage({ confirmed }: { confirmed?: Confirmed }) {
  const nav = useNavigator();
  return (
    <main className={styles.page}>
      <span className={styles.illustration} aria-hidden="true" />
      <h1 className={styles.message}>{T.message.toUpperCase()}</h1>
      {confirmed && <ConfirmationSummary confirmed={confirmed} />}
      <button
        type="button"
        className={styles.done}
        onClick={() =>
          void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: LandingTab.Menus })
        }
      >
        {T.done.toUpperCase()}
      </button>
      <p className={styles.farewell}>
        <img src={Assets.farewell} alt="" width={96} height={96} />
        <span>{T.farewell}</span>
      </p>
    </main>
  );
}
