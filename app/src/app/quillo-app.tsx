/*
 * Builds the app's root around one navigator controller, shared by the view that draws it, the
 * browser's history events and the system back button. The splash is pushed while that controller
 * is being made, before the view receives it.
 */
import { useEffect, useMemo } from 'react';
import { NavigatorController } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';
import { resolveRoute } from './routes.tsx';
import { SplashScreenPage } from './splash-screen-page.tsx';
import { systemChrome } from '../platform/system/index.ts';
import { ToastOutlet } from '../ui/toast.tsx';
import { ErrorBoundary } from '../navigation/error-boundary.tsx';
import { Routes } from '../navigation/route-names.ts';
import { dropSnapshot } from '../ui/snapshot-take-over.ts';

/**
 * Passed as a function, so each call reads the current setting; without `matchMedia` the answer is
 * 200.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    ? 0
    : 200;

/** The root: the navigator with the splash as its first screen, and the toast outlet. */
export function QuilloApp() {
  const nav = useMemo(() => {
    const n = new NavigatorController(resolveRoute, window.history, reducedMotion);
    void n.push({ name: '/', build: () => <SplashScreenPage />, transition: 'none' });
    return n;
  }, []);

  // The snapshot painted before the scripts stands for the landing shell only.
  useEffect(
    () =>
      nav.subscribe(() => {
        // An empty stack, the splash or the landing shell leaves the snapshot alone; the login
        // screen on top drops it.
        const top = nav.top?.route.name;
        if (top !== undefined && top !== '/' && top !== Routes.landing) dropSnapshot();
      }),
    [nav],
  );

  useEffect(() => {
    document.title = 'Quillo';
    const onPop = (e: PopStateEvent) => nav.onPopState(e.state);
    window.addEventListener('popstate', onPop);
    const offBack = systemChrome.onBackButton(() => {
      // The app is left only when `pop` reports that it took nothing off.
      if (!nav.pop()) systemChrome.exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      offBack();
    };
  }, [nav]);

  return (
    <>
      <ErrorBoundary>
        <NavigatorView controller={nav} />
      </ErrorBoundary>
      <ToastOutlet />
    </>
  );
}
