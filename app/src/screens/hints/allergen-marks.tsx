// The marks of the allergens a user chose: a line on a dish tile, a band in the dish sheet.
// A dish without allergen information says nothing: the app cannot know.
import type { ProductModel } from '../../models/product-model.ts';
import { chosenIn, useChosenAllergens } from './allergens.ts';
import { AllergenTexts as T } from './texts.ts';
import styles from './allergen-marks.module.css';

function useHeld(product: ProductModel): string[] {
  const chosen = useChosenAllergens();
  return chosenIn(
    product.allergens.map((a) => a.name),
    chosen,
  );
}

export function AllergenMark({ product }: { product: ProductModel }) {
  const held = useHeld(product);
  if (held.length === 0) return null;
  return (
    <span className={styles.mark} data-testid="allergen-mark">
      <svg className={styles.sign} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="12" />
        <path d="M12 6v8M12 18v.5" />
      </svg>
      {T.contains(held)}
    </span>
  );
}

export function AllergenWarning({ product }: { product: ProductModel }) {
  const held = useHeld(product);
  if (held.length === 0) return null;
  return (
    <p className={styles.band} role="note" data-testid="allergen-warning">
      <svg className={styles.sign} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="12" />
        <path d="M12 6v8M12 18v.5" />
      </svg>
      <span>{T.warning(held)}</span>
    </p>
  );
}
