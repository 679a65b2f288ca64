import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { LoginScreen } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';

// The five main screens as pictures, at the usual size and at 200 % zoom (half as many CSS
// pixels, each drawn twice as large), and at 320 px wide: the text reflows, nothing scrolls
// sideways and nothing is cut off.

const landing = (page: Page) => page.locator('[data-route="/landing_page"]');
const bar = (page: Page) => landing(page).getByRole('navigation');
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

const SIZES = [
  { name: 'normal', width: 412, height: 915, scale: 1 },
  { name: 'zoom 200 %', width: 206, height: 457, scale: 2 },
  { name: '320 px', width: 320, height: 640, scale: 1 },
];

/** Nothing wider than the window: no sideways scrolling, in the page or in a screen. */
async function expectNoSidewaysScroll(page: Page, screen: string) {
  const wide = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>('body, [data-route]:not([hidden]) *'))
      .filter((e) => {
        const s = getComputedStyle(e);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return false;
        if (e.closest('[data-scroll-x]')) return false;
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.right > w + 1 || r.left < -1) && s.position !== 'fixed';
      })
      .slice(0, 5)
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}: ${e.textContent?.slice(0, 40)}`);
  });
  expect.soft(wide, `${screen}: sticks out sideways`).toEqual([]);
  const scroll = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect.soft(scroll, `${screen}: the page scrolls sideways`).toBeLessThanOrEqual(0);
}

for (const size of SIZES)
  test.describe(`at ${size.name}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
    });

    test(`login, home, menu, cart and payment (${size.name})`, async ({
      page,
    }, testInfo: TestInfo) => {
      const snap = async (screen: string) => {
        await page.evaluate(() => document.fonts.ready);
        await testInfo.attach(`${screen} (${size.name})`, {
          body: await page.screenshot({
            path: testInfo.outputPath(`${screen}.png`),
          }),
          contentType: 'image/png',
        });
        if (size.name !== 'normal') await expectNoSidewaysScroll(page, screen);
      };
      const login = new LoginScreen(page);
      await login.open();
      await snap('login');
      await login.submit('demo@quillo.test', 'quillo123');
      const home = new HomeScreen(page);
      await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
      await snap('home');
      const menu = await home.discover('Quil-Mardi');
      await snap('menu');
      await (await menu.openDish('Carottes râpées')).addAndClose();
      await page.goBack();
      await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
      const cart = landing(page).getByRole('region', { name: 'Mon Panier' });
      await expect(cart.getByRole('region', { name: 'mardi 15 décembre' })).toBeVisible();
      await snap('cart');
      await cart.getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
      await snap('payment');
    });
  });
