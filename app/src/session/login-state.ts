import type { UserModel } from '../models/user-model.ts';
import type { FormulaModel } from '../models/formula-model.ts';

/**
 * The process-wide login state. One object so that every module reads and writes the same
 * values; all start absent and nothing clears them but logout.
 */
export const globals: {
  /** The back office's access token held in memory (the Bearer value). */
  accessToken: string | undefined;
  /** The logged-in user, once the landing shell has loaded it. */
  currentUser: UserModel | undefined;
  /** The formulas last fetched. */
  lastFormulas: FormulaModel[] | undefined;
  /** Sum of the loaded day carts' subtotals. */
  cartGrandTotal: number | undefined;
} = {
  accessToken: undefined,
  currentUser: undefined,
  lastFormulas: undefined,
  cartGrandTotal: undefined,
};
