/*
 * Sends requests to the catalogue endpoints inside the process and reads the answers with the
 * app's own models, so a change of shape on either side fails here. One harness, with its
 * database, clock and token, serves all the tests. The expected dates rest on the harness clock,
 * which the last group moves and does not put back, so tests about the current week have to run
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../test/harness.ts';
// The app's own readers, run over the server's answers: the contract between the two.
import { parseOrderedJson } from '../../../app/src/api/ordered-json.ts';
import { asList } from '../../../app/src/models/read.ts';
import { WeeklyMenuModel } from '../../../app/src/models/weekly-menu-model.ts';
import { NextWeekMenuModel } from '../../../app/src/models/next-week-menu-model.ts';
import { ProductModel } from '../../../app/src/models/product-model.ts';
import { CategoryModel } from '../../../app/src/models/category-model.ts';
import { FormulaModel } from '../../../app/src/models/formula-model.ts';
import { productsJsonByIds } from './answers.ts';

/**
 * Used for the 401 checks below; a new route is covered once its path is added. The weekly menu
 * appears with and without a date, since its handler branches on that.
 */
const ENDPOINTS = [
  '/api/front/menus/weekly',
  '/api/front/menus/weekly?date=2026-12-21',
  '/api/front/menus/show/next-week-menus',
  '/api/front/product/list',
  '/api/front/category/list',
  '/api/front/formula/list',
];

describe('catalogue routes', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await makeHarness(); // Thursday 2026-12-17, 09:00 Paris
    token = h.tokenFor('demo@quillo.test');
  });
  afterAll(() => h.close());

  // Checks the status before parsing, with the body as the failure message, so a refused request
  // shows the server's answer and not a parse error.
  const get = async (url: string) => {
    const r = await h.app.inject({
      method: 'GET',
      url,
      headers: { accepts: 'application/json', authorization: `Bearer ${token}` },
    });
    expect(r.statusCode, r.body).toBe(200);
    return parseOrderedJson(r.body);
  };

  // Six paths times three headers make 18 cases: no header, the text "null" as a token, and an
  // unknown token.
  it.each(
    ENDPOINTS.flatMap((url) => [
      [url, undefined],
      [url, 'Bearer null'],
      [url, 'Bearer nope'],
    ]),
  )('%s answers 401 with authorization %s', async (url, authorization) => {
    const r = await h.app.inject({
      method: 'GET',
      url,
      headers: authorization ? { authorization } : {},
    });
    expect(r.statusCode).toBe(401);
  });

  it('gives this week Monday to Friday, each day with its menus and categories in menu order', async () => {
    const week = WeeklyMenuModel.fromJson(await get('/api/front/menus/weekly'));
    // The days are text, and the week ends on Friday, not Sunday.
    expect([week.start, week.end, week.months]).toEqual(['14', '18', 'Décembre 2026']);
    expect(week.results.map((d) => d.name)).toEqual(['1', '2', '3', '4', '5']);
    // Wednesday has two menus, which shows that menus of one date are grouped under one day and
    // not given a day each.
    expect(week.results.map((d) => d.menu.map((m) => m.schedule))).toEqual([
      ['2026-12-14'],
      ['2026-12-15'],
      ['2026-12-16', '2026-12-16'],
      ['2026-12-17'],
      ['2026-12-18'],
    ]);
    // Index 3 is Thursday, the harness's current day. At 09:00 its menu is not yet cleared, while
    // Monday's is; the flag is the number 0 or 1, not a boolean.
    const thursday = week.results[3]!.menu[0]!;
    expect(thursday.menu.categories.map((c) => c.name)).toEqual([
      'Entrée',
      'Plat',
      'Dessert',
      'Boissons',
      'Vivazorid',
    ]);
    expect(thursday.menu.is_cleared).toBe(0);
    expect(week.results[0]!.menu[0]!.menu.is_cleared).toBe(1); // Monday is over
    expect(thursday.menu_id).toBe(thursday.menu.id);
  });

  // Any day selects its whole week. The last row crosses into December, where the end is "04" with
  // its zero, and a week without menus still lists its five days.
  it.each([
    ['2026-12-21', '21', '25', ['2026-12-21', '2026-12-25']],
    ['2026-12-23', '21', '25', ['2026-12-21', '2026-12-25']], // a Wednesday: its week
    ['2026-11-30', '30', '04', []], // a week with no menus yet
  ])('gives the week of %s', async (date, start, end, firstAndLast) => {
    const week = WeeklyMenuModel.fromJson(await get(`/api/front/menus/weekly?date=${date}`));
    expect([week.start, week.end]).toEqual([start, end]);
    expect(week.results.map((d) => d.name)).toEqual(['1', '2', '3', '4', '5']);
    const dates = week.results.flatMap((d) => d.menu.map((m) => m.schedule));
    // Without the check on length, an empty week would give two undefined values and never equal
    // the empty list.
    expect(dates.length ? [dates[0], dates.at(-1)] : []).toEqual(firstAndLast);
  });

  it('writes the month line of a week across two months', async () => {
    const week = WeeklyMenuModel.fromJson(await get('/api/front/menus/weekly?date=2026-11-30'));
    expect(week.months).toBe('Novembre – Décembre 2026');
  });

  // Covers right-looking dates that do not exist, such as 30 February, as well as another format
  // and a valid date followed by more text.
  it.each(['2026-13-01', '2026-02-30', '21/12/2026', '2026-12-21;DROP', ''])(
    'refuses the date %j',
    async (date) => {
      // Encoding keeps characters such as "/" and ";" inside the value, so the server's date check
      // sees them as written.
      const r = await h.app.inject({
        method: 'GET',
        url: `/api/front/menus/weekly?date=${encodeURIComponent(date)}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(r.statusCode).toBe(422);
    },
  );

  it('lists every dish readable by the app, with a stored picture behind every photo', async () => {
    const products = asList(await get('/api/front/product/list')).map(ProductModel.fromJson);
    expect(products.length).toBeGreaterThan(50);
    // A dish with no stock left stays in the list with stock 0 and is not dropped.
    expect(products.some((p) => p.stock === 0)).toBe(true);
    const dish = products.find((p) => p.allergens.length > 0)!;
    expect(dish.price_including_tax).toBe(dish.price);
    // The set fetches a shared picture once. These requests carry no authorization header, so
    // stored pictures must be served without a token.
    const locations = new Set(products.flatMap((p) => p.photos.map((x) => x.location)));
    for (const location of locations) {
      const r = await h.app.inject({ method: 'GET', url: `/storage/${location}` });
      expect(r.statusCode, location).toBe(200);
      expect(r.headers['content-type']).toBe('image/svg+xml');
    }
  });

  it('answers chosen dishes in the same shape, for the other areas', async () => {
    const [first] = asList(await get('/api/front/product/list')).map(ProductModel.fromJson);
    // The repeated id must give one entry, and the unknown one is left out without an error.
    const byId = productsJsonByIds(h.db, [first!.id, first!.id, 999_999]);
    expect([...byId.keys()]).toEqual([first!.id]);
    // The trip through JSON text turns the server's object into what a client would receive, so it
    // can be compared with the dish from the list.
    expect(ProductModel.fromJson(JSON.parse(JSON.stringify(byId.get(first!.id))))).toEqual(first);
  });

  it('lists the categories and the formulas with their parts', async () => {
    const cats = asList(await get('/api/front/category/list')).map(CategoryModel.fromJson);
    expect(cats.map((c) => [c.name, c.price])).toEqual([
      ['Entrée', 4],
      ['Plat', 12],
      ['Dessert', 2.6],
      ['Boissons', 0],
      ['Vivazorid', 0],
    ]);
    const formulas = asList(await get('/api/front/formula/list')).map(FormulaModel.fromJson);
    // fullcategory joins the part names with commas and no spaces, in the same order as the
    // categories.
    expect(
      formulas.map((f) => [f.name, f.price, f.fullcategory, f.categories.map((c) => c.name)]),
    ).toEqual([
      ['Entrée + Plat', 15.3, 'Entrée,Plat', ['Entrée', 'Plat']],
      ['Plat + Dessert', 14, 'Plat,Dessert', ['Plat', 'Dessert']],
      ['Entrée + Plat + Dessert', 17, 'Entrée,Plat,Dessert', ['Entrée', 'Plat', 'Dessert']],
    ]);
  });

  // The flag is on from Friday to Sunday in Paris time: 23:30 UTC on Thursday is 00:30 on Friday
  // there. On Monday it goes off and the next Monday moves on a week, from the 21st to the 28th.
  it.each([
    // now                            shown  next Monday
    ['2026-12-17T23:59:59+01:00', false, '2026-12-21'], // Thursday night
    ['2026-12-18T00:00:00+01:00', true, '2026-12-21'], // Friday from midnight, Paris
    ['2026-12-17T23:30:00Z', true, '2026-12-21'], // already Friday in Paris
    ['2026-12-20T12:00:00+01:00', true, '2026-12-21'], // Sunday
    ['2026-12-21T08:00:00+01:00', false, '2026-12-28'], // Monday
  ])('at %s the next-week flag is %s, next Monday %s', async (now, shown, monday) => {
    h.clock.set(now);
    const flag = NextWeekMenuModel.fromJson(await get('/api/front/menus/show/next-week-menus'));
    expect(flag.show_next_week_menus).toBe(shown);
    expect(flag.next_week_monday).toBe(monday);
    expect(flag.now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
