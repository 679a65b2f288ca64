/*
 * Checks the catalogue's seed data and query helpers against real SQLite databases held in memory,
 * with no mocks. A hand-set clock fixes the day, and seeding derives every menu date and closed
 * flag from it, so literal dates can be expected. The catalogue tests share one database and only
 * read from it. The week-boundary cases and the stock test open their own, the latter because it
 * inserts a product and changes its stock.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../clock.ts';
import { openDatabase, type Db } from '../db.ts';
import {
  allergensOf,
  allProducts,
  categories,
  categoryPrice,
  decrementStock,
  formulasWithParts,
  isMenuOpenOn,
  menusOnDate,
  photosOf,
  productsOfMenuOnDate,
  unitPrice,
} from './schema.ts';

/**
 * Each call gives a separate database: a new ":memory:" one has user_version 0, so openDatabase
 * creates the tables and seeds them from this clock.
 */
const open = (now: string): Db => openDatabase(':memory:', { clock: manualClock(now) });

/**
 * Throws on an unknown name, so a renamed category fails here instead of as an empty filter result
 * further on.
 */
function namedCategory(db: Db, name: string): number {
  const c = categories(db).find((x) => x.name === name);
  if (!c) throw new Error(name);
  return c.id;
}

describe('catalogue demo data', () => {
  const db = open('2026-12-17T09:00:00+01:00'); // a Thursday

  it('prices the categories and formulas as the about page tells them', () => {
    expect(categories(db).map((c) => [c.name, c.price])).toEqual([
      ['Entrée', 4],
      ['Plat', 12],
      ['Dessert', 2.6],
      ['Boissons', null],
      ['Vivazorid', null],
    ]);
    expect(
      formulasWithParts(db).map((f) => [f.name, f.price, f.parts.map((p) => p.category_name)]),
    ).toEqual([
      ['Entrée + Plat', 15.3, ['Entrée', 'Plat']],
      ['Plat + Dessert', 14, ['Plat', 'Dessert']],
      ['Entrée + Plat + Dessert', 17, ['Entrée', 'Plat', 'Dessert']],
    ]);
  });

  // The last Friday is the first Monday plus 7 * 1 + 4 = 11 days, so 14 December gives the 25th
  // and 21 December gives 1 January. In the third case, 23:30 UTC is 00:30 the next day in Paris,
  // which moves both weeks on.
  it.each([
    // now (Paris)                  first Monday    last Friday
    ['2026-12-17T09:00:00+01:00', '2026-12-14', '2026-12-25'],
    ['2026-12-19T23:30:00+01:00', '2026-12-14', '2026-12-25'], // Saturday night
    ['2026-12-20T23:30:00Z', '2026-12-21', '2027-01-01'], // already Monday in Paris
  ])('serves every weekday of this week and the next from the clock %s', (now, first, last) => {
    // DISTINCT because a day can have several menus. Dates written yyyy-MM-dd sort as text in
    // calendar order, so the first and tenth entries are the two ends of the range.
    const days = open(now)
      .prepare('SELECT DISTINCT schedule FROM menu_schedules ORDER BY schedule')
      .all()
      .map((r) => r.schedule);
    expect(days).toHaveLength(10);
    expect(days[0]).toBe(first);
    expect(days[9]).toBe(last);
  });

  it('closes the days already over and leaves today and later open', () => {
    // Gives one flag per menu, so the expected arrays also fix how many menus each day has. The
    // 17th stays 0 because seeding clears only dates strictly before today.
    const cleared = (date: string) => menusOnDate(db, date).map((m) => m.is_cleared);
    expect(cleared('2026-12-16')).toEqual([1, 1]);
    expect(cleared('2026-12-17')).toEqual([0]);
    expect(cleared('2026-12-21')).toEqual([0]);
  });

  it('has what the menu screens show', () => {
    const products = allProducts(db);
    const byCat = (name: string) =>
      products.filter((p) => p.category_id === namedCategory(db, name));
    const dates = db.prepare('SELECT DISTINCT schedule FROM menu_schedules').all();
    const menusPerDay = dates.map((d) => menusOnDate(db, String(d.schedule)).length);
    expect(Math.max(...menusPerDay)).toBeGreaterThanOrEqual(2);
    expect(products.some((p) => p.stock === 0)).toBe(true);
    expect(products.some((p) => p.vegetarian === 1)).toBe(true);
    expect(products.some((p) => p.vegetarian === 0)).toBe(true);
    expect(products.some((p) => allergensOf(db, p.id).length > 0)).toBe(true);
    expect(products.some((p) => allergensOf(db, p.id).length === 0)).toBe(true);
    expect(products.some((p) => photosOf(db, p.id).length === 0)).toBe(true);
    expect(byCat('Boissons').length).toBeGreaterThanOrEqual(2);
    expect(byCat('Vivazorid')).toHaveLength(1);
    const dessert = namedCategory(db, 'Dessert');
    // Counts the desserts of each scheduled menu; a menu without any yields no row, not a zero.
    const desserts = db
      .prepare(
        `SELECT s.id, COUNT(*) AS n FROM menu_schedules s
         JOIN menu_products mp ON mp.menu_id = s.menu_id
         JOIN products p ON p.id = mp.product_id WHERE p.category_id = ? GROUP BY s.id`,
      )
      .all(dessert)
      .map((r) => Number(r.n));
    expect(Math.max(...desserts)).toBeGreaterThanOrEqual(3);
  });

  it('stores a picture for every photo and names allergens among the fourteen', () => {
    const missing = db
      .prepare(
        'SELECT location FROM product_photos WHERE location NOT IN (SELECT location FROM stored_files)',
      )
      .all();
    expect(missing).toEqual([]);
    const svg = db.prepare('SELECT content FROM stored_files LIMIT 1').get() as {
      content: Uint8Array;
    };
    expect(Buffer.from(svg.content).toString()).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/,
    );
    expect(db.prepare('SELECT COUNT(*) AS n FROM allergens').get()).toEqual({ n: 14 });
  });

  it('lists the products of a menu only on the day it is served', () => {
    const [menu] = menusOnDate(db, '2026-12-17');
    if (!menu) throw new Error('no menu');
    // Holds category ids, despite the variable's name. The query sorts by category position, and
    // seeding numbers ids and positions in the same order, so ascending ids prove it. The
    // comparison sorts a copy because sort works in place and would otherwise compare the array
    // with itself.
    const names = productsOfMenuOnDate(db, menu.menu_id, '2026-12-17').map((p) => p.category_id);
    expect(names.length).toBeGreaterThan(0);
    // Category order: starters first, cutlery last.
    expect(names).toEqual([...names].sort((a, b) => a - b));
    expect(productsOfMenuOnDate(db, menu.menu_id, '2026-12-18')).toEqual([]);
    const [over] = menusOnDate(db, '2026-12-14');
    expect(isMenuOpenOn(db, menu.menu_id, '2026-12-17')).toBe(true);
    expect(isMenuOpenOn(db, menu.menu_id, '2026-12-18')).toBe(false); // not served that day
    expect(isMenuOpenOn(db, over!.menu_id, '2026-12-14')).toBe(false); // cleared
  });

  it('prices a single unit by its category, or by itself for drinks and cutlery', () => {
    const products = allProducts(db);
    const drink = products.find((p) => p.category_id === namedCategory(db, 'Boissons'));
    const main = products.find((p) => p.category_id === namedCategory(db, 'Plat'));
    // "Boissons" has a null price, so COALESCE falls through to the product's own.
    expect(unitPrice(db, drink!.id)).toBe(drink!.price);
    expect(unitPrice(db, main!.id)).toBe(12);
    expect(categoryPrice(db, namedCategory(db, 'Boissons'))).toBeNull();
    expect(unitPrice(db, 999_999)).toBeNull();
  });
});

describe('decrementStock', () => {
  it('takes units only while enough are left, and never goes below zero', () => {
    const db = open('2026-12-17T09:00:00+01:00');
    // Category 1 exists because seeding numbers categories from 1, so the foreign key holds. Stock
    // starts at 3.
    const id = Number(
      db
        .prepare(
          'INSERT INTO products (category_id, dish_name, price, stock, date) VALUES (1, ?, 4, 3, ?)',
        )
        .run('x', 'd').lastInsertRowid,
    );
    const stock = () =>
      (db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
    // Taking 2 of 3 leaves 1. The second call finds 1 < 2, updates no row and leaves the stock
    // alone. Zero and -1 are refused before the SQL runs, since subtracting -1 would add a unit.
    expect(decrementStock(db, id, 2)).toBe(true);
    expect(decrementStock(db, id, 2)).toBe(false);
    expect(stock()).toBe(1);
    expect(decrementStock(db, id, 0)).toBe(false);
    expect(decrementStock(db, id, -1)).toBe(false);
    expect(decrementStock(db, id, 1)).toBe(true);
    expect(stock()).toBe(0);
  });
});
