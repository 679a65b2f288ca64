import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';

// Monday 14 December 2026, 09:00: a LORIENT1 client orders Tuesday's lunch until Monday 18:00.
// axe checks every screen the journeys pass; serious and critical violations fail the test.

const PROVIDER_FRAME = 'iframe[title="Paiement sécurisé"]';

const landing = (page: Page) => page.locator('[data-route="/landing_page"]');
const bar = (page: Page) => landing(page).getByRole('navigation');
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();
const cartTab = (page: Page) => landing(page).getByRole('region', { name: 'Mon Panier' });

/** Adds the first dish of Tuesday that is not sold out, through its sheet. */
async function addFirstDish(page: Page): Promise<string> {
  const menu = await new HomeScreen(page).discover('Quil-Mardi');
  const tile = menu.root.getByTestId('dish-tile').filter({ hasNotText: 'Épuisé' }).first();
  await tile.click();
  const sheet = page.getByRole('dialog');
  const name = (await sheet.getByRole('heading').first().textContent()) ?? '';
  await sheet.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }).click();
  await expect(sheet).toHaveCount(0);
  return name;
}

async function toPayment(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
  await cartTab(page).getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
  const payment = topPage(page);
  await expect(payment.getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
  return payment;
}

/** Presses Tab until the target has the focus (the keyboard is the only way in). */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test.describe('accessibility', () => {
  test('keyboard only: log in, open a day, add a dish, open the cart', async ({
    page,
    request,
  }) => {
    const email = await freshUser(request);
    const login = new LoginScreen(page);
    await login.open();
    // A new screen puts the focus on its heading.
    await expect(login.root.getByRole('heading', { level: 1 })).toBeFocused();
    await tabTo(page, login.email);
    await page.keyboard.type(email);
    await tabTo(page, login.password);
    await page.keyboard.type(FRESH_PASSWORD);
    // Enter in a field submits, as "SE CONNECTER" does.
    await page.keyboard.press('Enter');
    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });

    const tuesday = home.openCards
      .filter({ has: page.getByText('Quil-Mardi', { exact: true }) })
      .first()
      .getByRole('button', { name: 'DÉCOUVRIR' });
    await tabTo(page, tuesday);
    await page.keyboard.press('Enter');
    const menu = topPage(page);
    await expect(menu.getByRole('heading', { level: 1, name: 'Mardi' })).toBeFocused();

    // A sheet takes the focus, keeps it, closes on Escape and gives it back to its tile.
    const drinks = menu.getByTestId('extra-tile').filter({ hasText: 'Boissons' });
    await tabTo(page, drinks);
    await page.keyboard.press('Enter');
    const drinkSheet = page.getByRole('dialog', { name: 'Boissons' });
    await expect(drinkSheet).toBeVisible();
    await expect(drinkSheet.locator(':focus')).toHaveCount(1);
    for (let i = 0; i < 20; i++) await page.keyboard.press('Tab');
    await expect(drinkSheet.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(drinkSheet).toHaveCount(0);
    await expect(drinks).toBeFocused();

    const tile = menu.getByTestId('dish-tile').filter({ hasNotText: 'Épuisé' }).first();
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading')).toBeFocused();
    const dish = (await sheet.getByRole('heading').textContent()) ?? '';
    await tabTo(page, sheet.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }));
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(tile).toBeFocused();
    await expect(page.getByTestId('announcer')).toHaveText(
      `Ajouté au panier : ${dish}, 1 articles`,
    );

    await tabTo(page, menu.getByRole('navigation').getByRole('button', { name: 'Mon Panier' }));
    await page.keyboard.press('Enter');
    await expect(cartTab(page).getByRole('region', { name: 'mardi 15 décembre' })).toBeVisible();
    await expect(
      cartTab(page).getByRole('button', { name: `1, modifier la quantité : ${dish}` }),
    ).toBeVisible();
  });

  test('axe: login, registration and the password recovery screens', async ({
    page,
    request,
  }, testInfo) => {
    const login = new LoginScreen(page);
    await login.open();
    await checkA11y(page, testInfo, 'login');

    await login.root.getByRole('button', { name: "S'inscrire" }).click();
    await expect(topPage(page).getByRole('heading', { name: "S'INSCRIRE" })).toBeVisible();
    await checkA11y(page, testInfo, 'registration');
    await page.goBack();

    await login.root.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const forgot = page.locator('[data-route="ForgotPasswordPage"]');
    await expect(forgot).toBeVisible();
    await checkA11y(page, testInfo, 'forgotten password');
    const email = await freshUser(request);
    await forgot.getByLabel('Adresse Email').fill(email);
    await forgot.getByRole('button', { name: 'RÉINITIALISER' }).click();
    const sent = page.locator('[data-route="PasswordChangePage"]');
    await expect(sent.getByText(email)).toBeVisible();
    await checkA11y(page, testInfo, 'e-mail sent');
    await sent.getByRole('button', { name: 'SAISIR LE CODE' }).click();
    await expect(page.locator('[data-route="VerificationCodePage"]')).toBeVisible();
    await checkA11y(page, testInfo, 'verification code');
  });

  test('axe: home, menu, dish, drinks, cutlery, cart, payment methods, profile, about', async ({
    page,
  }, testInfo) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
    await checkA11y(page, testInfo, 'home');

    const menu = await home.discover('Quil-Mardi');
    await checkA11y(page, testInfo, 'menu');
    await menu.root.getByRole('heading', { name: 'Dessert' }).first().scrollIntoViewIfNeeded();
    await checkA11y(page, testInfo, 'menu categories');
    const dish = await menu.openDish('Carottes râpées');
    await checkA11y(page, testInfo, 'dish sheet');
    await dish.addAndClose();
    await checkA11y(page, testInfo, 'menu after adding');
    const drinks = await menu.openDrinks();
    await checkA11y(page, testInfo, 'drinks sheet');
    await page.keyboard.press('Escape');
    await expect(drinks.root).toHaveCount(0);
    const cutlery = await menu.openCutlery();
    await checkA11y(page, testInfo, 'cutlery sheet');
    await page.keyboard.press('Escape');
    await expect(cutlery.root).toHaveCount(0);
    await page.goBack();

    const payment = await toPayment(page);
    await page.goBack();
    await checkA11y(page, testInfo, 'cart');
    await cartTab(page).getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
    for (const method of ['Banque', 'Crédits', 'Titres Restaurant']) {
      await payment.getByRole('button', { name: method }).click();
      await checkA11y(page, testInfo, `payment: ${method}`);
    }
    await page.goBack();

    await bar(page).getByRole('button', { name: 'Profil' }).click();
    const profil = landing(page).getByRole('region', { name: 'Profil' });
    await expect(profil.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    await checkA11y(page, testInfo, 'profile');
    await profil.getByRole('button', { name: 'Modifier mon profil' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
    await checkA11y(page, testInfo, 'profile form');
    await page.goBack();
    await profil.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(topPage(page).getByRole('heading').first()).toBeVisible();
    await checkA11y(page, testInfo, 'password change');
    await page.goBack();

    await bar(page).getByRole('button', { name: 'Quillo' }).click();
    const about = landing(page).getByRole('region', { name: 'Quillo', exact: true });
    await expect(about.getByRole('heading', { name: 'Comment ça marche' })).toBeVisible();
    await checkA11y(page, testInfo, 'about');
    await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
  });

  test('axe: the points dialog, the card payment and its confirmation', async ({
    page,
    request,
  }, testInfo) => {
    // Points of its own: the journey spends them.
    await loginAs(page, await freshUser(request, { points: 30 }), FRESH_PASSWORD);
    await addFirstDish(page);
    await page.goBack();
    let payment = await toPayment(page);
    await payment.getByRole('button', { name: 'Crédits' }).click();
    await payment.getByRole('checkbox', { name: /J’accepte les/ }).check();
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();
    const dialog = page.getByRole('dialog', { name: 'Paiement terminé' });
    await expect(dialog).toBeVisible();
    await checkA11y(page, testInfo, 'points dialog');
    await dialog.getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();

    await addFirstDish(page);
    await page.goBack();
    payment = await toPayment(page);
    await payment.getByRole('button', { name: 'Banque' }).click();
    await payment.getByRole('checkbox', { name: /J’accepte les/ }).check();
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();
    const frame = page.frameLocator(PROVIDER_FRAME);
    await expect(frame.getByRole('button', { name: 'Payer' })).toBeVisible();
    await checkA11y(page, testInfo, 'payment web view', [PROVIDER_FRAME]);
    await frame.getByRole('button', { name: 'Payer' }).click();
    const done = topPage(page);
    await expect(done.getByRole('button', { name: "J'AI TERMINÉ" })).toBeVisible();
    await checkA11y(page, testInfo, 'confirmation');
  });
});
