import {
  createContext,
  memo,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Entry, NavigatorController, PageRoute } from './navigator.ts';
import styles from './navigator-view.module.css';

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The navigator of the app, for screens. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside of NavigatorView');
  return nav;
}

const RouteContext = createContext<Entry | null>(null);

/** Whether the page holding this component is the one on top (not covered, not leaving). */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(RouteContext);
  const nav = useNavigator();
  const entries = useSyncExternalStore(nav.subscribe, nav.getEntries);
  const live = entries.filter((e) => e.phase !== 'exiting');
  return !!entry && live.at(-1)?.id === entry.id;
}

/**
 * Closes the page holding the caller, if it is still the one on top: a page that closes itself
 * once an answer has come must not close the page beneath when the system back was quicker.
 */
export function usePopRoute(): (result?: unknown) => void {
  const entry = useContext(RouteContext);
  const nav = useNavigator();
  return useCallback(
    (result?: unknown) => {
      if (entry && nav.top?.id === entry.id) nav.pop(result);
    },
    [entry, nav],
  );
}

/**
 * A page's content, built from its route once: a change of the stack (a page pushed, one
 * leaving) redraws the frames around the pages, not every page beneath. Pages keep themselves
 * up to date from their own state and streams.
 */
const RouteBody = memo(function RouteBody({ route }: { route: PageRoute }) {
  return route.build();
});

export function NavigatorView({ controller }: { controller: NavigatorController }): ReactNode {
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries);
  const live = entries.filter((e) => e.phase !== 'exiting');
  // Pages under the topmost opaque live page are kept mounted (they keep their state) but hidden.
  let firstVisible = 0;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i]!.route.opaque !== false) {
      firstVisible = i;
      break;
    }
  }
  const visibleIds = new Set(live.slice(firstVisible).map((e) => e.id));
  const topId = live.at(-1)?.id;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className={styles.stack}>
        {entries.map((e) => {
          const transition = e.route.transition ?? 'slideFade';
          const visible = visibleIds.has(e.id) || e.phase === 'exiting';
          const leavingOver = e.phase === 'exiting';
          const className = [
            styles.page,
            e.route.opaque === false ? styles.overlay : '',
            e.phase === 'entering' ? styles[`enter_${transition}`] : '',
            e.phase === 'exiting' ? styles[`exit_${transition}`] : '',
          ].join(' ');
          return (
            <div
              key={e.id}
              className={className}
              hidden={!visible}
              inert={e.id !== topId || leavingOver}
              aria-hidden={e.id !== topId}
              data-route={e.route.name ?? ''}
              data-phase={e.phase}
            >
              <RouteContext.Provider value={e}>
                <RouteBody route={e.route} />
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
