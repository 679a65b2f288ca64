// What the checkout journeys order and the back-office reads they check against.
import type { APIRequestContext, Page } from '@playwright/test';
import { seedCart } from './cart.ts';
import { withStackDatabase } from '../stack-database.ts';

export type Json = Record<string, unknown>;

export interface Dish {
  id: number;
  category_id: number;
  price: number;
  dish_name: string;
}

/** Tuesday 15 December 2026, the day after the fixed clock's Monday. */
export const TUESDAY = '2026-12-15';

/**
 * Every paying journey takes units out of the stack's shared stock; run again and again (or
 * beside each other) they would empty Tuesday's few dishes. A journey tops up the dishes it
 * picked first, so that it never depends on how many ran before it. Never below what is there.
 */
export function keepInStock(...dishes: { id: number }[]): void {
  withStackDatabase((db) => {
    const top = db.prepare('UPDATE products SET stock = MAX(stock, 50) WHERE id = ?');
    for (const d of dishes) top.run(d.id);
  });
}

/** Tuesday's menu: its id and, per category, the first dish with enough stock (kept so). */
export async function tuesdayMenu(request: APIRequestContext, token: string) {
  const week = (await (
    await request.get('/api/front/menus/weekly', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  const menu = week.results['2']![0]!;
  const pick = (category: string) =>
    menu.menu.categories[category]!.find((p) => Number((p as unknown as Json).stock) >= 5)!;
  const picked = { starter: pick('Entrée'), main: pick('Plat'), drink: pick('Boissons') };
  keepInStock(picked.starter, picked.main, picked.drink);
  return { menuId: menu.menu_id, ...picked };
}

/** Writes Tuesday's cart through the app's own store, then loads the carts as the app does. */
export async function fillTuesday(page: Page, menuId: number, lines: [Dish, number][]) {
  await seedCart(page, {
    date: TUESDAY,
    clientId: 0,
    lines: lines.map(([d, quantity]) => ({
      prodId: d.id,
      quantity,
      price: d.price,
      total: quantity * d.price,
      name: d.dish_name,
      day: 2,
      menuId,
      categoryId: d.category_id,
    })),
  });
}

export async function paidOrders(request: APIRequestContext, token: string): Promise<number> {
  const r = await request.get('/api/front/order/list', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as Json[]).length;
}

export const euros = (x: number) => `${x.toFixed(2)} €`;
