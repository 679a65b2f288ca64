/*
 * Shows the account header over two buttons that push the login or the registration route by name.
 * It holds no state and calls no service, so it lays out the screen itself and needs neither the
 * form frame nor its busy overlay.
 */
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../navigation/route-names.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { LoginTexts } from '../../ui/texts.ts';
import { AccountHeader } from './account-header.tsx';
import styles from './account-page.module.css';

/** The welcome screen: log in, or create an account. */
export function AuthPage() {
  const nav = useNavigator();
  return (
    <main className={styles.screen}>
      <div className={styles.scroll}>
        <AccountHeader />
        <div className={styles.centred}>
          <MainButton onClick={() => void nav.pushNamed(Routes.login)}>
            {LoginTexts.signIn}
          </MainButton>
          <MainButton onClick={() => void nav.pushNamed(Routes.registration)}>
            {LoginTexts.createAccount}
          </MainButton>
        </div>
      </div>
    </main>
  );
}
