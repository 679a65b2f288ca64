/*
 * Runs the menu and formula services against a mock server and checks two things: what they
 * publish on the view models and what they print on the console. Four menu operations share one
 * table, so that a refusal, an unreadable answer and a lost connection are tested alike for them.
 * The view models are singletons that keep their value from test to test, so a failure test first
 * publishes a known value and then expects that very object to be still there. Console output is
 * captured throughout, because a refusal must be silent while an error must print its label.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { MenuApi, MenuApiLabels } from './menu-api.ts';
import { FormulaApi, FORMULA_LABEL } from './formula-api.ts';
import { globals } from '../session/login-state.ts';
import { Network } from '../session/network.ts';
import { dishJson, makeProduct, makeWeek, menuJson, weekText } from '../test/catalogue-fixtures.ts';
import { CategoryModel } from '../models/category-model.ts';
import { FormulaModel } from '../models/formula-model.ts';
import { WeeklyMenuViewModel } from '../viewmodels/weekly-menu-view-model.ts';
import { ProductViewModel } from '../viewmodels/product-view-model.ts';
import { CategoryViewModel } from '../viewmodels/category-view-model.ts';
import { FormulaViewModel } from '../viewmodels/formula-view-model.ts';

const API = 'https://bo.test/api';
const server = setupServer();
let log: MockInstance<typeof console.log>;

beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
// The spy is installed anew for each test, so the captured lines belong to that test alone; it
// also keeps the expected error lines out of the test output.
beforeEach(() => {
  globals.accessToken = 'tok-123';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The view models are not cleared here; tests that depend on their earlier content publish it
// themselves.
afterEach(() => {
  server.resetHandlers();
  log.mockRestore();
  globals.accessToken = undefined;
  globals.lastFormulas = undefined;
});
afterAll(() => server.close());

/** JSON bytes with a Content-Type that names no charset. */
const jsonBytes = (text: string, status = 200) =>
  new HttpResponse(new TextEncoder().encode(text), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Takes the first argument of each console.log call, which is the whole line, since guarded joins
 * label and error text into one string.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

describe('MenuApi', () => {
  it('publishes this week with its days in document order and accents intact', async () => {
    let seen: Headers | undefined;
    const menu = menuJson({}, [
      ['Entrée', [dishJson({ id: 1, dish_name: 'velouté de potimarron' })]],
      ['Plat', [dishJson()]],
    ]);
    server.use(
      http.get(`${API}/front/menus/weekly`, ({ request }) => {
        seen = request.headers;
        // The days are sent as raw text and their order 5, 2, 1 is deliberate. Without a charset
        // in the Content-Type, the body must be decoded as UTF-8 for the accents to survive.
        return jsonBytes(
          weekText([
            ['5', []],
            ['2', [menu]],
            ['1', []],
          ]),
        );
      }),
    );
    await new MenuApi().getMenu();
    const week = WeeklyMenuViewModel.instance().current;
    // A plain JavaScript object lists integer-like keys in ascending order, so a reader that went
    // through JSON.parse alone would give 1, 2, 5 here.
    expect(week.results.map((d) => d.name)).toEqual(['5', '2', '1']);
    const categories = week.results[1]!.menu[0]!.menu.categories;
    expect(categories.map((c) => c.name)).toEqual(['Entrée', 'Plat']);
    expect(categories[0]!.products[0]!.dish_name).toBe('velouté de potimarron');
    // The catalogue header set sends "Accepts", a header of its own; the real Accept header is
    // therefore not set to JSON by the service.
    expect(seen?.get('accepts')).toBe('application/json');
    expect(seen?.get('accept')).not.toBe('application/json');
    expect(seen?.get('authorization')).toBe('Bearer tok-123');
    expect(lines()).toEqual([]);
  });

  it('asks for the week of a date as a query value', async () => {
    let url: URL | undefined;
    server.use(
      http.get(`${API}/front/menus/weekly`, ({ request }) => {
        url = new URL(request.url);
        // Re-serialising through JSON.parse is harmless here because there is a single day, so no
        // order can be lost. The 201 shows that this status is accepted as well as 200.
        return HttpResponse.json(JSON.parse(weekText([['1', []]], { start: '21' })), {
          status: 201,
        });
      }),
    );
    await new MenuApi().getMenuByDate('2026-12-21');
    expect(url?.searchParams.get('date')).toBe('2026-12-21');
    expect(WeeklyMenuViewModel.instance().current.start).toBe('21');
  });

  // These values serve as markers: the failure tests compare them by identity, so even an equal
  // copy published by mistake would be noticed.
  const previousWeek = makeWeek([['1', []]], { start: 'previous' });
  const previousProducts = [makeProduct({ dish_name: 'previous' })];
  const previousCategories = [new CategoryModel({ id: 9, name: 'previous', price: 1 })];

  // Each entry says how to call one operation, how to publish a marker value beforehand, how to
  // read the current value back, and which body its reader must refuse. The bodies fail in
  // different ways: a dish without a name, a list where a map of categories is expected, and an
  // object where a list is expected. A new operation added here gets the three failure tests
  // below.
  const operations = [
    {
      name: 'getMenu',
      path: '/front/menus/weekly',
      label: MenuApiLabels.getMenu,
      run: (api: MenuApi) => api.getMenu(),
      seed: () => WeeklyMenuViewModel.instance().populate(previousWeek),
      current: () => WeeklyMenuViewModel.instance().current,
      previous: previousWeek,
      // One dish without its name spoils the whole week.
      unreadable: weekText([
        ['1', [menuJson({}, [['Plat', [dishJson(), dishJson({ dish_name: null })]]])]],
      ]),
    },
    {
      name: 'getMenuByDate',
      path: '/front/menus/weekly',
      label: MenuApiLabels.getMenuByDate,
      run: (api: MenuApi) => api.getMenuByDate('2026-12-21'),
      seed: () => WeeklyMenuViewModel.instance().populate(previousWeek),
      current: () => WeeklyMenuViewModel.instance().current,
      previous: previousWeek,
      unreadable: weekText([['1', [menuJson({}, [])]]]).replace(
        '"categories":{}',
        '"categories":[]',
      ),
    },
    {
      name: 'getProduct',
      path: '/front/product/list',
      label: MenuApiLabels.getProduct,
      run: (api: MenuApi) => api.getProduct(),
      seed: () => ProductViewModel.instance().populate(previousProducts),
      current: () => ProductViewModel.instance().current,
      previous: previousProducts,
      unreadable: JSON.stringify([dishJson(), dishJson({ dish_name: undefined })]),
    },
    {
      name: 'getCategory',
      path: '/front/category/list',
      label: MenuApiLabels.getCategory,
      run: (api: MenuApi) => api.getCategory(),
      seed: () => CategoryViewModel.instance().populate(previousCategories),
      current: () => CategoryViewModel.instance().current,
      previous: previousCategories,
      unreadable: '{"id":1,"name":"Plat","price":12}', // an object, not a list
    },
  ];

  it.each(operations)(
    '$name: a refused answer (401) leaves the previous value, silently',
    async (op) => {
      op.seed();
      server.use(
        http.get(`${API}${op.path}`, () =>
          HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 }),
        ),
      );
      // The 401 body is valid JSON but of another shape. No console line shows that the status was
      // enough to stop, without the body reaching the reader.
      await op.run(new MenuApi());
      expect(op.current()).toBe(op.previous);
      expect(lines()).toEqual([]);
    },
  );

  it.each(operations)(
    '$name: an unreadable answer leaves the previous value and prints the label, then the stack',
    async (op) => {
      op.seed();
      server.use(http.get(`${API}${op.path}`, () => jsonBytes(op.unreadable)));
      // The promise must resolve even though reading fails: callers get no exception, and the
      // console lines are the only trace.
      await expect(op.run(new MenuApi())).resolves.toBeUndefined();
      expect(op.current()).toBe(op.previous);
      // Exactly two lines are expected, both starting with the label: the error text first, then
      // the stack. The second is recognised by a line break followed by an indented "at", the form
      // of a V8 stack frame.
      const [first, second, ...rest] = lines();
      expect(first).toMatch(new RegExp(`^${op.label}\\S`));
      expect(second?.startsWith(op.label)).toBe(true);
      expect(second).toMatch(/\n\s+at /);
      expect(rest).toEqual([]);
    },
  );

  it.each(operations)(
    '$name: a lost connection prints the label and publishes nothing',
    async (op) => {
      op.seed();
      // HttpResponse.error() makes the fetch itself fail, so there is no status or body to look
      // at, unlike in the two tests above.
      server.use(http.get(`${API}${op.path}`, () => HttpResponse.error()));
      await op.run(new MenuApi());
      expect(op.current()).toBe(op.previous);
      expect(lines()[0]?.startsWith(op.label)).toBe(true);
    },
  );

  it('publishes the dishes and the categories in the order of the answer', async () => {
    server.use(
      http.get(`${API}/front/product/list`, () =>
        HttpResponse.json([dishJson({ id: 3 }), dishJson({ id: 1, photos: undefined })]),
      ),
      http.get(`${API}/front/category/list`, () =>
        HttpResponse.json([
          { id: 2, name: 'Plat', price: 12 },
          { id: 1, name: 'Entrée', price: 4 },
        ]),
      ),
    );
    const api = new MenuApi();
    await api.getProduct();
    await api.getCategory();
    // Ids 3 then 1 prove that nothing is sorted on the way; the second dish also shows that photos
    // may be absent.
    expect(ProductViewModel.instance().current.map((p) => p.id)).toEqual([3, 1]);
    expect(CategoryViewModel.instance().current.map((c) => c.name)).toEqual(['Plat', 'Entrée']);
  });

  it('getNextWeekMenu gives the record, or absent on refusal and on error', async () => {
    const flag = {
      now: '2026-12-18 09:00:00',
      show_next_week_menus: true,
      next_week_monday: '2026-12-21',
    };
    server.use(http.get(`${API}/front/menus/show/next-week-menus`, () => HttpResponse.json(flag)));
    await expect(new MenuApi().getNextWeekMenu()).resolves.toMatchObject(flag);

    // A handler added later takes precedence over earlier ones for the same path, so each
    // server.use in this test replaces the answer before it.
    server.use(
      http.get(
        `${API}/front/menus/show/next-week-menus`,
        () => new HttpResponse(null, { status: 401 }),
      ),
    );
    await expect(new MenuApi().getNextWeekMenu()).resolves.toBeUndefined();
    // Checked before the third answer, because the captured lines add up within a test and that
    // answer does print one.
    expect(lines()).toEqual([]);

    server.use(
      http.get(`${API}/front/menus/show/next-week-menus`, () =>
        HttpResponse.json({ ...flag, show_next_week_menus: 'yes' }),
      ),
    );
    // The text 'yes' in place of a boolean makes the reader refuse the record. The caller gets
    // undefined, as for the 401, and only the console line tells the two apart.
    await expect(new MenuApi().getNextWeekMenu()).resolves.toBeUndefined();
    expect(lines()[0]).toMatch(/^ERROR NEXT WEEK MENU DISPLAY: \S/);
  });

  it('never prints the token', async () => {
    // Broken JSON forces the error path, the one that prints, while a token is held for the
    // Authorization header; the check covers the stack line too.
    server.use(http.get(`${API}/front/product/list`, () => jsonBytes('{oops')));
    await new MenuApi().getProduct();
    expect(lines().join('\n')).not.toContain('tok-123');
  });
});

describe('FormulaApi.getFormula', () => {
  // The second formula has no categories member and must still be read, whereas fullcategory is
  // required, as the unreadable case below relies on.
  const formulas = [
    {
      id: 1,
      name: 'Entrée + Plat',
      price: 15.3,
      fullcategory: 'Entrée,Plat',
      categories: [{ category: { name: 'Entrée' } }],
    },
    { id: 2, name: 'Plat + Dessert', price: 14, fullcategory: 'Plat,Dessert' },
  ];

  it('returns nothing, but fills FormulaViewModel and lastFormulas', async () => {
    let seen: Headers | undefined;
    server.use(
      http.get(`${API}/front/formula/list`, ({ request }) => {
        seen = request.headers;
        return HttpResponse.json(formulas);
      }),
    );
    await expect(new FormulaApi().getFormula()).resolves.toBeUndefined();
    const published = FormulaViewModel.instance().current;
    expect(published.map((f) => [f.name, f.price])).toEqual([
      ['Entrée + Plat', 15.3],
      ['Plat + Dessert', 14],
    ]);
    // Identity, not equality: publishFormulas puts one and the same list in both places.
    expect(globals.lastFormulas).toBe(published);
    expect(seen?.get('accept')).toBe('application/json');
    expect(seen?.get('authorization')).toBe('Bearer tok-123');
  });

  // The refusal carries an empty list, which would wipe the formulas if the body were read despite
  // the 401. In the other case the first formula is good and the second lacks fullcategory; the
  // whole list is read before anything is published, so the good one is not published either.
  it.each([
    ['a refusal', () => HttpResponse.json([], { status: 401 }), []],
    [
      'an unreadable formula',
      () => HttpResponse.json([formulas[0], { id: 3, name: 'x', price: 1 }]),
      [FORMULA_LABEL],
    ],
  ])('leaves the previous formulas on %s', async (_, answer, labels) => {
    const previous = [new FormulaModel({ id: 9, name: 'previous', price: 1, fullcategory: '' })];
    FormulaViewModel.instance().populate(previous);
    // Both places are filled beforehand, since a failed fetch must leave the two of them in step.
    globals.lastFormulas = previous;
    server.use(http.get(`${API}/front/formula/list`, answer));
    await new FormulaApi().getFormula();
    expect(FormulaViewModel.instance().current).toBe(previous);
    expect(globals.lastFormulas).toBe(previous);
    // Lines are cut to the label's length, so the wording of the error is left free. One line is
    // expected, not two, because getFormula does not ask guarded for the stack.
    expect(lines().map((l) => l.slice(0, FORMULA_LABEL.length))).toEqual(labels);
  });
});
