/*
 * Follows the focus through a refused and then an accepted login, and checks that a long dish name
 * stays readable in the cart at two widths. The cart test logs in first, because it needs the
 * page's token to read Tuesday's menu; it then writes the cart line directly instead of tapping
 * through the dish sheet.
 */
import { test, expect } from '../fixtures.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { CartTab, cap, tokenOf } from '../pages/cart.ts';
import { fillTuesday, tuesdayMenu } from '../pages/checkout.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { landing } from '../pages/screen.ts';

// What keyboard and screen-reader users meet: where the focus lands after a screen change, and
// names given whole.

test.describe('focus after a screen change', () => {
  test('a refused login form focuses its first field in error; a login, the week’s heading', async ({
    page,
    request,
  }) => {
    const email = await freshUser(request);
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn.click();
    await expect(login.email).toBeFocused();
    await login.email.fill(email);
    await login.signIn.click();
    await expect(login.password).toBeFocused();
    // The e-mail is filled in by now, so one message is left, the password's; a count of 2 would
    // mean the first had not cleared.
    await expect(login.root.getByText('Ce champ ne peut pas être vide')).toHaveCount(1);

    await login.password.fill(FRESH_PASSWORD);
    await login.password.press('Enter');
    const menus = landing(page).getByRole('region', { name: 'Menus' });
    await expect(menus.getByRole('heading', { level: 1 })).toBeFocused({ timeout: 15_000 });
  });
});

test('a long dish name in the cart is shown whole, and its quantity button says it whole', async ({
  page,
  request,
}, testInfo) => {
  await loginAs(page, await freshUser(request), FRESH_PASSWORD);
  const m = await tuesdayMenu(request, await tokenOf(page));
  const long = 'salade de lentilles vertes, vinaigrette à la moutarde';
  // Only the name is replaced: id, price and category stay those of a real starter on Tuesday's
  // menu.
  await fillTuesday(page, m.menuId, [[{ ...m.starter, dish_name: long }, 1]]);
  const cart = new CartTab(page);
  await cart.open('mardi 15 décembre');
  // 412 is the configured width; at 320 the name has less room and may take more lines. The same
  // cart is resized, not loaded again.
  for (const width of [412, 320]) {
    await page.setViewportSize({ width, height: 900 });
    const name = cart.day('mardi 15 décembre').getByText(cap(long), { exact: true });
    await expect(name).toBeVisible();
    // Nothing hidden: the box is as tall as its lines.
    expect(await name.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);
    await expect(
      cart.root.getByRole('button', {
        name: `1, modifier la quantité : ${cap(long)}`,
        exact: true,
      }),
    ).toBeVisible();
    await testInfo.attach(`cart at ${width} px`, {
      body: await cart.day('mardi 15 décembre').screenshot(),
      contentType: 'image/png',
    });
  }
});
