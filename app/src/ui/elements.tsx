// The recurring pieces of screen that have no file of their own (the busy overlay, the
// field and the cart badge do: loader.tsx, text-form-field.tsx, cart-qty.tsx).
import type { CSSProperties } from 'react';
import { TextFormField, type TextFormFieldProps } from './text-form-field.tsx';
import { textFormFieldValidator } from './validator.ts';
import styles from './elements.module.css';

/**
 * The size as drawn on a phone 412 px wide; on narrower windows (320 px, or 200 % zoom) it
 * shrinks with the width, to no less than 70 %, so that a long word still fits.
 */
const fitted = (size: number) => `clamp(${size * 0.7}px, ${(size / 4.12).toFixed(2)}vw, ${size}px)`;

/** A heading in one run: the first text at its size, then the rest (a "\n" starts a line). */
export function Title(p: { first: string; rest: string; firstSize: number; restSize: number }) {
  return (
    <h1 className={styles.title}>
      <span style={{ fontSize: fitted(p.firstSize) }}>{p.first}</span>
      <span style={{ fontSize: fitted(p.restSize) }}>{p.rest}</span>
    </h1>
  );
}

/** A dashed separator across the available width: dashes of 5, gaps of 6. */
export function Divider() {
  return (
    <div className={styles.divider} aria-hidden="true">
      <svg width="100%" height="10" preserveAspectRatio="none">
        <line className={styles.dash} x1="0" y1="5" x2="100%" y2="5" />
      </svg>
    </div>
  );
}

/** One line of brand body text; the value is shown as its text form. */
export function BodyText(p: { value: unknown; weight: CSSProperties['fontWeight']; size: number }) {
  return (
    <p className={styles.body} style={{ fontWeight: p.weight, fontSize: p.size }}>
      {String(p.value)}
    </p>
  );
}

/** A full-width placeholder bar with a light band sweeping across it. */
export function ShimmerLoading({ height }: { height: number }) {
  return (
    <div className={styles.shimmerBox} aria-hidden="true" data-testid="shimmer">
      <div className={styles.shimmer} style={{ height }} />
    </div>
  );
}

/** The standard field: the e-mail rule when `isEmail`, otherwise only "" is refused. */
export function StandardField({
  isEmail = false,
  ...field
}: Omit<TextFormFieldProps, 'validator'> & { isEmail?: boolean }) {
  return <TextFormField {...field} validator={(v) => textFormFieldValidator(v, isEmail)} />;
}
