/*
 * Checks the landing page's tab bar and what the app does at start with a token the server no
 * longer accepts. Both tests begin with a normal login, then change the state behind the
 * interface: one writes a cart, the other ends the session.
 */
import { test, expect } from '../fixtures.ts';
import { CartTab, seedCart, tokenOf } from '../pages/cart.ts';
import { loginAs } from '../pages/login.ts';
import { landing } from '../pages/screen.ts';

test.describe('landing shell', () => {
  test('after login: the four tabs, and the badge once the cart holds something', async ({
    page,
  }) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const cart = new CartTab(page);
    await expect(cart.bar.getByRole('button')).toHaveText([
      'Menus',
      'Profil',
      'Mon Panier',
      'Quillo',
    ]);
    await expect(cart.badge).toHaveCount(0);
    // A line for Tuesday, written through the app's own cart store, then the cart reloaded.
    await seedCart(page, {
      date: '2026-12-15',
      clientId: 1,
      lines: [
        {
          prodId: 1,
          quantity: 2,
          price: 4,
          total: 8,
          name: 'Entrée',
          day: 2,
          menuId: 1,
          categoryId: 1,
        },
      ],
    });
    await expect(cart.badge).toHaveText('2');
    await cart.open();
    await expect(cart.bar.getByRole('button', { name: 'Mon Panier' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a stored but revoked token leads back to the login screen with a toast', async ({
    page,
    secrets,
  }) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const token = await tokenOf(page);
    secrets.add(token);
    // The logout goes straight to the API, so the page still holds its token and the reload starts
    // with it.
    const out = await page.request.post('/api/front/auth/logout', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.status()).toBe(200);
    await page.reload();
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toBeVisible();
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    await expect(landing(page)).toHaveCount(0);
    // The token is gone: the next start waits on the splash and opens the login screen.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash waits on the page's clock; running 2.1 seconds of it takes the app on to the
    // login screen.
    await page.clock.runFor(2100);
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
  });
});
