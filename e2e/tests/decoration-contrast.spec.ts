import { test, expect } from '../fixtures.ts';
import { contrastTable, decorationContrast, type ContrastRow } from '../contrast.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { CartTab } from '../pages/cart.ts';
import { ProfileTab } from '../pages/profile.ts';
import { landing, openTab } from '../pages/screen.ts';

// Monday 14 December 2026, 09:00. Every text over a decoration, on every screen that has one,
// reaches 4.5:1, or 3:1 as large text, against the least contrasting pixel under it.
for (const width of [412, 320])
  test.describe(`${width} px wide`, () => {
    // Narrower, the texts wrap and more of them reach under the headers' circle.
    test.use({ viewport: { width, height: 915 } });

    test('texts over the decorations keep their contrast', async ({ page, request }, testInfo) => {
      const rows: ContrastRow[] = [];
      const measure = async (screen: string) =>
        rows.push(...(await decorationContrast(page, screen)));

      await new LoginScreen(page).open();
      await measure('login');
      await loginAs(page, await freshUser(request), FRESH_PASSWORD);
      const home = new HomeScreen(page);
      await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
      await measure('home');

      const menu = await home.discover('Quil-Mardi');
      await measure('menu');
      const dish = await menu.openDish('Carottes râpées');
      await dish.addAndClose();
      await page.goBack();

      // Each tab once the one before has slid out of sight; the cart last, which the payment
      // screen leaves scrolled.
      const profile = new ProfileTab(page);
      await profile.open();
      await expect(home.openCards.first()).toBeHidden();
      await measure('profile');
      await openTab(page, 'Quillo');
      await expect(landing(page).getByRole('heading', { name: 'Comment ça marche' })).toBeVisible();
      await expect(profile.root).toBeHidden();
      await measure('about');
      const cart = new CartTab(page);
      await cart.open('mardi 15 décembre');
      await measure('cart');
      await cart.toPayment();
      await measure('payment');

      await testInfo.attach('contrast over the decorations', {
        body: contrastTable(rows),
        contentType: 'text/plain',
      });
      // The date under the day's name ("15 décembre", lavender over the lavender circle) is one.
      expect(rows.map((r) => `${r.screen}: ${r.text}`)).toContain('menu: 15 décembre');
      expect(
        rows.filter((r) => r.ratio < r.required),
        contrastTable(rows),
      ).toEqual([]);
    });
  });
