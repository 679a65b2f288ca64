// Where the services hand each good answer (one their reader accepted) so that it can be kept
// on the phone, and where logout has it forgotten. The landing shell installs the keeper;
// without one nothing is kept. The services do not hold the store themselves, so that unit
// tests of a service need no database.
import { globals } from '../session/login-state.ts';
import { errorText } from './http.ts';

export interface GoodAnswer {
  /** The path under the API root, with its query, that answered. */
  endpoint: string;
  body: string;
  userId: number;
}

export interface AnswerKeeper {
  keep(answer: GoodAnswer): void;
  /** Forgets everything kept on the phone, pictures included (`forgetKeptData`). */
  forget(): Promise<void>;
}

let keeper: AnswerKeeper | undefined;

export function setAnswerKeeper(next: AnswerKeeper | undefined): void {
  keeper = next;
}

/** Hands over an answer that was read whole; of the current user unless told otherwise. */
export function keepGoodAnswer(
  endpoint: string,
  body: string,
  userId = globals.currentUser?.id,
): void {
  if (keeper && userId !== undefined) keeper.keep({ endpoint, body, userId });
}

/** Forgets the kept answers; a failure is logged and does not stop the logout. */
export async function forgetKeptAnswers(): Promise<void> {
  try {
    await keeper?.forget();
  } catch (e) {
    console.log('ERROR FORGET KEPT ANSWERS: ' + errorText(e));
  }
}
