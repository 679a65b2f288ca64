import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so that it is not part of the first
 * screen's JavaScript. It renders nothing for the moment its chunk takes to arrive.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
