// The cart and payment screens as the checkout journeys drive them, and the back-office
// reads they check against.
import type { APIRequestContext, Page } from '@playwright/test';

export type Json = Record<string, unknown>;

export interface Dish {
  id: number;
  category_id: number;
  price: number;
  dish_name: string;
}

/** The screen on top of the navigation stack. */
export const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

export const cartTab = (page: Page) =>
  page.locator('[data-route="/landing_page"]').getByRole('region', { name: 'Mon Panier' });

export const bar = (page: Page) =>
  page.locator('[data-route="/landing_page"]').getByRole('navigation');

/** The access token the app stored at login. */
export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { DataCacher } = await import(/* @vite-ignore */ '/src/session/data-cacher.ts' as string);
    return new DataCacher().token as string;
  });
}

/** Tuesday's menu: its id and, per category, the first dish with enough stock. */
export async function tuesdayMenu(request: APIRequestContext, token: string) {
  const week = (await (
    await request.get('/api/front/menus/weekly', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  const menu = week.results['2']![0]!;
  const pick = (category: string) =>
    menu.menu.categories[category]!.find((p) => Number((p as unknown as Json).stock) >= 5)!;
  return {
    menuId: menu.menu_id,
    starter: pick('Entrée'),
    main: pick('Plat'),
    drink: pick('Boissons'),
  };
}

/** Writes Tuesday's cart through the app's own store, then loads the carts as the app does. */
export async function fillTuesday(page: Page, menuId: number, lines: [Dish, number][]) {
  await page.evaluate(
    async ([menuId, lines]) => {
      const { DatabaseServices } = await import(
        /* @vite-ignore */ '/src/cart/database-services.ts' as string
      );
      const { NewCartModel } = await import(
        /* @vite-ignore */ '/src/cart/new-cart-model.ts' as string
      );
      const { CartProduct } = await import(
        /* @vite-ignore */ '/src/cart/cart-product.ts' as string
      );
      const items = lines.map(
        ([d, quantity]) =>
          new CartProduct({
            prodId: d.id,
            quantity,
            price: d.price,
            total: quantity * d.price,
            name: d.dish_name,
            day: 2,
            menuId,
            categoryId: d.category_id,
          }),
      );
      const first = items[0]!;
      await DatabaseServices.instance.addItem(
        new NewCartModel(Date.now(), first.total, new Date(2026, 11, 15), 0, items),
      );
      await DatabaseServices.instance.retrieve();
    },
    [menuId, lines] as const,
  );
}

export async function paidOrders(request: APIRequestContext, token: string): Promise<number> {
  const r = await request.get('/api/front/order/list', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as Json[]).length;
}

export const euros = (x: number) => `${x.toFixed(2)} €`;
