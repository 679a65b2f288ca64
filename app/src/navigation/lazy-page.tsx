import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ErrorBoundary } from './error-boundary.tsx';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code now, so that its first showing need not wait. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads when it is first shown, so that it is not part of the first
 * screen's JavaScript. It renders nothing for the moment its chunk takes to arrive. Once the
 * code is there (preloaded, or shown before), the screen renders at once: going through
 * Suspense again would make React hold the page back for a few hundred milliseconds.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed download may be tried again on the next showing.
        loading = undefined;
        throw e;
      },
    ));
  // A chunk that fails to arrive is asked for once more before the screen gives up; React keeps
  // a failed lazy component failed, so "RÉESSAYER" draws a new one.
  const makeScreen = () => lazy(async () => ({ default: await start().catch(() => start()) }));
  let Screen = makeScreen();
  function LazyPageView(props: P) {
    // Decided once per showing: switching between the two trees would remount the screen and
    // lose its state.
    const [Loaded] = useState(() => loaded);
    const [, retried] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const Current = Screen;
    const retry = () => {
      if (!loaded) Screen = makeScreen();
      retried((n) => n + 1);
    };
    return (
      <ErrorBoundary onRetry={retry}>
        <Suspense fallback={null}>
          <Current {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return Object.assign(LazyPageView, {
    preload: () => start().then(() => undefined),
  });
}

/** Starts loading several screens' code; settles once all of it is there. */
export function preloadPages(...pages: { preload(): Promise<void> }[]): Promise<void> {
  return Promise.all(pages.map((p) => p.preload())).then(() => undefined);
}
