// The dish sheet's local checks, before the server is asked: first against what the day's
// cart already holds, then against the stock alone.
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { SheetTexts } from '../common/texts.ts';

/** The refusal toast, or undefined when the quantity may go to the server check. */
export function dishRefusal(
  carts: readonly NewCartModel[],
  date: Date,
  product: { id: number; stock: number },
  quantity: number,
): string | undefined {
  for (const cart of carts) {
    if (cart.date.getTime() !== date.getTime()) continue;
    for (const line of cart.items)
      if (line.prodId === product.id && line.quantity + quantity > product.stock)
        return SheetTexts.exceeded;
  }
  if (product.stock < quantity) return SheetTexts.noMoreStock + String(product.stock);
  return undefined;
}
