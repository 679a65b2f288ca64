import { ReplayViewModel, singleton } from './replay-view-model.ts';
import type { CategoryModel } from '../models/category-model.ts';

/** The categories with their unit prices, as last fetched. */
export class CategoryViewModel extends ReplayViewModel<CategoryModel[]> {
  static readonly instance = singleton(() => new CategoryViewModel());
}
