// Every way out of a session (logout, a token the back office refused, no user for it at
// start, a landing shell that could not open) forgets what the phone kept of it.
import { errorText } from '../api/http.ts';
import { forgetPictures } from '../session/kept-pictures.ts';
import { forgetFirstPhoto, forgetStartCopy } from '../session/start-copy.ts';
import { forgetStartSnapshot } from '../session/start-snapshot.ts';
import { KeptAnswers } from './kept-answers.ts';

/**
 * Forgets everything kept to draw a start at once: the copy of the first screen in
 * localStorage (the user's name, e-mail, phone and week), the first picture's address, the
 * snapshot of the landing shell that index.html paints before the scripts, the kept answers in
 * the cart database and the kept pictures. Whoever they belonged to: once a session is over
 * nobody is logged in, and what stays would only show one user's data to the next. The carts stay, each its own user's and loaded only for them. A part that fails is
 * logged and the others still go.
 */
export async function forgetKeptData(answers = new KeptAnswers()): Promise<void> {
  const parts = [
    () => forgetStartCopy(),
    () => forgetFirstPhoto(),
    () => forgetStartSnapshot(),
    () => answers.forget(),
    () => forgetPictures(),
  ];
  const results = await Promise.allSettled(parts.map(async (forget) => forget()));
  for (const r of results)
    if (r.status === 'rejected') console.log('ERROR FORGET KEPT DATA: ' + errorText(r.reason));
}
