// The formulas service: publishes the formulas and keeps them as the last fetched.
import { Endpoints } from '../session/endpoints.ts';
import { globals } from '../session/login-state.ts';
import { FormulaModel } from '../models/formula-model.ts';
import { asList } from '../models/read.ts';
import { FormulaViewModel } from '../viewmodels/formula-view-model.ts';
import { apiUrl, bearerValue, guarded, isAccepted, parseJson, send } from './http.ts';

export const FORMULA_LABEL = 'ERROR IN FORMULA: ';

export class FormulaApi {
  private static get _viewModel(): FormulaViewModel {
    return FormulaViewModel.instance();
  }

  /** Completes without a value: the formulas are on `FormulaViewModel` and in `lastFormulas`. */
  getFormula(): Promise<void> {
    return guarded(FORMULA_LABEL, undefined, async () => {
      const answer = await send('GET', apiUrl(Endpoints.formulaList), [
        ['accept', 'application/json'],
        ['authorization', bearerValue()],
      ]);
      if (!isAccepted(answer.status)) return;
      const formulas = asList(parseJson(answer.text), 'formulas').map(FormulaModel.fromJson);
      FormulaApi._viewModel.populate(formulas);
      globals.lastFormulas = formulas;
    });
  }
}
