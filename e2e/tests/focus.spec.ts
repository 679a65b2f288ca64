/*
 * Submits the login form empty, then with the email alone, then complete, and checks after each
 * try where the focus went. The tries build on one another in the same form.
 */
import { test, expect } from '../fixtures.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { LoginScreen } from '../pages/login.ts';
import { landing } from '../pages/screen.ts';

// Where the focus lands after a screen change, for keyboard and screen-reader users.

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
    // One message and not two: the email's error went away once that field was filled.
    await expect(login.root.getByText('Ce champ ne peut pas être vide')).toHaveCount(1);

    await login.password.fill(FRESH_PASSWORD);
    await login.password.press('Enter');
    const menus = landing(page).getByRole('region', { name: 'Menus' });
    await expect(menus.getByRole('heading', { level: 1 })).toBeFocused({ timeout: 15_000 });
  });
});
