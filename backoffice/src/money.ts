// Amounts. Prices are stored in euros (as the app sends and reads them); every sum and
// comparison is made in whole cents, so that no rounding of doubles can tell two equal
// amounts apart.

/** Euros to whole cents. */
export const cents = (euros: number): number => Math.round(euros * 100);

/** Whole cents to euros. */
export const fromCents = (cents: number): number => cents / 100;

/** "15,30 €" */
export function euros(cents: number): string {
  return (cents / 100).toFixed(2).replace('.', ',') + ' €';
}
