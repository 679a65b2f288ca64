// Controls shared by the menu screens and sheets.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { SheetTexts } from './texts.ts';
import styles from './menu-controls.module.css';
import { Assets } from '../../ui/assets.ts';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & { children: ReactNode };

/** The rounded navy button; a "\n" in its text starts a second line. */
export function NavyButton({ className, busy, ...rest }: ButtonProps & { busy?: boolean }) {
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      className={[styles.navy, busy ? styles.busy : '', className].join(' ')}
      {...rest}
    />
  );
}

/** The flat navy underlined link ("Retour"). */
export function FlatLink({ className, ...rest }: ButtonProps) {
  return <button type="button" className={[styles.flat, className].join(' ')} {...rest} />;
}

/** Minus, the quantity, plus. */
export function Stepper({
  value,
  onLess,
  onMore,
  name,
}: {
  value: number;
  onLess: () => void;
  onMore: () => void;
  /** What is counted, for the buttons' accessible names. */
  name: string;
}) {
  return (
    <div className={styles.stepper} role="group" aria-label={name}>
      <button
        type="button"
        className={styles.step}
        onClick={onLess}
        aria-label={`${SheetTexts.less} : ${name}`}
      >
        <img src={Assets.less} alt="" />
      </button>
      <output className={styles.value} aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className={styles.step}
        onClick={onMore}
        aria-label={`${SheetTexts.more} : ${name}`}
      >
        <img src={Assets.more} alt="" />
      </button>
    </div>
  );
}
