// The sheets of the menu screens, each pushed as a see-through route: a draggable sheet that
// opens at a share of the available height and drags down to another, or a small sheet as
// tall as its content. Closing animates the sheet away, then takes the route off.
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Sheet } from 'react-modal-sheet';
import { usePopRoute } from '../../navigation/navigator-view.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import { SheetTexts } from './texts.ts';
import styles from './menu-sheet.module.css';

const CloseContext = createContext<() => void>(() => {});

/** Closes the sheet that holds the caller. */
export const useCloseSheet = () => useContext(CloseContext);

/** Longer than the sheet's slide (200 ms). */
const CLOSE_FALLBACK_MS = 400;

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export interface MenuSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  /** Share of the available height when open, and the lowest share it drags down to; none: as tall as its content. */
  heights?: { open: number; lowest: number };
  children: ReactNode;
}

export function MenuSheet({ label, heights, children }: MenuSheetProps) {
  const popRoute = usePopRoute();
  const [open, setOpen] = useState(true);
  const [mount, setMount] = useState<HTMLDivElement | null>(null);
  const done = useRef(false);
  // Takes the route off once, when the sheet has slid away, or after the time that takes in
  // case the animation never reports its end. The route may already be gone (system back).
  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    popRoute();
  }, [popRoute]);
  const close = useCallback(() => {
    setOpen(false);
    setTimeout(finish, CLOSE_FALLBACK_MS);
  }, [finish]);

  const height: CSSProperties | undefined = heights && {
    ['--sheet-height' as string]: `${heights.open * 100}%`,
  };

  return (
    <div ref={setMount} className={styles.mount}>
      {mount && (
        <Sheet
          isOpen={open}
          onClose={close}
          onCloseEnd={finish}
          mountPoint={mount}
          detent={heights ? 'full' : 'content'}
          snapPoints={heights ? [0, heights.lowest / heights.open, 1] : undefined}
          initialSnap={heights ? 2 : undefined}
          prefersReducedMotion={reducedMotion()}
          style={{ position: 'absolute' }}
        >
          <Sheet.Container
            className={[styles.container, heights ? styles.sized : ''].join(' ')}
            style={height}
            role="dialog"
            aria-modal="true"
            aria-label={label}
          >
            <Sheet.Header className={styles.header} />
            <Sheet.Content className={styles.content}>
              <CloseContext.Provider value={close}>
                <div className={styles.panel} onPointerDown={unfocusOnTapOutside}>
                  {children}
                </div>
              </CloseContext.Provider>
            </Sheet.Content>
          </Sheet.Container>
          {/* A button of the library's: it needs a name like every other. */}
          <Sheet.Backdrop className={styles.backdrop} onTap={close} aria-label={SheetTexts.close} />
        </Sheet>
      )}
    </div>
  );
}
