// The login screen as a user sees it, and `loginAs` for tests that start logged in.
import { expect, type Locator, type Page } from '@playwright/test';

/** The splash waits this long without a stored token before it opens the login screen. */
const SPLASH_WAIT_MS = 2000;

export class LoginScreen {
  readonly root: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly eye: Locator;
  readonly loader: Locator;
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('[data-route="/login_page"]');
    this.email = this.root.getByLabel('Adresse Email', { exact: true });
    this.password = this.root.getByLabel('Mot de passe', { exact: true });
    this.signIn = this.root.getByRole('button', { name: 'SE CONNECTER' });
    this.eye = this.root.getByRole('button', { name: /le mot de passe$/ });
    this.loader = this.root.getByTestId('loader');
  }

  /** Opens the app without a stored token and waits out the splash. */
  /** Opens the app (at `url`, the stack's own by default) and waits out the splash. */
  async open(url = '/'): Promise<void> {
    await this.page.goto(url);
    await expect(this.page.getByTestId('splash')).toBeVisible();
    await this.page.clock.runFor(SPLASH_WAIT_MS + 100);
    await expect(this.root).toBeVisible();
  }

  async submit(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.signIn.click();
  }
}

/** Logs in through the login screen and waits for the landing route. */
export async function loginAs(
  page: Page,
  email: string,
  password: string,
  url = '/',
): Promise<void> {
  const login = new LoginScreen(page);
  await login.open(url);
  await login.submit(email, password);
  await expect(page.locator('[data-route="/landing_page"]')).toBeVisible();
}
