import type { ReactNode } from 'react';
import { Assets } from './assets.ts';
import styles from './screen-header.module.css';
import { Drawings, InlineDrawing } from './inline-drawing.tsx';

/**
 * The top of the main screens: the lavender circle in the top right corner, a back button when
 * the screen can be left, then the screen's own title. The screen's class lays the header out
 * and sets the circle's height (`--circle-height`).
 */
export function ScreenHeader({
  className,
  back,
  children,
}: {
  className?: string;
  /** "round": a white disc with a shadow; "plain": the chevron alone. */
  back?: { label: string; onClick: () => void; look: 'round' | 'plain' };
  children: ReactNode;
}) {
  return (
    <header className={className ? `${styles.header} ${className}` : styles.header}>
      <InlineDrawing className={styles.circle} svg={Drawings.circle} tinted fullHeight />
      {back && (
        <button
          type="button"
          className={styles[back.look]}
          aria-label={back.label}
          onClick={back.onClick}
        >
          <img src={Assets.back} alt="" width={28} height={28} />
        </button>
      )}
      {children}
    </header>
  );
}
