import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { callHook } from '../pages/app-hook.ts';
import { storedCarts } from '../pages/cart.ts';

// The real store in the page: worker, SQLite WebAssembly, origin-private file system, driven
// through the app's test hook.

/** Holds the demo user of LORIENT1 (orders the day before) in the page's memory. */
async function setUser(page: Page) {
  await callHook(page, 'holdUser', {
    id: 1,
    code: 'LORIENT1',
    email: 'demo@quillo.test',
    name: 'D',
    lastname: 'U',
    points: 20,
    company: { id: 2, name: 'Pays de Lorient', deliveryType: 2 },
  });
}

/** The carts as the app loads them, in their JSON form. */
async function loadCarts(page: Page) {
  // The list is published before the regrouping request, whatever the server answers.
  return (await storedCarts(page)).map((c) => c.json);
}

test.describe('cart store in the browser', () => {
  test('a cart written through the store survives a reload of the page', async ({ page }) => {
    await page.goto('/');
    await setUser(page);
    expect(await loadCarts(page)).toEqual([]);

    // Tuesday 15 December 2026, the day after the fixed clock's Monday.
    const dish = (prodId: number, name: string, quantity: number, price: number) => ({
      prodId,
      name,
      quantity,
      price,
      total: quantity * price,
      day: 2,
      menuId: 11,
      categoryId: 2,
    });
    await callHook(page, 'addCart', {
      date: '2026-12-15',
      clientId: 1,
      // Not the lines' sum: the store keeps the subtotal equal to it.
      subtotal: 24,
      lines: [dish(31, 'Bœuf bourguignon', 2, 12), dish(44, "Tarte à l'orange", 1, 2.6)],
    });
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
