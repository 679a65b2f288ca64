/*
 * Shows the address a code was sent to and passes it on to the code-entry route. The page makes no
 * request and has no busy state, so it builds its own layout without the form frame. Its static
 * import of the next page means that loading this module loads that step too.
 */
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { Title } from '../../ui/elements.tsx';
import { AccountHeader } from './account-header.tsx';
import { PasswordTexts } from './password-texts.ts';
import { verificationCodeRoute } from './verification-code-page.tsx';
import styles from './account-page.module.css';
import own from './password-pages.module.css';
import { Assets } from '../../ui/assets.ts';

/**
 * The address is captured in the route's build closure, so each route keeps the one it was created
 * with. It is shown and forwarded unchanged, since the later steps send it back with the code.
 */
export const passwordChangeRoute = (email: string): PageRoute => ({
  name: 'PasswordChangePage',
  build: () => <PasswordChangePage email={email} />,
  transition: 'slideFadeFromRight',
});

/** Tells the user where the code was mailed, and leads to the code entry. */
export function PasswordChangePage({ email }: { email: string }) {
  const nav = useNavigator();
  const t = PasswordTexts.mailSentTitle;
  return (
    <main className={styles.screen}>
      <div className={styles.scroll}>
        <AccountHeader />
        <div className={own.centredContent}>
          <Title first={t.first} rest={t.rest} firstSize={40} restSize={35} />
          <p className={own.message}>
            {PasswordTexts.mailSentBefore}
            <b>{email}</b>
            {PasswordTexts.mailSentAfter}
          </p>
          <img className={own.picture} src={Assets.mailSent} alt="" />
          <MainButton onClick={() => void nav.push(verificationCodeRoute(email))}>
            {PasswordTexts.enterCode.toUpperCase()}
          </MainButton>
        </div>
      </div>
    </main>
  );
}
