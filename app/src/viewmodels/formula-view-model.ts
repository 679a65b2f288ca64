import { ReplayViewModel, singleton } from './replay-view-model.ts';
import type { FormulaModel } from '../models/formula-model.ts';

/** The formulas with their prices, as last fetched. */
export class FormulaViewModel extends ReplayViewModel<FormulaModel[]> {
  static readonly instance = singleton(() => new FormulaViewModel());
}
