/*
 * Fills localStorage, the database and the picture caches with the data of two users, then checks
 * what `forgetKeptData` removes and what it leaves. The first test also looks for a marker in the
 * raw database pages, and the second makes the database part fail to show that the rest is still
 * forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cart, freshStore, line, user } from '../test/cart-store.ts';
import { globals } from '../session/login-state.ts';
import { copyStartAnswer, FIRST_PHOTO_KEY, rememberFirstPhoto } from '../session/start-copy.ts';
import { forgetKeptData } from './forget-kept-data.ts';
import { KeptAnswers } from './kept-answers.ts';

// What a user's kept answers carry: a name, long enough that its row spills onto pages of
// its own, as a week's menu does.
const MARKER = 'Maïwenn-Oubliée';
const answerOf = (id: number) => JSON.stringify({ id, name: MARKER, filler: 'x'.repeat(9000) });

/** Picture caches in memory, as Cache Storage keeps them per user. */
function fakeCaches(names: string[]) {
  // The same live set is returned to the test, which reads from it the names left after the
  // deletions.
  const held = new Set(names);
  vi.stubGlobal('caches', {
    keys: async () => [...held],
    delete: async (name: string) => held.delete(name),
  });
  return held;
}

let db: ReturnType<typeof freshStore>;
let answers: KeptAnswers;

beforeEach(async () => {
  localStorage.clear();
  db = freshStore();
  answers = new KeptAnswers(() => db.store);
  globals.currentUser = user(7);
  const at = new Date(2026, 11, 14, 9, 0);
  // User 7 is the current one; user 8's data shows that forgetting is not limited to the session's
  // user.
  for (const id of [7, 8]) {
    await answers.keep(id, '/front/auth/user', answerOf(id), `digest-${id}`, at);
    copyStartAnswer(id, `digest-${id}`, '/front/auth/user', answerOf(id), at);
  }
  rememberFirstPhoto('https://bo.test/storage/products/a.jpg');
  localStorage.setItem('quillo-start-snapshot:digest-7', '{"v":1}');
  localStorage.setItem('an-other-key', 'kept');
});
afterEach(() => vi.unstubAllGlobals());

/** Every byte of the database file, page after page. */
async function fileBytes(): Promise<string> {
  // `sqlite_dbpage` gives raw pages, freed ones included, which a query on the table would not
  // show.
  const pages = await db.sql('SELECT data FROM sqlite_dbpage ORDER BY pgno');
  return pages.map((p) => new TextDecoder().decode(p.data as Uint8Array)).join('');
}

describe('forgetKeptData', () => {
  it("forgets every user's copy, first picture, snapshot, kept answers and pictures, and keeps the carts", async () => {
    const cartId = await db.add(cart(new Date(2026, 11, 15), [line(11, 2, 4)]));
    const pictures = fakeCaches(['quillo-pictures-7', 'quillo-pictures-8', 'other-cache']);
    // Proves the marker can be found at all; otherwise its absence afterwards would mean nothing.
    expect(await fileBytes()).toContain(MARKER);

    await forgetKeptData(answers);

    expect(Object.keys(localStorage)).toEqual(['an-other-key']);
    expect(localStorage.getItem(FIRST_PHOTO_KEY)).toBeNull();
    expect(await db.sql('SELECT COUNT(*) AS n FROM kept_answer')).toEqual([{ n: 0 }]);
    expect([...pictures]).toEqual(['other-cache']);
    // Deleted rows are overwritten, not left readable in the file's free pages.
    expect(await fileBytes()).not.toContain(MARKER);
    expect(await db.lines(cartId)).toHaveLength(1);
  });

  it('forgets the rest when a part fails, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeCaches(['quillo-pictures-7']);
    // The rejected promise is made inside the function, so it exists only once the database is
    // asked for, not earlier with nobody handling it.
    const broken = new KeptAnswers(() => ({ database: Promise.reject(new Error('no file')) }));
    await forgetKeptData(broken);
    expect(Object.keys(localStorage)).toEqual(['an-other-key']);
    expect(log).toHaveBeenCalledWith('ERROR FORGET KEPT DATA: no file');
    log.mockRestore();
  });
});
