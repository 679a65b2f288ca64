// What the screen models stand on: the navigation's screens and the landing shell's tab bar.
import type { Page } from '@playwright/test';

/** The screen on top of the navigation stack. */
export const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

/** The landing shell, with its four tabs. */
export const landing = (page: Page) => page.locator('[data-route="/landing_page"]');

export const tabBar = (page: Page) => landing(page).getByRole('navigation');

/** Opens a tab of the landing shell from its bottom bar. */
export async function openTab(
  page: Page,
  name: 'Menus' | 'Profil' | 'Mon Panier' | 'Quillo',
): Promise<void> {
  await tabBar(page).getByRole('button', { name }).click();
}
