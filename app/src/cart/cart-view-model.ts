import { ReplayViewModel, singleton } from '../viewmodels/replay-view-model.ts';
import type { NewCartModel } from './new-cart-model.ts';

/** The user's open carts as last loaded, sorted by delivery date; only the cart load publishes. */
export class CartViewModel extends ReplayViewModel<NewCartModel[]> {
  static readonly instance = singleton(() => new CartViewModel());
}
