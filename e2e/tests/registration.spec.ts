/*
 * Fills in the registration form in the browser and checks three outcomes: an account created and
 * logged in, an unknown delivery code, and an address already taken. One class holds the form's
 * locators and steps; its open comes before fill, since the form is reached through the login
 * screen. The two refusals also record the outgoing requests, which tells a form stopped before
 * sending from one refused after it. The created account is read back from the back office with
 * the token the app stored.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { tokenOf } from '../pages/cart.ts';
import { LoginScreen } from '../pages/login.ts';

const PASSWORD = 'nouveau-secret';

/** The registration screen, opened from the login screen's " S'inscrire". */
class RegistrationScreen {
  readonly root: Locator;
  readonly submit: Locator;
  readonly loader: Locator;
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    // Locators are resolved at each use, so the object can be built before the screen exists.
    this.root = page.locator('[data-route="/registration_page"]');
    this.submit = this.root.getByRole('button', { name: 'CRÉER MON COMPTE' });
    this.loader = this.root.getByTestId('loader');
  }

  field(label: string): Locator {
    // Without `exact`, labels match by substring and ignore case: 'Nom' would also find 'Prénom',
    // and 'Adresse Email' the confirmation field.
    return this.root.getByLabel(label, { exact: true });
  }

  async open(): Promise<void> {
    const login = new LoginScreen(this.page);
    await login.open();
    await login.root.getByRole('button', { name: "S'inscrire" }).click();
    await expect(this.root).toBeVisible();
  }

  async fill(code: string, email: string): Promise<void> {
    await this.field('Code lieu de livraison').fill(code);
    await this.field('Nom').fill('Le Goff');
    await this.field('Prénom').fill('Anne');
    await this.root.getByRole('combobox', { name: 'Mois de naissance' }).selectOption('Decembre');
    await this.field('Année de naissance').fill('1990');
    await this.field('Adresse Email').fill(email);
    await this.field('Confirmer votre adresse email').fill(email);
    // Typed key by key so that the mask handles each digit as it comes; fill would set the value
    // in one go. Eleven digits are sent, and the final 9 is the one dropped.
    await this.field('Numéro de téléphone').pressSequentially('06123456789');
    await this.field('Mot de passe').fill(PASSWORD);
    await this.field('Confirmez le mot de passe').fill(PASSWORD);
  }
}

/** Every registration request the app sends to the back office. */
function inserts(page: Page): string[] {
  const seen: string[] = [];
  // The array is returned at once and filled later by this listener, so call the function before
  // submitting: earlier requests are not seen. A request without a body still counts, as an empty
  // entry.
  page.on('request', (r) => {
    if (r.url().includes('/api/front/client/insert')) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('registration', () => {
  test.beforeEach(({ secrets }) => {
    secrets.add(PASSWORD);
  });

  test('a new user of LORIENT1 is registered and logged in on the landing shell', async ({
    page,
    secrets,
  }) => {
    // The time in the address keeps a repeated run from meeting an account that already exists.
    const email = `inscrit-${Date.now()}@quillo.test`;
    const screen = new RegistrationScreen(page);
    await screen.open();
    await screen.fill('LORIENT1', email);
    // The mask writes the spaces and takes no eleventh digit.
    await expect(screen.field('Numéro de téléphone')).toHaveValue('06 12 34 56 78');
    await screen.submit.click();
    await expect(page.getByText('Compte créé avec succès')).toBeVisible();
    const landing = page.locator('[data-route="/landing_page"]');
    await expect(landing.getByRole('navigation')).toBeVisible();
    // Passes whether the form is removed or merely hidden under the shell.
    await expect(screen.root).toBeHidden();

    // The stored token is the new user's, with what was typed.
    const token = await tokenOf(page);
    secrets.add(token);
    const me = await page.request.get('/api/front/auth/user', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status()).toBe(200);
    // Other fields of the answer are ignored. The phone comes back with the mask's spaces, and the
    // month chosen by name as the number 12.
    expect(await me.json()).toMatchObject({
      email,
      code: 'LORIENT1',
      name: 'Anne',
      lastname: 'Le Goff',
      telephone: '06 12 34 56 78',
      birth_month: 12,
      birth_year: 1990,
      points: 0,
    });
  });

  test('an unknown code: its message, nothing registered, the form kept and usable', async ({
    page,
  }) => {
    const sent = inserts(page);
    const screen = new RegistrationScreen(page);
    await screen.open();
    await screen.fill('NULLEPART', `inconnu-${Date.now()}@quillo.test`);
    await screen.submit.click();
    await expect(page.getByText("le code n'existe pas")).toBeVisible();
    await expect(screen.loader).toHaveCount(0);
    await expect(screen.field('Code lieu de livraison')).toHaveValue('NULLEPART');
    await expect(screen.field('Mot de passe')).toHaveValue(PASSWORD);
    // Read after the message has appeared, so a request sent before it would be in the list: the
    // unknown code stops the form before registration is sent.
    expect(sent).toEqual([]);
    await screen.field('Code lieu de livraison').fill('QUIMPER1');
    await expect(screen.field('Code lieu de livraison')).toHaveValue('QUIMPER1');
  });

  test('an e-mail already taken: its message, and the screen stays', async ({ page }) => {
    const sent = inserts(page);
    const screen = new RegistrationScreen(page);
    await screen.open();
    await screen.fill('LORIENT1', 'demo@quillo.test');
    await screen.submit.click();
    await expect(page.getByText('Erreur lors de la création du compte')).toBeVisible();
    await expect(screen.loader).toHaveCount(0);
    await expect(screen.root).toBeVisible();
    await expect(screen.field('Adresse Email')).toHaveValue('demo@quillo.test');
    // Unlike an unknown code, a taken address is found out only by sending the registration; a
    // single entry shows that it was not sent again by then.
    expect(sent).toHaveLength(1);
    await expect(page.locator('[data-route="/landing_page"]')).toHaveCount(0);
  });
});
