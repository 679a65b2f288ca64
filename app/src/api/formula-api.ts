// The formulas service: publishes the formulas and keeps them as the last fetched.
import { Endpoints } from '../session/endpoints.ts';
import { globals } from '../session/login-state.ts';
import { FormulaModel } from '../models/formula-model.ts';
import { asList } from '../models/read.ts';
import { FormulaViewModel } from '../viewmodels/formula-view-model.ts';
import { apiUrl, bearerValue, guarded, isAccepted, parseJson, send } from './http.ts';
import { keepGoodAnswer } from './kept-answer-sink.ts';

/** Reads a formulas answer, fresh or kept, and publishes it; throws when the reader refuses it. */
export function publishFormulas(text: string): void {
  const formulas = asList(parseJson(text), 'formulas').map(FormulaModel.fromJson);
  FormulaViewModel.instance().populate(formulas);
  globals.lastFormulas = formulas;
}

export const FORMULA_LABEL = 'ERROR IN FORMULA: ';

export class FormulaApi {
  /** Completes without a value: the formulas are on `FormulaViewModel` and in `lastFormulas`. */
  getFormula(): Promise<void> {
    return guarded(FORMULA_LABEL, undefined, async () => {
      const answer = await send('GET', apiUrl(Endpoints.formulaList), [
        ['accept', 'application/json'],
        ['authorization', bearerValue()],
      ]);
      if (!isAccepted(answer.status)) return;
      publishFormulas(answer.text);
      keepGoodAnswer(Endpoints.formulaList, answer.text);
    });
  }
}
