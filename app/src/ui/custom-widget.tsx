// The recurring pieces of screen, and the factory that screens create once per state to
// build them (`new CustomWidget().title(...)`). Each element is also usable as a component.
import type { CSSProperties, ReactNode } from 'react';
// eslint-disable-next-line import-x/no-restricted-paths -- reworked in the custom-widget change
import { CartViewModel } from '../cart/cart-view-model.ts';
// eslint-disable-next-line import-x/no-restricted-paths -- reworked in the custom-widget change
import { CartQty } from '../screens/common/cart-qty.tsx';
import { Loader } from './loader.tsx';
import { TextFormField, type InputType } from './text-form-field.tsx';
import type { TextEditingController } from './text-editing-controller.ts';
import { textFormFieldValidator } from './validator.ts';
import styles from './custom-widget.module.css';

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

export class CustomWidget {
  readonly cartViewModel = CartViewModel.instance();

  loader(): ReactNode {
    return <Loader />;
  }

  title(first: string, rest: string, firstSize: number, restSize: number): ReactNode {
    return <Title first={first} rest={rest} firstSize={firstSize} restSize={restSize} />;
  }

  /** The standard field: the e-mail rule when `isEmail`, otherwise only "" is refused. */
  textFormField(
    controller: TextEditingController,
    label: string,
    {
      inputType = 'text',
      isEmail = false,
      autoComplete,
    }: { inputType?: InputType; isEmail?: boolean; autoComplete?: string } = {},
  ): ReactNode {
    return (
      <TextFormField
        controller={controller}
        label={label}
        inputType={inputType}
        autoComplete={autoComplete}
        validator={(v) => textFormFieldValidator(v, isEmail)}
      />
    );
  }

  divider(): ReactNode {
    return <Divider />;
  }

  bodytext(value: unknown, weight: CSSProperties['fontWeight'], size: number): ReactNode {
    return <BodyText value={value} weight={weight} size={size} />;
  }

  shimmerLoading(height: number): ReactNode {
    return <ShimmerLoading height={height} />;
  }

  cartQty(): ReactNode {
    return <CartQty viewModel={this.cartViewModel} />;
  }
}
