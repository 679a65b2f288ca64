/*
 * Follows two links out of the app, the terms of sale from the payment screen and the account
 * deletion from the profile, and runs axe on the page each one opens. `opened` does the shared
 * part: it catches the new tab, checks its heading and origin, and returns it. A dish goes into
 * Tuesday's cart first, to give the payment screen something to pay.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { CartTab } from '../pages/cart.ts';
import { ProfileTab } from '../pages/profile.ts';

// Monday 14 December 2026, 09:00. The local stack's app links to the back office's own
// terms-of-sale and account-deletion pages: they open, in French, and pass axe.

async function opened(page: Page, open: () => Promise<void>, title: string) {
  // The wait starts before the click and is awaited after it; a tab that opened before anyone
  // listened would be missed.
  const tab = page.waitForEvent('popup');
  await open();
  const shown = await tab;
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title);
  // Only the origin is compared, so the path of the page may change freely.
  expect(new URL(shown.url()).origin).toBe(process.env.QUILLO_E2E_BACKOFFICE_URL);
  return shown;
}

test('the terms of sale and the account deletion open our own pages', async ({
  page,
  request,
}, testInfo) => {
  await loginAs(page, await freshUser(request), FRESH_PASSWORD);
  const home = new HomeScreen(page);
  await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
  const menu = await home.discover('Quil-Mardi');
  await (await menu.openDish('Carottes râpées')).addAndClose();
  await page.goBack();
  const cart = new CartTab(page);
  await cart.open('mardi 15 décembre');
  const payment = await cart.toPayment();
  await payment.choose('Banque');
  const terms = await opened(
    page,
    () => payment.root.getByRole('link', { name: 'Conditions Générales de Vente' }).click(),
    'Conditions générales de vente',
  );
  await checkA11y(terms, testInfo, 'terms of sale');
  await terms.close();
  await page.goBack();

  const profile = new ProfileTab(page);
  await profile.open();
  const deletion = await opened(
    page,
    () => profile.root.getByRole('button', { name: 'Je supprime mon compte' }).click(),
    'Suppression du compte',
  );
  await checkA11y(deletion, testInfo, 'account deletion');
});
