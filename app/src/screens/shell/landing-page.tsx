import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { globals } from '../../session/login-state.ts';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { LandingTab } from '../../navigation/route-names.ts';
import {
  runLandingStart,
  showKeptAtOnce,
  type LandingServices,
  type Waiting,
} from './landing-start.ts';
import { landingServices } from './landing-services.ts';
import { Loader } from '../../ui/loader.tsx';
import { BOTTOM_BAR_TABS, OfflineTexts } from '../../ui/texts.ts';
import { BottomBar } from '../common/bottom-bar.tsx';
import { NavyButton } from '../common/menu-controls.tsx';
import styles from './landing-page.module.css';
import { useMounted } from '../../ui/use-mounted.ts';
import { whenIdle } from '../../ui/when-idle.ts';

export interface LandingPageProps {
  /** The tab shown first. */
  selectedIndex?: LandingTab;
  /** The four tab pages, built on first use and kept. */
  pages: (
    selectTab: (index: number) => Promise<void>,
  ) => [ReactNode, ReactNode, ReactNode, ReactNode];
  services?: LandingServices;
  /**
   * Called once the start sequence has ended, to load the other tabs' code; when it settles,
   * those tabs are drawn in the background, one at a time, so that their first showing is quick.
   */
  onStarted?: () => Promise<void>;
}

export const PAGER_MOVE_MS = 500;

export function LandingPage({
  selectedIndex = LandingTab.Menus,
  pages,
  services,
  onStarted,
}: LandingPageProps) {
  const nav = useNavigator();
  const [index, setIndex] = useState(selectedIndex);
  const [s] = useState(() => services ?? landingServices(nav));
  const [hasUser, setHasUser] = useState(
    () => globals.currentUser !== undefined || showKeptAtOnce(s),
  );
  // The pager's position: it only moves by code, 500 ms ease-in-out.
  const [position, setPosition] = useState(0);
  // Set while the back office cannot be reached and nothing kept can be shown instead.
  const [waiting, setWaiting] = useState<Waiting | undefined>(undefined);
  const positionRef = useRef(0);
  const [moving, setMoving] = useState<{ from: number; to: number } | null>(null);
  const shown = useMounted();
  const onStartedRef = useRef(onStarted);
  // A tab's page is first drawn when the tab is first shown (or in the background once the
  // start is over), then kept with its state: the start draws only what is seen.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void runLandingStart(
        s,
        () => {
          if (shown.current) setHasUser(true);
        },
        (w) => {
          if (shown.current) setWaiting(w);
        },
      )
        .then(async () => {
          if (globals.currentUser === undefined || !shown.current) return;
          await onStartedRef.current?.();
          for (let i = 0; i < 4; i++) {
            await new Promise<void>((resolve) => whenIdle(resolve));
            if (!shown.current) return;
            setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
          }
        })
        .catch((e: unknown) => console.log('ERROR LANDING TABS: ' + String(e)));
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [s, shown]);

  /** Shows the tab at once, then moves the pager there; settles when the move has finished. */
  const moveTo = useCallback((to: number): Promise<void> => {
    setIndex(to);
    const from = positionRef.current;
    if (to === from) return Promise.resolve();
    positionRef.current = to;
    setMoving({ from, to });
    setPosition(to);
    return new Promise((resolve) =>
      setTimeout(() => {
        setMoving(null);
        resolve();
      }, PAGER_MOVE_MS),
    );
  }, []);

  // Built on first use and kept, so each tab keeps its state. The pages only call moveTo from
  // their event handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const tabPages = useMemo(() => (hasUser ? pages(moveTo) : null), [hasUser, pages, moveTo]);

  const _onItemTapped = (i: number) => {
    void moveTo(i);
  };

  if (!tabPages) {
    return (
      <div className={styles.loading}>
        <Loader />
        {waiting && (
          <div className={styles.waiting}>
            <p role="status">{waiting.outage ? OfflineTexts.outage : OfflineTexts.offline}</p>
            <NavyButton className={styles.retry} onClick={() => waiting.retry()}>
              {OfflineTexts.retry}
            </NavyButton>
          </div>
        )}
      </div>
    );
  }

  const direction = moving ? Math.sign(moving.to - moving.from) : 0;

  return (
    <div className={styles.shell}>
      <div className={styles.pager} data-pager-position={position}>
        {tabPages.map((page, i) => (
          <section
            key={i}
            className={[styles.page, i === index && moving ? styles.sliding : ''].join(' ')}
            style={i === index && moving ? slideFrom(direction) : undefined}
            hidden={i !== index}
            aria-label={BOTTOM_BAR_TABS[i]!.label}
          >
            {visited.has(i) || i === index ? page : null}
          </section>
        ))}
      </div>
      <BottomBar selectedIndex={index} onItemTapped={_onItemTapped} />
    </div>
  );
}

function slideFrom(direction: number): CSSProperties {
  const style: Record<string, string> = { '--slide-from': `${direction * 100}%` };
  return style;
}
