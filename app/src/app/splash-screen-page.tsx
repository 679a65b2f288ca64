import { useEffect, useRef } from 'react';
import { DataCacher } from '../session/data-cacher.ts';
import { forgetKeptData } from '../cart/forget-kept-data.ts';
import { globals } from '../session/login-state.ts';
import { systemChrome } from '../platform/system/index.ts';
import { useNavigator } from '../navigation/navigator-view.tsx';
import { openLandingShell, Routes } from './routes.tsx';
import styles from './splash-screen-page.module.css';
import { Assets } from '../ui/assets.ts';
import { forgetStartSnapshot } from '../session/start-snapshot.ts';
import { dropSnapshot } from '../ui/snapshot-take-over.ts';

export const SPLASH_WAIT_MS = 2000;

/** First screen: decides from the stored token between the login screen and the landing shell. */
export function SplashScreenPage() {
  const nav = useNavigator();
  const checked = useRef(false);

  useEffect(() => {
    void systemChrome.hideSystemBars();
    const cacher = new DataCacher();
    let wait: ReturnType<typeof setTimeout> | undefined;
    // After the first frame has been drawn; once per launch.
    const frame = requestAnimationFrame(() => {
      if (checked.current) return;
      checked.current = true;
      const token = cacher.token;
      if (token === undefined) {
        // A snapshot without a session (its token unreadable now): not the user's screen.
        dropSnapshot();
        forgetStartSnapshot();
        wait = setTimeout(() => void nav.pushNamed(Routes.login), SPLASH_WAIT_MS);
        return;
      }
      globals.accessToken = token;
      // The landing shell opens once its code is there; when it cannot be opened the stored
      // token goes, with what the phone kept of the session, and the login screen takes the
      // splash's place. It takes the splash's place
      // at once, without sliding in: the splash was shown for one frame only, and the kept
      // week it draws would otherwise wait for the move.
      openLandingShell().then(
        () => void nav.pushReplacementNamed(Routes.landing, undefined, { instant: true }),
        (e: unknown) =>
          void Promise.all([cacher.deleteToken(), forgetKeptData()]).then(() => {
            void nav.pushReplacementNamed(Routes.login);
            console.error(String(e));
          }),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(wait);
    };
  }, [nav]);

  return (
    <div className={styles.box} data-testid="splash">
      <img className={styles.picture} src={Assets.splash} alt="Quillo" />
    </div>
  );
}
