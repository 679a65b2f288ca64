import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// The cart store's own modules, loaded in the page by path (the dev server serves them), so
// the test drives the real store: worker, SQLite WebAssembly, origin-private file system.
const MODULES = {
  store: '/src/cart/database-services.ts',
  login: '/src/session/login-state.ts',
  user: '/src/models/user-model.ts',
  cart: '/src/cart/new-cart-model.ts',
  line: '/src/cart/cart-product.ts',
  stream: '/src/cart/cart-view-model.ts',
} as const;

type Json = Record<string, unknown>;

/** Logs in the demo user of LORIENT1 (orders the day before) in the page's memory. */
async function setUser(page: Page) {
  await page.evaluate(async (m) => {
    const login = (await import(/* @vite-ignore */ m.login)) as {
      globals: { currentUser: unknown };
    };
    const { UserModel, CompanyModel } = (await import(/* @vite-ignore */ m.user)) as {
      UserModel: new (...a: unknown[]) => unknown;
      CompanyModel: new (...a: unknown[]) => unknown;
    };
    const company = new CompanyModel(2, 'Pays de Lorient', 2);
    login.globals.currentUser = new UserModel(
      1,
      'LORIENT1',
      'demo@quillo.test',
      'D',
      'U',
      company,
      20,
    );
  }, MODULES);
}

/** The carts as the app loads them, in their JSON form. */
async function loadCarts(page: Page): Promise<Json[]> {
  return page.evaluate(async (m) => {
    const { DatabaseServices } = (await import(/* @vite-ignore */ m.store)) as {
      DatabaseServices: { instance: { retrieve(): Promise<unknown> } };
    };
    const { CartViewModel } = (await import(/* @vite-ignore */ m.stream)) as {
      CartViewModel: { instance(): { current: { toJson(): Json }[] } };
    };
    // The list is published before the regrouping request, whatever the server answers.
    await DatabaseServices.instance.retrieve();
    return CartViewModel.instance().current.map((c) => c.toJson());
  }, MODULES);
}

test.describe('cart store in the browser', () => {
  test('a cart written through the store survives a reload of the page', async ({ page }) => {
    await page.goto('/');
    await setUser(page);
    expect(await loadCarts(page)).toEqual([]);

    await page.evaluate(async (m) => {
      const { DatabaseServices } = (await import(/* @vite-ignore */ m.store)) as {
        DatabaseServices: { instance: { addItem(c: unknown): Promise<number> } };
      };
      const { NewCartModel } = (await import(/* @vite-ignore */ m.cart)) as {
        NewCartModel: new (...a: unknown[]) => unknown;
      };
      const { CartProduct } = (await import(/* @vite-ignore */ m.line)) as {
        CartProduct: new (f: Json) => unknown;
      };
      const dish = (prodId: number, name: string, quantity: number, price: number) =>
        new CartProduct({
          prodId,
          name,
          quantity,
          price,
          total: quantity * price,
          day: 2,
          menuId: 11,
          categoryId: 2,
        });
      // Tuesday 15 December 2026, the day after the fixed clock's Monday.
      const tuesday = new Date(2026, 11, 15);
      const items = [dish(31, 'Bœuf bourguignon', 2, 12), dish(44, "Tarte à l'orange", 1, 2.6)];
      await DatabaseServices.instance.addItem(new NewCartModel(Date.now(), 24, tuesday, 1, items));
    }, MODULES);
    const written = await loadCarts(page);

    await page.reload();
    await setUser(page);
    const read = await loadCarts(page);

    expect(read).toEqual(written);
    expect(read).toEqual([
      {
        subtotal: '26.6',
        date: '2026-12-15 00:00:00.000',
        client_id: '1',
        items: [
          {
            product_id: '31',
            quantity: '2',
            price: '12.0',
            total: '24.0',
            name: 'Bœuf bourguignon',
            day: 2,
            menuId: 11,
            categoryId: 2,
          },
          {
            product_id: '44',
            quantity: '1',
            price: '2.6',
            total: '2.6',
            name: "Tarte à l'orange",
            day: 2,
            menuId: 11,
            categoryId: 2,
          },
        ],
      },
    ]);
  });
});
