// Small helpers on dates and cart lines that several screens share.
import type { CartProduct } from '../cart/cart-product.ts';

export const CHECKER = {
  /** Same day of the month, month and year, each in the date's own (local) time; time ignored. */
  isSameDate(date: Date, other: Date): boolean {
    return (
      date.getDate() === other.getDate() &&
      date.getMonth() === other.getMonth() &&
      date.getFullYear() === other.getFullYear()
    );
  },
};

export const PROD = {
  /** Whether a line of the list is for this product. */
  hasProduct(lines: readonly CartProduct[], id: number): boolean {
    return lines.some((l) => l.prodId === id);
  },
};
