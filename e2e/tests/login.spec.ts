/*
 * Exercises the login screen: a successful login, refusals by Firebase and by the back office,
 * field checks that stop a request from leaving, and the button that shows the password. Apart
 * from the first test, which logs in through loginAs, the tests open the screen themselves and
 * submit their own values. The two tests on invalid fields also record the sign-in requests, to
 * show that nothing was sent.
 */
import { test, expect } from '../fixtures.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import type { Page } from '@playwright/test';

const EMPTY = 'Ce champ ne peut pas être vide';

/** Every request that would sign in, to Firebase or to the back office. */
function signInRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('identitytoolkit') || url.includes('/api/front/auth/')) seen.push(url);
  });
  return seen;
}

test.describe('login', () => {
  test.beforeEach(({ secrets }) => {
    secrets.add('quillo123');
  });

  test('the demo user logs in and reaches the landing route, the login screen left beneath', async ({
    page,
  }) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const login = new LoginScreen(page);
    // A missing element also counts as hidden, so the count comes first: the screen must still
    // exist beneath the landing page.
    await expect(login.root).toHaveCount(1);
    await expect(login.root).toBeHidden();
    await page.goBack();
    await expect(login.root).toBeVisible();
    await expect(login.loader).toHaveCount(0);
    // Back on the login screen, the password is no longer there for anyone to sign in with.
    await expect(login.email).toHaveValue('demo@quillo.test');
    await expect(login.password).toHaveValue('');
  });

  test('a wrong password: the toast, the overlay gone, the fields kept', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.submit('demo@quillo.test', 'pas-le-bon');
    await expect(page.getByText('Mot de passe incorrect')).toBeVisible();
    await expect(login.loader).toHaveCount(0);
    await expect(login.email).toHaveValue('demo@quillo.test');
    // After a refusal the password stays for correction, unlike after a successful login, where it
    // is cleared.
    await expect(login.password).toHaveValue('pas-le-bon');
    await expect(page.locator('[data-route="/landing_page"]')).toHaveCount(0);
  });

  test('a Firebase account the back office does not know ends on the login screen', async ({
    page,
  }) => {
    // The time in the address keeps a second run from signing up an account that already exists.
    const email = `sans-compte-${Date.now()}@quillo.test`;
    // The account is created directly at the auth host and the back office is never told of it.
    // The password submitted later is therefore right for Firebase, and the refusal comes from the
    // back office's side.
    const r = await fetch(
      `http://${process.env.QUILLO_E2E_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'quillo123' }),
      },
    );
    expect(r.ok).toBe(true);
    const login = new LoginScreen(page);
    await login.open();
    await login.submit(email, 'quillo123');
    await expect(page.getByText('Compte non trouvé')).toBeVisible();
    await expect(login.loader).toHaveCount(0);
    await expect(login.root).toBeVisible();
  });

  test('empty fields: the message under both, and nothing sent', async ({ page }) => {
    const sent = signInRequests(page);
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn.click();
    await expect(login.email).toHaveAccessibleDescription(EMPTY);
    await expect(login.password).toHaveAccessibleDescription(EMPTY);
    // The message must appear twice, once for each field, so a single shared message would not
    // pass.
    await expect(login.root.getByText(EMPTY)).toHaveCount(2);
    expect(sent).toEqual([]);
  });

  test('a malformed e-mail: "Format d\'email invalide!", and nothing sent', async ({ page }) => {
    const sent = signInRequests(page);
    const login = new LoginScreen(page);
    await login.open();
    await login.submit('jean.dupont@fr', 'quillo123');
    await expect(login.email).toHaveAccessibleDescription("Format d'email invalide!");
    // Only the e-mail is at fault, so the password field must carry no message.
    await expect(login.password).toHaveAccessibleDescription('');
    expect(sent).toEqual([]);
  });

  test('the eye button shows and masks the password, its text unchanged', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.password.fill('quillo123');
    await expect(login.password).toHaveAttribute('type', 'password');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'password');
    // Switching the type back and forth must not clear or alter what was typed.
    await expect(login.password).toHaveValue('quillo123');
  });
});
