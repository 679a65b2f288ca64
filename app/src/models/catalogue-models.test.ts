/*
 * Feeds the catalogue models small JSON documents and checks what they accept, what they fill in
 * and what they refuse. The fixtures supply a valid dish, menu or week, and each case changes one
 * part of it, so a failure points to that part. Whole weeks go in as text through
 * parseOrderedJson, because the order of keys matters there; the other models get plain objects.
 * The tables of refusals matter as much as the readings: they fix which fields are strict and
 * which are lenient. The last group covers the date reader.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../api/ordered-json.ts';
import { dishJson, menuJson, weekText } from '../test/catalogue-fixtures.ts';
import { CategoriesModel } from './categories-model.ts';
import { CategorizedData } from './categorized-data.ts';
import { CategoryModel } from './category-model.ts';
import { FormulaModel } from './formula-model.ts';
import { NextWeekMenuModel } from './next-week-menu-model.ts';
import { ProductModel } from './product-model.ts';
import { parseIsoDateTime } from './read.ts';
import { WeeklyMenuModel } from './weekly-menu-model.ts';

/**
 * JSON.parse would not do here: a plain object lists integer-like keys in ascending order, so days
 * "5" to "1" would come out as 1 to 5.
 */
const readWeek = (text: string) => WeeklyMenuModel.fromJson(parseOrderedJson(text));

describe('WeeklyMenuModel', () => {
  it('keeps the days and the categories in the order of the document', () => {
    const menu = menuJson({}, [
      ['Plat', [dishJson()]],
      ['Entrée', [dishJson({ id: 10 })]],
      ['Boissons', []],
    ]);
    // The days run backwards so that a reader which sorts them cannot pass.
    const week = readWeek(
      weekText([
        ['5', []],
        ['4', [menu]],
        ['3', []],
        ['2', []],
        ['1', []],
      ]),
    );
    expect(week.results.map((d) => d.name)).toEqual(['5', '4', '3', '2', '1']);
    // Index 1 is day "4", the only one with a menu. "Boissons" has no dish and is still kept as a
    // category.
    expect(week.results[1]!.menu[0]!.menu.categories.map((c) => c.name)).toEqual([
      'Plat',
      'Entrée',
      'Boissons',
    ]);
    expect([week.start, week.end, week.months]).toEqual(['14', '18', 'Décembre 2026']);
  });

  // Covers both forms of absence: `start` is null, while `end` and `months` are missing.
  it('reads absent period texts as null and an empty categories object as no category', () => {
    const empty = menuJson({}, []);
    const week = readWeek(`{"results":{"1":${JSON.stringify([empty])}},"start":null}`);
    expect([week.start, week.end, week.months]).toEqual([null, null, null]);
    expect(week.results[0]!.menu[0]!.menu.categories).toEqual([]);
  });

  // Patches a valid menu in place and wraps it as the only menu of day "1".
  const withMenu = (patch: (m: Record<string, unknown>) => void) => {
    const m = menuJson();
    patch(m);
    return weekText([['1', [m]]]);
  };
  // Puts a valid dish before the altered one, so the cases below show that a single bad dish fails
  // the week instead of being dropped from it.
  const withDish = (over: Record<string, unknown>) =>
    weekText([['1', [menuJson({}, [['Plat', [dishJson(), dishJson(over)]]])]]]);

  // An empty list of categories is refused, although the empty object of the test above is
  // accepted: the container's type counts even when it holds nothing.
  it.each([
    [
      'categories given as a list',
      withMenu((m) => ((m.menu as Record<string, unknown>).categories = [])),
    ],
    ['results missing', '{"start":"14"}'],
    ['a day that is not a list', '{"results":{"1":{}}}'],
    ['a menu without schedule', withMenu((m) => delete m.schedule)],
    ['a menu without its details', withMenu((m) => delete m.menu)],
    [
      'is_cleared as a text',
      withMenu((m) => ((m.menu as Record<string, unknown>).is_cleared = '1')),
    ],
    [
      'a category that is not a list',
      withMenu((m) => ((m.menu as Record<string, unknown>).categories = { Plat: {} })),
    ],
    ['a dish without dish_name', withDish({ dish_name: undefined })],
    ['a dish without date', withDish({ date: undefined })],
    ['a dish with an unreadable date', withDish({ date: 'demain' })],
    ['a dish without stock', withDish({ stock: undefined })],
    ['a dish with a decimal stock', withDish({ stock: 2.5 })],
    ['a dish without calories', withDish({ calories: undefined })],
    ['a dish without vegetarian', withDish({ vegetarian: undefined })],
    ['a dish with a photo lacking its location', withDish({ photos: [{ id: 1 }] })],
  ])('fails as a whole on %s', (_, text) => {
    // Parsing and reading both run inside the function, so an error from either satisfies the
    // check.
    expect(() => readWeek(text)).toThrow();
  });
});

describe('ProductModel', () => {
  // Lenient fields: missing lists become empty, missing texts null, and a missing
  // price_including_tax 0. Calories lose their decimals, 250.9 giving 250.
  it.each([
    [
      'photos and allergens absent',
      { photos: undefined, allergens: undefined },
      { photos: [], allergens: [] },
    ],
    ['photos and allergens null', { photos: null, allergens: null }, { photos: [], allergens: [] }],
    [
      'price_including_tax as a numeric text',
      { price_including_tax: '4.5' },
      { price_including_tax: 4.5 },
    ],
    ['price_including_tax as a number', { price_including_tax: 4 }, { price_including_tax: 4 }],
    ['price_including_tax null', { price_including_tax: null }, { price_including_tax: 0 }],
    ['price_including_tax absent', { price_including_tax: undefined }, { price_including_tax: 0 }],
    ['price and calories as integers', { price: 4, calories: 250 }, { price: 4, calories: 250 }],
    [
      'calories and vegetarian as decimals',
      { calories: 250.9, vegetarian: 1.0 },
      { calories: 250, vegetarian: 1 },
    ],
    [
      'texts absent',
      { title: undefined, content: undefined, ingredients: undefined },
      { title: null, content: null, ingredients: null },
    ],
  ])('reads %s', (_, over, expected) => {
    // Compares the listed fields only; the rest of the dish may hold anything.
    expect(ProductModel.fromJson(dishJson(over))).toMatchObject(expected);
  });

  // The strict side: `price` takes neither text nor null, though price_including_tax takes both,
  // and an id of 1.5 is refused where calories would be cut to an integer.
  it.each([
    ['price_including_tax as a word', { price_including_tax: 'gratuit' }],
    ['price_including_tax as a truth value', { price_including_tax: true }],
    ['price as a text', { price: '4.5' }],
    ['price null', { price: null }],
    ['calories as a text', { calories: '250' }],
    ['title as a number', { title: 3 }],
    ['photos as an object', { photos: {} }],
    ['id as a decimal', { id: 1.5 }],
  ])('refuses %s', (_, over) => {
    expect(() => ProductModel.fromJson(dishJson(over))).toThrow();
  });

  it('reads its map form back as the same record', () => {
    const p = ProductModel.fromJson(dishJson());
    // Relies on toString giving valid JSON under the same keys that fromJson reads; renaming a key
    // on one side only breaks this.
    expect(ProductModel.fromJson(JSON.parse(p.toString()))).toEqual(p);
    expect(p.toJson()).toMatchObject({ dish_name: 'blanquette de veau', price_including_tax: 12 });
  });
});

describe('CategorizedData.fromJson (formula parts)', () => {
  // The name comes from the category alone. A dish without a named category would still get the
  // placeholder, and the count is 1 or 0 as a product is there or not.
  it.each([
    ['neither product nor category', {}, 'UNNAMED PRODUCT', 0],
    ['a category without a name', { category: { id: 1 } }, 'UNNAMED PRODUCT', 0],
    ['null product and category', { product: null, category: null }, 'UNNAMED PRODUCT', 0],
    ['a named category', { category: { id: 1, name: 'Entrée' } }, 'Entrée', 0],
    ['a product and a category', { product: dishJson(), category: { name: 'Plat' } }, 'Plat', 1],
  ])('reads %s', (_, json, name, count) => {
    const part = CategorizedData.fromJson(json);
    expect(part.name).toBe(name);
    expect(part.products).toHaveLength(count);
  });

  // A product that is present but invalid is an error, not an empty part.
  it('fails on an unreadable product', () => {
    expect(() => CategorizedData.fromJson({ product: dishJson({ stock: null }) })).toThrow();
  });
});

describe('FormulaModel, CategoryModel, NextWeekMenuModel', () => {
  it('read the formula with its parts and the category with its price', () => {
    const f = FormulaModel.fromJson({
      id: 1,
      name: 'Entrée + Plat',
      price: 15.3,
      fullcategory: 'Entrée,Plat',
      categories: [{ category: { name: 'Entrée' } }, { category: { name: 'Plat' } }],
    });
    expect(f.categories.map((c) => c.name)).toEqual(['Entrée', 'Plat']);
    // `categories` may be missing and then gives an empty list; `fullcategory` may be empty but,
    // as the refusals below show, not missing.
    expect(
      FormulaModel.fromJson({ id: 2, name: 'x', price: 14, fullcategory: '' }).categories,
    ).toEqual([]);
    expect(CategoryModel.fromJson({ id: 3, name: 'Dessert', price: 2.6 }).price).toBe(2.6);
  });

  // Each row holds a function, so the read happens inside expect and its error is caught there.
  it.each([
    ['a formula without fullcategory', () => FormulaModel.fromJson({ id: 1, name: 'x', price: 1 })],
    ['a category without price', () => CategoryModel.fromJson({ id: 1, name: 'Plat' })],
    [
      'a category price as text',
      () => CategoryModel.fromJson({ id: 1, name: 'Plat', price: '12' }),
    ],
    [
      'a next-week flag as text',
      () =>
        NextWeekMenuModel.fromJson({
          now: 'x',
          show_next_week_menus: 'true',
          next_week_monday: 'y',
        }),
    ],
    [
      'a next-week record without monday',
      () => NextWeekMenuModel.fromJson({ now: 'x', show_next_week_menus: true }),
    ],
  ])('refuse %s', (_, read) => {
    expect(read).toThrow();
  });
});

describe('CategoriesModel', () => {
  // A valid part except for the id under test; the other ids mix numbers and text, since both
  // forms are accepted.
  const part = (product_id: unknown) => ({
    category_id: 1,
    formula_id: '2',
    menu_id: 3,
    product_id,
  });

  it.each([
    [7, 7],
    ['7', 7],
    ['-3', -3],
  ])('reads product_id %j as %d', (v, n) => {
    expect(CategoriesModel.fromJson(part(v)).product_id).toBe(n);
  });

  // Number() would turn '' and null into 0, true into 1 and '7.0' into 7, so a plain conversion
  // would let these through as ids.
  it.each([['7.0'], ['7.5'], [7.5], ['sept'], [''], [null], [undefined], [true]])(
    'refuses product_id %j',
    (v) => {
      expect(() => CategoriesModel.fromJson(part(v))).toThrow();
    },
  );

  // All four come out as text, whichever form they were read from.
  it('writes its ids as decimal texts', () => {
    expect(CategoriesModel.fromJson(part(7)).toJson()).toEqual({
      category_id: '1',
      formula_id: '2',
      menu_id: '3',
      product_id: '7',
    });
  });
});

describe('parseIsoDateTime', () => {
  // A text without a zone is local time; one with Z or an offset is a fixed instant, so 12:00 at
  // +01:00 equals 11:00 UTC. Month 2 is March.
  it.each([
    ['2024-03-18', new Date(2024, 2, 18)],
    ['2024-03-18 12:30:00', new Date(2024, 2, 18, 12, 30)],
    ['2024-03-18T12:30:00.250', new Date(2024, 2, 18, 12, 30, 0, 250)],
    ['2024-03-18T11:00:00.000000Z', new Date(Date.UTC(2024, 2, 18, 11))],
    ['2024-03-18T12:00:00+01:00', new Date(Date.UTC(2024, 2, 18, 11))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // February 2024 has 29 days. The Date constructor would roll the 30th over to 1 March, so the
  // reader has to check the parts itself.
  it.each(['2024-02-30', '18/03/2024', 'demain', '2024-03-18T25:00:00Z'])('refuses %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});
