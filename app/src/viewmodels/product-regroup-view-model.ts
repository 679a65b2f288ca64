import type { ProductRegroupModel } from '../models/product-regroup-model.ts';
import { ReplayViewModel, singleton } from './replay-view-model.ts';

/** The server's regrouping of the loaded carts, day by day; the cart screen shows it. */
export class ProductRegroupViewModel extends ReplayViewModel<ProductRegroupModel[]> {
  static readonly instance = singleton(() => new ProductRegroupViewModel());
}
