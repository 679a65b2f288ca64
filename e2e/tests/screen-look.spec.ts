import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { LoginScreen } from '../pages/login.ts';
import { CartTab } from '../pages/cart.ts';
import { HomeScreen } from '../pages/menus.ts';

// The five main screens as pictures, at the usual size and at 200 % zoom (half as many CSS
// pixels, each drawn twice as large), and at 320 px wide: the text reflows, nothing scrolls
// sideways and nothing is cut off.

const SIZES = [
  { name: 'normal', width: 412, height: 915, scale: 1 },
  { name: 'zoom 200 %', width: 206, height: 457, scale: 2 },
  { name: '320 px', width: 320, height: 640, scale: 1 },
];

/**
 * No text sticks out of the window or out of a box that clips it, and the page does not scroll
 * sideways. Strips that scroll sideways on purpose (dish tiles) are left out.
 */
async function expectNoSidewaysScroll(page: Page, screen: string) {
  const wide = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const tops = document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])');
    const top = tops[tops.length - 1]!;
    const scrolls = (e: Element) => {
      const x = getComputedStyle(e).overflowX;
      return x === 'auto' || x === 'scroll';
    };
    // The strips of tiles scroll sideways and stop on a tile: that is their design.
    const strip = (e: Element) => {
      const s = getComputedStyle(e);
      return scrolls(e) && s.display.includes('flex') && s.flexDirection === 'row';
    };
    // Names cut short with an ellipsis are cut by design, and say so.
    const ellipsis = (e: Element) => {
      const s = getComputedStyle(e);
      return s.textOverflow === 'ellipsis' || (s.webkitLineClamp || 'none') !== 'none';
    };
    const hasText = (e: Element) =>
      Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    return Array.from(top.querySelectorAll<HTMLElement>('*'))
      .filter((e) => {
        if (!hasText(e) || ellipsis(e) || e.closest('[hidden], .visually-hidden')) return false;
        for (let a = e.parentElement; a && a !== top; a = a.parentElement)
          if (strip(a)) return false;
        const r = e.getBoundingClientRect();
        if (r.width === 0) return false;
        if (r.right > w + 1 || r.left < -1) return true;
        // Clipped by its own box: its text is wider or taller than the box shows.
        const s = getComputedStyle(e);
        return (
          s.overflowX !== 'visible' &&
          !scrolls(e) &&
          (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        );
      })
      .slice(0, 8)
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}: ${e.textContent?.slice(0, 40)}`);
  });
  expect.soft(wide, `${screen}: text cut off or out of the window`).toEqual([]);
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
        await expect(page.locator('[data-phase="entering"], [data-phase="exiting"]')).toHaveCount(
          0,
        );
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
      const cart = new CartTab(page);
      await cart.open('mardi 15 décembre');
      await snap('cart');
      await cart.toPayment();
      await snap('payment');
    });
  });
