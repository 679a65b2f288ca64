// Small catalogue answers and records for tests, each taking overrides.
import { ProductModel } from '../models/product-model.ts';
import { WeeklyMenuModel } from '../models/weekly-menu-model.ts';
import { parseOrderedJson } from '../api/ordered-json.ts';

type Json = Record<string, unknown>;

/** A dish as the server sends it. */
export function dishJson(over: Json = {}): Json {
  return {
    id: 11,
    category_id: 2,
    photos: [{ id: 1, location: 'products/blanquette.svg' }],
    title: 'Blanquette',
    description: null,
    price: 12.0,
    price_including_tax: '12.00',
    stock: 5,
    dish_name: 'blanquette de veau',
    date: '2026-12-01T08:00:00.000Z',
    calories: 620,
    vegetarian: 0,
    content: null,
    ingredients: 'Veau, carottes, crème.',
    allergens: [{ id: 7, name: 'Lait' }],
    ...over,
  };
}

/** One menu of a day as the server sends it, its categories in the order given. */
export function menuJson(
  over: { id?: number; menu_id?: number; schedule?: string; is_cleared?: number } = {},
  categories: [string, Json[]][] = [
    ['Entrée', [dishJson({ id: 10, category_id: 1, dish_name: 'velouté' })]],
    ['Plat', [dishJson()]],
  ],
): Json {
  const id = over.menu_id ?? 3;
  return {
    id: over.id ?? id,
    menu_id: id,
    schedule: over.schedule ?? '2026-12-15',
    menu: {
      id,
      name: 'Menu du mardi',
      status: 1,
      is_cleared: over.is_cleared ?? 0,
      categories: Object.fromEntries(categories),
    },
  };
}

/**
 * The JSON text of a week, written by hand so that the days keep the given order (an object
 * literal would put "1" … "5" first in ascending order).
 */
export function weekText(days: [string, Json[]][], over: Json = {}): string {
  const head = { start: '14', end: '18', months: 'Décembre 2026', ...over };
  const results = days.map(([k, menus]) => `${JSON.stringify(k)}:${JSON.stringify(menus)}`);
  return JSON.stringify(head).slice(0, -1) + `,"results":{${results.join(',')}}}`;
}

/** A week record read from `weekText`. */
export function makeWeek(days: [string, Json[]][], over: Json = {}): WeeklyMenuModel {
  return WeeklyMenuModel.fromJson(parseOrderedJson(weekText(days, over)));
}

/** A dish record. */
export function makeProduct(over: Json = {}): ProductModel {
  return ProductModel.fromJson(dishJson(over));
}
