// The quantity sheet's confirm in cart mode: what to do with the edited line, from the stock
// S, the new total T, the formula part F, the individual part I and the other part C.

export interface CartModeInput {
  /** S: the product's stock. */
  stock: number;
  /** F: units counted in formulas, as edited. */
  formulaQty: number;
  /** I: units ordered on their own, as edited. */
  individualQty: number;
  /** C: the part not being edited, as the cart screen gave it. */
  categoryQty: number;
  /** The stepper edits the formula part. */
  fromFormula: boolean;
  /** The cart screen has shown a formula row. */
  hasFormula: boolean;
}

export type CartModeStep =
  | { kind: 'exceeded' }
  | { kind: 'none' }
  /** Set the day's line to `quantity` (only when the day's cart holds it), then reload and close. */
  | { kind: 'update'; quantity: number; closeFirst: boolean }
  /** Delete the line from the given cart, reload, then say " élément supprimé ". */
  | { kind: 'delete'; closeFirst: boolean };

export function cartModeStep(x: CartModeInput): CartModeStep {
  const F = x.formulaQty;
  const I = x.individualQty;
  const C = x.categoryQty;
  const T = F + I;
  if (x.stock < T) return { kind: 'exceeded' };
  if (x.fromFormula) {
    if (T !== 0) return { kind: 'update', quantity: F + C, closeFirst: false };
    if (F !== 0 || C !== 0) return { kind: 'update', quantity: F + I, closeFirst: false };
    return { kind: 'delete', closeFirst: false };
  }
  if (x.hasFormula) return { kind: 'update', quantity: I !== 0 ? I + C : C, closeFirst: false };
  if (I !== 0)
    return C === 0 ? { kind: 'update', quantity: I, closeFirst: true } : { kind: 'none' };
  return { kind: 'delete', closeFirst: true };
}
