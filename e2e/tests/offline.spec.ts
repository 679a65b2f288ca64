import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { callHook } from '../pages/app-hook.ts';
import { loginAs } from '../pages/login.ts';
import { CartTab } from '../pages/cart.ts';
import { HomeScreen } from '../pages/menus.ts';
import { ProfileTab } from '../pages/profile.ts';

// Monday 14 December 2026, 09:00. demo@quillo.test belongs to LORIENT1 (orders the day before
// until 18:00): Tuesday to Friday are open. Each test has its own browser context, so its own
// cart file and kept answers.

const OFFLINE_ADD =
  'Pas de connexion : la disponibilité ne peut pas être vérifiée. Réessayez dans un instant.';
/** How long a start without network waits before it tries again (the app's own setting). */
const RETRY_MS = 20_000;

// The back office's requests and pictures (the app's own files stay reachable: on a phone
// they are local).
const BACK_OFFICE = ['**/api/front/**', '**/storage/**'];

/** The back office out of reach: every request to it fails as without a connection. */
async function cutNetwork(page: Page) {
  for (const url of BACK_OFFICE)
    await page.route(url, (route) => route.abort('internetdisconnected'));
}

async function restoreNetwork(page: Page) {
  for (const url of BACK_OFFICE) await page.unroute(url);
}

/** How many pictures the phone keeps, over every user's cache. */
async function keptPictures(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys())
      if (name.startsWith('quillo-pictures-')) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
}

/** Whether one of the users' picture caches holds `url`. */
async function pictureKept(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (url) => {
    for (const name of await caches.keys())
      if (name.startsWith('quillo-pictures-') && (await (await caches.open(name)).match(url)))
        return true;
    return false;
  }, url);
}

/** The endpoints whose answers the phone kept, read through the app's own store. */
async function keptEndpoints(page: Page): Promise<string[]> {
  const rows = await callHook(page, 'query', 'SELECT endpoint FROM kept_answer ORDER BY endpoint');
  return rows.map((r) => String(r.endpoint));
}

/** The lines of the stored carts: product ids. */
async function storedLines(page: Page): Promise<number[]> {
  const rows = await callHook(page, 'query', 'SELECT prodId FROM product ORDER BY id');
  return rows.map((r) => Number(r.prodId));
}

async function startOnline(page: Page): Promise<HomeScreen> {
  await loginAs(page, 'demo@quillo.test', 'quillo123');
  const home = new HomeScreen(page);
  await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
  // The answers are written in the background once read.
  await expect
    .poll(() => keptEndpoints(page))
    .toEqual(
      expect.arrayContaining([
        '/front/auth/user',
        '/front/category/list',
        '/front/formula/list',
        '/front/menus/show/next-week-menus',
        '/front/order/list',
      ]),
    );
  await expect
    .poll(async () => (await keptEndpoints(page)).some((e) => e.startsWith('/front/menus/weekly')))
    .toBe(true);
  // The week's pictures follow a little later, one after another: wait for the first card's.
  const firstPicture = await home.openCards
    .first()
    .locator('img[data-picture="photo"]')
    .evaluate((img: HTMLImageElement) => img.src);
  await expect.poll(() => pictureKept(page, firstPicture), { timeout: 15_000 }).toBe(true);
  return home;
}

const band = (page: Page) => page.getByRole('status').filter({ hasText: 'Hors connexion' });

test.describe('starts without a connection', () => {
  test('an offline start shows the kept week with the band and its time; back online the band goes and fresh data shows', async ({
    page,
  }) => {
    await startOnline(page);
    await cutNetwork(page);
    await page.reload();
    const home = new HomeScreen(page);
    await expect(home.openCards).toHaveText(
      [/^Quil-Mardi/, /^Quil-Mercredi/, /^Quil-Mercredi/, /^Quil-Jeudi/, /^Quil-Vendredi/],
      { timeout: 15_000 },
    );
    // The answers were kept at the fixed time of the first start (the clock moved on a little).
    await expect(band(page)).toHaveText(/^Hors connexion — menus du lundi 14 décembre à 09:0\d$/);
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
    // The first card's picture, from the phone.
    await expect
      .poll(() =>
        home.openCards
          .first()
          .locator('img[data-picture="photo"]')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src),
      )
      .toMatch(/^blob:/);

    await restoreNetwork(page);
    await page.clock.runFor(RETRY_MS + 100);
    await expect(band(page)).toHaveCount(0);
    await expect(home.openCards.first()).toBeVisible();
  });

  test('an add without a connection says so and writes nothing; the cart shows its own prices and no payment', async ({
    page,
  }) => {
    const home = await startOnline(page);
    const menu = await home.discover('Quil-Mardi');
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('1');

    await cutNetwork(page);
    const dish = await menu.openDish('Carottes râpées');
    await dish.add();
    await expect(page.getByText(OFFLINE_ADD)).toBeVisible();
    expect(await storedLines(page)).toHaveLength(1);

    // The cart: its line at its own price, no formulas, no payment.
    await dish.root.getByRole('button', { name: 'Retour' }).click();
    await expect(dish.root).toHaveCount(0);
    await menu.bar.getByText('Mon Panier').click();
    const cart = new CartTab(page).root;
    await expect(
      cart.getByText('Les formules seront calculées dès le retour de la connexion.'),
    ).toBeVisible();
    await expect(cart.getByRole('row').filter({ hasText: '4.00 €' })).toHaveCount(1);
    const checkout = cart.getByRole('button', { name: 'VERS LE PAIEMENT' });
    await expect(checkout).toBeDisabled();
    // It looks off too: the grey of the buttons that cannot be used, not the bright yellow.
    const looksOff = await checkout.evaluate((b) => {
      const grey = document.createElement('i');
      grey.style.color = 'var(--color-separator)';
      b.append(grey);
      const same = getComputedStyle(b).backgroundColor === getComputedStyle(grey).color;
      grey.remove();
      return same;
    });
    expect(looksOff).toBe(true);
  });

  test('a reload right after an add keeps the line', async ({ page }) => {
    const home = await startOnline(page);
    const menu = await home.discover('Quil-Mardi');
    await (await menu.openDish('Carottes râpées')).add();
    await expect(menu.badge).toHaveText('1');
    await page.reload();
    await expect(new HomeScreen(page).openCards.first()).toBeVisible({ timeout: 15_000 });
    expect(await storedLines(page)).toHaveLength(1);
  });

  test('logout forgets the kept answers and pictures of the user', async ({ page }) => {
    await startOnline(page);
    const profile = new ProfileTab(page);
    await profile.open();
    await profile.logoutButton.click();
    await expect(
      page.locator('[data-route="/login_page"]').filter({ visible: true }),
    ).toBeVisible();
    expect(await keptEndpoints(page)).toEqual([]);
    expect(await keptPictures(page)).toBe(0);
  });
});
