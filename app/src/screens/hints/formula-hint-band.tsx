// The band that says which one dish would complete a cheaper formula for the day.
import { useStream } from '../../ui/use-stream.ts';
import { CategoryViewModel } from '../../viewmodels/category-view-model.ts';
import { FormulaViewModel } from '../../viewmodels/formula-view-model.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { dayHint } from './day-hint.ts';
import styles from './formula-hint-band.module.css';

export function FormulaHintBand({ cart }: { cart: NewCartModel | undefined }) {
  // Both streams are read before any return, as hooks must run in the same order at each render.
  const formulas = useStream(FormulaViewModel.instance().stream);
  const categories = useStream(CategoryViewModel.instance().stream);
  // A hint needs formulas and category prices together, so nothing shows until both streams hold a
  // value.
  if (formulas.status !== 'value' || categories.status !== 'value') return null;
  // Worked out anew at each render, so the band follows the cart it is given and disappears when
  // no formula fits, or when the cart is missing or empty.
  const hint = dayHint(cart, formulas.value, categories.value);
  if (!hint) return null;
  return (
    <p className={styles.band} role="status" data-testid="formula-hint">
      <svg className={styles.mark} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="12" />
        <path d="M12 6v12M6 12h12" />
      </svg>
      <span>{hint}</span>
    </p>
  );
}
