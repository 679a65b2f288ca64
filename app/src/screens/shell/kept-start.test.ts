/*
 * Runs the keeping of server answers and the start from them against a fresh store, with HTTP
 * replies served by msw. Answers fetched through `MenuApi` reach the `LocalFirst` registered as
 * answer keeper, which writes them to `KeptAnswers` and, for some endpoints, to a start copy
 * readable without the database. In the other direction `read` finds what belongs to the current
 * token and `replay` publishes it to the view models. Token, user, local storage and view models
 * are shared by the tests, so the hooks set the first three anew, and tests that check the week
 * publish their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { Authentication } from '../../api/authentication.ts';
import { setAnswerKeeper } from '../../api/kept-answer-sink.ts';
import { MenuApi, readWeek } from '../../api/menu-api.ts';
import { KeptAnswers, tokenDigest } from '../../cart/kept-answers.ts';
import { globals } from '../../session/login-state.ts';
import { Network } from '../../session/network.ts';
import { dishJson, menuJson, weekText } from '../../test/catalogue-fixtures.ts';
import { freshStore, user } from '../../test/cart-store.ts';
import { FreshnessViewModel } from '../../viewmodels/freshness-view-model.ts';
import { WeeklyMenuViewModel } from '../../viewmodels/weekly-menu-view-model.ts';
import type { DatabaseServices } from '../../cart/database-services.ts';
import { readStartCopy } from '../../session/start-copy.ts';
import { FRESH_ANSWER_WAIT_MS, LocalFirst } from './kept-start.ts';

// Vitest hoists this call above the imports, so the modules under test load with a sign-out that
// does nothing.
vi.mock('../../platform/firebase/firebase.ts', () => ({ signOutOfFirebase: async () => {} }));

/**
 * Must stay equal to `Network.baseUrl`, set in `beforeAll`, plus "/api"; otherwise the handlers
 * would not match the requests.
 */
const API = 'https://bo.test/api';
const server = setupServer();

/**
 * The id also goes into the email, so the stored texts of users 7 and 8 differ.
 */
const userText = (id: number) =>
  JSON.stringify({
    id,
    code: 'LORIENT1',
    email: `u${id}@quillo.test`,
    name: 'Camille',
    lastname: 'Le Goff',
    telephone: null,
    gender: null,
    birthday: null,
    company: {
      id: 2,
      name: 'Pays de Lorient',
      full_delivery: null,
      contact_name: null,
      email: null,
      telephone: null,
      location: null,
      delivery_location: null,
      delivery_type: 2,
    },
    points: 0,
    birth_month: 5,
    birth_year: 1990,
  });

/**
 * `months` is the only part that varies, which lets a test tell by one field which week was kept
 * or is on show.
 */
const week = (months: string) =>
  weekText([['1', [menuJson({}, [['Plat', [dishJson()]]])]]], { months });

let kept: KeptAnswers;
let local: LocalFirst;

beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
// Local storage is emptied and the store replaced before the keeper is built, so nothing kept by
// an earlier test can be read. The token and user set at the end are the ones the tests use as
// owner of the answers.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  const db = freshStore();
  kept = new KeptAnswers(() => db.store);
  // The last argument is what writes wait for before they start. Here it resolves at once; the
  // test about the first screen passes one it controls.
  local = new LocalFirst(undefined, kept, async () => {});
  setAnswerKeeper(local);
  globals.accessToken = 'tok-A';
  globals.currentUser = user(7);
});
// Removing the keeper and the session keeps a late answer from being recorded for the next test.
// Real timers are restored here too, in case a test failed while they were faked.
afterEach(() => {
  server.resetHandlers();
  setAnswerKeeper(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.accessToken = undefined;
  globals.currentUser = undefined;
});
afterAll(() => server.close());

/** Lets the background writes of kept answers reach the database. */
const written = () => new Promise((r) => setTimeout(r, 50));

describe('kept answers', () => {
  // The formula list is kept twice for user 7, at 9:00 and 10:00, and only the second body and
  // time may come back. User 8 keeps the same endpoints under another token, which shows that
  // neither the reading nor `forget(7)` touches the other user's rows.
  it('are written and read back per user and token, each replaced whole by the next', async () => {
    const at = new Date(2026, 11, 14, 9, 0);
    const a = await tokenDigest('tok-A');
    const b = await tokenDigest('tok-B');
    await kept.keep(7, '/front/auth/user', userText(7), a, at);
    await kept.keep(7, '/front/formula/list', 'old', a, at);
    await kept.keep(7, '/front/formula/list', 'new', a, new Date(2026, 11, 14, 10, 0));
    await kept.keep(8, '/front/auth/user', userText(8), b, at);
    await kept.keep(8, '/front/formula/list', 'of 8', b, at);

    const mine = await kept.forToken(a);
    expect(mine?.userId).toBe(7);
    expect(mine?.answers.get('/front/formula/list')).toEqual({
      body: 'new',
      keptAt: new Date(2026, 11, 14, 10, 0),
    });
    expect((await kept.forToken(b))?.answers.get('/front/formula/list')?.body).toBe('of 8');
    // A token that fetched nothing here finds nothing, not someone else's data.
    expect(await kept.forToken(await tokenDigest('tok-C'))).toBeUndefined();

    await kept.forget(7);
    expect(await kept.forToken(a)).toBeUndefined();
    expect((await kept.forToken(b))?.userId).toBe(8);
  });

  it('a week is kept only from an answer its reader accepted', async () => {
    await kept.keep(7, '/front/auth/user', userText(7), await tokenDigest('tok-A'), new Date());
    // The handler reads this variable at each request, so assigning a new text changes the next
    // reply without registering another handler.
    let body = week('Décembre 2026');
    server.use(http.get(`${API}/front/menus/weekly`, () => new HttpResponse(body)));
    await new MenuApi().getMenu();
    // The good week must be in the database before the bad replies begin; the last check then
    // shows that none of them replaced it.
    await written();
    body = '{"start":"14","results":'; // cut short
    await new MenuApi().getMenu();
    body = JSON.stringify({ start: '14' }); // read, but not a week
    await new MenuApi().getMenu();
    // Handlers added later are tried first, so this 500 takes over from the one above.
    server.use(http.get(`${API}/front/menus/weekly`, () => new HttpResponse('x', { status: 500 })));
    await new MenuApi().getMenu();
    await written();
    const data = await kept.forToken(await tokenDigest('tok-A'));
    expect(data?.answers.get('/front/menus/weekly')?.body).toBe(week('Décembre 2026'));
  });

  it('logout forgets what was kept for that user', async () => {
    await kept.keep(7, '/front/auth/user', userText(7), await tokenDigest('tok-A'), new Date());
    // The direct `kept.keep` above fills the database, while this call goes through `LocalFirst`
    // and also fills the start copy. Logout has to empty both.
    local.keep({ endpoint: '/front/auth/user', body: userText(7), userId: 7 });
    await written();
    // Checked before the logout, since the later `toBeUndefined` would prove nothing if the copy
    // had never been written.
    expect(readStartCopy(await tokenDigest('tok-A'))).toBeDefined();
    server.use(http.post(`${API}/front/auth/logout`, () => HttpResponse.json({})));
    expect(await new Authentication().logout()).toBe(true);
    expect(await kept.forToken(await tokenDigest('tok-A'))).toBeUndefined();
    expect(readStartCopy(await tokenDigest('tok-A'))).toBeUndefined();
  });

  it('an answer is written once the first screen is shown, and not after a logout meanwhile', async () => {
    // Holds the resolver of the promise the keeper waits on. It is assigned inside the promise
    // callback, which TypeScript cannot follow, hence the `!`.
    let shown!: () => void;
    const waiting = new LocalFirst(undefined, kept, () => new Promise<void>((r) => (shown = r)));
    const digest = await tokenDigest('tok-A');
    waiting.keep({ endpoint: '/front/auth/user', body: userText(7), userId: 7 });
    await written();
    expect(readStartCopy(digest)).toBeUndefined();
    shown();
    await written();
    expect(readStartCopy(digest)?.answers.has('/front/auth/user')).toBe(true);

    // Second case: the token disappears between `keep` and the moment the screen is shown. The
    // formula list must then not be written, although the user's earlier answer is still found
    // under the digest.
    const later = new LocalFirst(undefined, kept, () => new Promise<void>((r) => (shown = r)));
    later.keep({ endpoint: '/front/formula/list', body: '[]', userId: 7 });
    globals.accessToken = undefined;
    shown();
    await written();
    expect((await kept.forToken(digest))?.answers.has('/front/formula/list')).toBe(false);
  });

  it('the first screen is copied where a start reads it without the database', async () => {
    // Three answers are kept but only the user and the week are expected in the copy; the formula
    // list goes in last to show that it is left out.
    local.keep({ endpoint: '/front/auth/user', body: userText(7), userId: 7 });
    server.use(http.get(`${API}/front/menus/weekly`, () => new HttpResponse(week('Copied'))));
    await new MenuApi().getMenu();
    local.keep({ endpoint: '/front/formula/list', body: '[]', userId: 7 });
    await written();
    const copied = readStartCopy(await tokenDigest('tok-A'));
    expect([...(copied?.answers.keys() ?? [])].sort()).toEqual([
      '/front/auth/user',
      '/front/menus/weekly',
    ]);

    // A database that never opens: the user and the week still come, from the copy.
    WeeklyMenuViewModel.instance().populate(readWeek(week('Other')));
    // This promise never settles, so a `read` that depended on the database would hang until the
    // test times out. The view model was given the week "Other" just before, so "Copied" can only
    // come from the replay.
    const never: Pick<DatabaseServices, 'database'> = { database: new Promise(() => {}) };
    const stuck = new KeptAnswers(() => never);
    const start = await new LocalFirst(undefined, stuck, async () => {}).read();
    expect(start?.user.id).toBe(7);
    expect(start?.weekMonday).toBeUndefined();
    start?.replay();
    expect(WeeklyMenuViewModel.instance().current.months).toBe('Copied');
  });
});

describe('a start from what was kept', () => {
  // Writes straight to the database, not through `local`, so no start copy exists and `read` has
  // to use the database. The 8:30 time is the one the freshness band must report later.
  async function keepUserAndWeek(months: string) {
    const digest = await tokenDigest('tok-A');
    const at = new Date(2026, 11, 14, 8, 30);
    await kept.keep(7, '/front/auth/user', userText(7), digest, at);
    await kept.keep(7, '/front/menus/weekly', week(months), digest, at);
  }

  it('replays the kept user and week, and the band comes when no fresh week came in time', async () => {
    await keepUserAndWeek('Kept');
    const start = await local.read();
    expect(start?.user.id).toBe(7);
    // Faked after `read`, so the database work runs on real timers, and before `replay`, so the
    // wait it starts can be advanced by hand. Only these two functions are replaced; dates stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start?.replay();
    expect(WeeklyMenuViewModel.instance().current.months).toBe('Kept');
    vi.advanceTimersByTime(FRESH_ANSWER_WAIT_MS);
    // Late, with no lost connection seen: the service is slow to answer.
    expect(FreshnessViewModel.instance().current).toEqual({
      at: new Date(2026, 11, 14, 8, 30),
      outage: true,
    });

    // The fresh week replaces it and the band goes.
    vi.useRealTimers();
    // Real timers are back before this request, so the HTTP exchange does not hang on a clock that
    // nobody advances.
    server.use(http.get(`${API}/front/menus/weekly`, () => new HttpResponse(week('Fresh'))));
    await new MenuApi().getMenu();
    expect(WeeklyMenuViewModel.instance().current.months).toBe('Fresh');
    expect(FreshnessViewModel.instance().current).toBeUndefined();
  });

  // The order is the point: the fresh week arrives first and the kept one is replayed afterwards,
  // yet "Fresh" must remain.
  it('never covers an answer this start already had fresh', async () => {
    await keepUserAndWeek('Kept');
    local.services(new Authentication());
    server.use(http.get(`${API}/front/menus/weekly`, () => new HttpResponse(week('Fresh'))));
    await new MenuApi().getMenu();
    (await local.read())?.replay();
    expect(WeeklyMenuViewModel.instance().current.months).toBe('Fresh');
  });

  // An HTML page such as a gateway sends in place of the service. With status 200 it shows that
  // the status alone does not make an answer a user.
  const gatewayPage = (status: number) =>
    new HttpResponse('<html><body>Bad Gateway</body></html>', {
      status,
      headers: { 'content-type': 'text/html' },
    });
  // Each row holds a label, a function making the reply and the two flags expected. A failed
  // connection sets `offline`, while a 5xx or an unreadable 200 sets `outage`. For 401, 403 and
  // 404 both stay false, which is how a caller recognises a refusal.
  it.each([
    ['no connection', () => HttpResponse.error(), { offline: true, outage: false }],
    ['a 502 page', () => gatewayPage(502), { offline: false, outage: true }],
    [
      'a 503 in JSON',
      () => HttpResponse.json({ message: 'x' }, { status: 503 }),
      { offline: false, outage: true },
    ],
    ['a 200 that is not a user', () => gatewayPage(200), { offline: false, outage: true }],
    [
      'a refused token (401)',
      () => HttpResponse.json({ message: 'no' }, { status: 401 }),
      { offline: false, outage: false },
    ],
    [
      'a refused token (403)',
      () => HttpResponse.json({ message: 'no' }, { status: 403 }),
      { offline: false, outage: false },
    ],
    [
      'no such user (404)',
      () => HttpResponse.json({ message: 'no' }, { status: 404 }),
      { offline: false, outage: false },
    ],
  ])('tells %s apart: only a refusal ends the session', async (_, reply, told) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.get(`${API}/front/auth/user`, reply));
    // `fetchUser` must resolve, not throw, in all seven cases; the missing user is the same in
    // each, so only the flags tell them apart.
    expect(await new Authentication().fetchUser()).toEqual({ user: undefined, ...told });
  });
});
