// The profile tab and its form, as a user sees them.
import { expect, type Locator, type Page } from '@playwright/test';
import { landing, openTab } from './screen.ts';

/**
 * Building the model runs no query: the locators resolve again at each use, so it can be made
 * before the tab is open. They start from the landing shell, not from the screen on top.
 */
export class ProfileTab {
  readonly page: Page;
  readonly root: Locator;
  readonly heading: Locator;
  readonly history: Locator;
  /** The history's rows of orders (its header row left out). */
  readonly orders: Locator;
  readonly logoutButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = landing(page).getByRole('region', { name: 'Profil' });
    this.heading = this.root.getByRole('heading', { name: 'Mon compte' });
    this.history = this.root.getByRole('region', { name: 'HISTORIQUE DES COMMANDES' });
    // `has` is matched inside each row, so the inner locator must start from `page`; one built on
    // `this.root` would look for the whole region within a row and find nothing. Column headers
    // have another role than `cell`, which drops their row.
    this.orders = this.history.getByRole('row').filter({ has: page.getByRole('cell') });
    this.logoutButton = this.root.getByRole('button', { name: 'SE DÉCONNECTER' });
  }

  /** Opens the tab from the bottom bar. */
  async open(): Promise<void> {
    await openTab(this.page, 'Profil');
    await expect(this.heading).toBeVisible();
  }

  /** "Modifier mon profil": the form. */
  async edit(): Promise<ProfileForm> {
    await this.root.getByRole('button', { name: 'Modifier mon profil' }).click();
    const form = new ProfileForm(this.page);
    // The caller gets the form once it is on screen, so it can read or fill its fields at once.
    await expect(form.root).toBeVisible();
    return form;
  }
}

export class ProfileForm {
  readonly root: Locator;
  readonly phone: Locator;
  readonly confirmButton: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    // Found by its heading among the `main` elements, not by its place in the navigation stack.
    this.root = page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Modifier mon profil' }) });
    this.phone = this.root.getByLabel('Numéro de téléphone *');
    this.confirmButton = this.root.getByRole('button', { name: 'CONFIRMER' });
    this.backButton = this.root.getByRole('button', { name: 'Retour' });
  }
}
