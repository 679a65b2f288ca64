// The confirmation of a paid order.
import { useNavigator } from '../../app/navigator-view.tsx';
import { Routes } from '../../app/route-names.ts';
import { SuccessTexts as T } from './texts.ts';
import styles from './payment-successful-page.module.css';
import { Assets } from '../../ui/assets.ts';

/** The Menus tab of the landing shell. */
const MENUS_TAB = 0;

export function PaymentSuccessfulPage() {
  const nav = useNavigator();
  return (
    <main className={styles.page}>
      <span className={styles.illustration} aria-hidden="true" />
      <h1 className={styles.message}>{T.message.toUpperCase()}</h1>
      <button
        type="button"
        className={styles.done}
        onClick={() => void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: MENUS_TAB })}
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
