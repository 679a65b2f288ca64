import type { Page } from '@playwright/test';
import { test, expect, STOPS_BACKOFFICE } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import { withStackDatabase } from '../stack-database.ts';

// Monday 14 December 2026, 09:00: a LORIENT1 client orders Tuesday's lunch until Monday 18:00.
// The back office goes down while the user is on the provider's page; the provider collects
// the money, the browser's return finds nobody, and the restarted back office settles the
// payment with the provider on its own.

const PASSWORD = 'reprise-42';

interface Dish {
  id: number;
  category_id: number;
  price: number;
  dish_name: string;
  stock: number;
}

/** A client of its own, with no points and no orders: the card pays everything. */
async function registerClient(email: string): Promise<void> {
  const r = await fetch(`${process.env.QUILLO_E2E_BACKOFFICE_URL}/api/front/client/insert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Loïc',
      lastname: 'Le Meur',
      password: PASSWORD,
      code: 'LORIENT1',
      device_name: 'mobile',
      birth_year: 1988,
      birth_month: 6,
      password_confirmation: PASSWORD,
      telephone: '06 44 55 66 77',
    }),
  });
  expect(r.status).toBe(200);
}

/** The back office's own record of the user's card payments (its database, read only). */
function attemptsOf(email: string) {
  return withStackDatabase(
    (db) =>
      db
        .prepare(
          `SELECT a.status, a.settled_by, a.card_cents FROM payment_attempts a
           JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.id`,
        )
        .all(email) as { status: string; settled_by: string | null; card_cents: number }[],
    { readOnly: true },
  );
}

const landing = (page: Page) => page.locator('[data-route="/landing_page"]');
const bar = (page: Page) => landing(page).getByRole('navigation');
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

/** Tuesday's starter and main, put in the cart through the app's own store. */
async function fillTuesday(page: Page, token: string) {
  const week = (await (
    await page.request.get('/api/front/menus/weekly', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  const menu = week.results['2']![0]!;
  const pick = (c: string) => menu.menu.categories[c]!.find((d) => d.stock >= 5)!;
  await page.evaluate(
    async ([menuId, dishes]) => {
      const load = (m: string) => import(/* @vite-ignore */ m);
      const { DatabaseServices } = await load('/src/cart/database-services.ts');
      const { NewCartModel } = await load('/src/cart/new-cart-model.ts');
      const { CartProduct } = await load('/src/cart/cart-product.ts');
      const items = dishes.map(
        (d) =>
          new CartProduct({
            prodId: d.id,
            quantity: 1,
            price: d.price,
            total: d.price,
            name: d.dish_name,
            day: 2,
            menuId,
            categoryId: d.category_id,
          }),
      );
      await DatabaseServices.instance.addItem(
        new NewCartModel(Date.now(), items[0].total, new Date(2026, 11, 15), 0, items),
      );
      await DatabaseServices.instance.retrieve();
    },
    [menu.menu_id, [pick('Entrée'), pick('Plat')]] as const,
  );
}

/** The lines of the user's carts, as the app's store holds them. */
async function cartLines(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const load = (m: string) => import(/* @vite-ignore */ m);
    const { DatabaseServices } = await load('/src/cart/database-services.ts');
    const carts = (await DatabaseServices.instance.retrieve()) as { items: unknown[] }[];
    return carts.reduce((n, c) => n + c.items.length, 0);
  });
}

/** The payments the app keeps as unsettled for the logged-in user. */
async function pendingCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const load = (m: string) => import(/* @vite-ignore */ m);
    const { pendingPayments } = await load('/src/cart/pending-payment.ts');
    const { globals } = await load('/src/session/login-state.ts');
    return (pendingPayments(globals.currentUser.id) as unknown[]).length;
  });
}

test.describe.configure({ timeout: 120_000 });

test(
  'a card payment whose return is lost while the back office is down is settled once it is back',
  { tag: STOPS_BACKOFFICE },
  async ({ page, secrets, backoffice }) => {
    const email = `reprise-${Date.now()}@quillo.test`;
    secrets.add(PASSWORD);
    await registerClient(email);
    await loginAs(page, email, PASSWORD);
    const token = await page.evaluate(async () => {
      const { DataCacher } = await import(
        /* @vite-ignore */ '/src/session/data-cacher.ts' as string
      );
      return new DataCacher().token as string;
    });
    secrets.add(token);
    await fillTuesday(page, token);
    await expect(bar(page).getByTestId('cart-qty')).toHaveText('2');

    await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
    const cart = landing(page).getByRole('region', { name: 'Mon Panier' });
    await expect(cart.getByTestId('cart-total')).toHaveText('15.30 €');
    await cart.getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
    const payment = topPage(page);
    await payment.getByRole('button', { name: 'Banque' }).click();
    await payment.getByRole('checkbox', { name: /J’accepte les/ }).check();
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();
    const provider = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await expect(provider.getByTestId('amount')).toHaveText('15,30 €');

    // Down before the return: the provider collects, the browser's return finds nobody.
    await backoffice.stop();
    await provider.getByRole('button', { name: 'Payer' }).click();
    // The back office's error page is no payment: the cart keeps its lines.
    await expect(page.getByText(/Le paiement n.a pas pu être confirmé/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'RETOUR AU PAIEMENT' })).toBeVisible();
    await expect(
      topPage(page).getByRole('heading', { name: 'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !' }),
    ).toHaveCount(0);
    // The shell sits hidden under the payment screens: its badge is read without roles.
    await expect(landing(page).locator('nav [data-testid="cart-qty"]')).toHaveText('2');
    await expect.poll(() => pendingCount(page)).toBe(1);
    expect(await cartLines(page)).toBe(2);
    expect(attemptsOf(email)).toEqual([{ status: 'pending', settled_by: null, card_cents: 1530 }]);

    // Back on the same port and database: it asks the provider before it serves anyone.
    await backoffice.start();
    expect(attemptsOf(email)).toEqual([
      { status: 'paid', settled_by: 'reconciliation', card_cents: 1530 },
    ]);

    // The order is in the history once; nothing was collected twice.
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    // The history shows the payment: the paid lines leave the cart, and the app says so.
    const settled = page.getByText(/Votre paiement du .* a bien été enregistré/);
    await expect(settled).toHaveCount(1);
    await bar(page).getByRole('button', { name: 'Profil' }).click();
    const history = landing(page)
      .getByRole('region', { name: 'Profil' })
      .getByRole('region', { name: 'HISTORIQUE DES COMMANDES' });
    const rows = history.getByRole('row').filter({ has: page.getByRole('cell') });
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('15.30 € TTC');
    await expect(bar(page).getByTestId('cart-qty')).toHaveCount(0);
    expect(await cartLines(page)).toBe(0);
    expect(await pendingCount(page)).toBe(0);

    // Once: a new start finds nothing more to take out or to say.
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await bar(page).getByRole('button', { name: 'Profil' }).click();
    await expect(rows).toHaveCount(1);
    await expect(bar(page).getByTestId('cart-qty')).toHaveCount(0);
    await expect(settled).toHaveCount(0);
    const orders = (await (
      await page.request.get('/api/front/order/list', {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { total: number }[];
    expect(orders.map((o) => o.total)).toEqual([15.3]);
    expect(attemptsOf(email)).toHaveLength(1);
  },
);
