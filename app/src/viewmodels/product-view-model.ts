import { ReplayViewModel, singleton } from './replay-view-model.ts';
import type { ProductModel } from '../models/product-model.ts';

/** Every dish of the catalogue, as last fetched. */
export class ProductViewModel extends ReplayViewModel<ProductModel[]> {
  static readonly instance = singleton(() => new ProductViewModel());
}
