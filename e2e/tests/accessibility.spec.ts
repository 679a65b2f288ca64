/*
 * Drives the app in the browser in two ways: one journey goes from login to the cart with the
 * keyboard alone and checks where the focus sits, and the others walk through the screens and hand
 * each state to `checkA11y` under a label. The page models do the tapping; the helpers above the
 * tests cover adding a dish, reaching the payment screen and tabbing to a control. A scan sees
 * what is on the page at that moment, so the order of the steps matters, as do the waits for a
 * heading, a card or a sheet. The cart filled in one step is what later steps open and pay.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { CartTab } from '../pages/cart.ts';
import { OrderDoneScreen, PaymentWebView, type PaymentScreen } from '../pages/payment.ts';
import { ProfileTab } from '../pages/profile.ts';
import { landing, openTab, topPage } from '../pages/screen.ts';

// Monday 14 December 2026, 09:00: a LORIENT1 client orders Tuesday's lunch until Monday 18:00.
// axe checks every screen the journeys pass; serious and critical violations fail the test.

/** Adds the first dish of Tuesday that is not sold out, through its sheet. */
async function addFirstDish(page: Page): Promise<string> {
  const menu = await new HomeScreen(page).discover('Quil-Mardi');
  const tile = menu.root.getByTestId('dish-tile').filter({ hasNotText: 'Épuisé' }).first();
  await tile.click();
  const sheet = page.getByRole('dialog');
  // The title is read while the sheet is still open, because adding the dish removes it. An absent
  // text becomes an empty string.
  const name = (await sheet.getByRole('heading').first().textContent()) ?? '';
  await sheet.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }).click();
  // Waiting until the sheet has left the page lets a caller go back from the menu straight away,
  // with no dialog still open over it.
  await expect(sheet).toHaveCount(0);
  return name;
}

/**
 * Callers leave the menu with `goBack` first, then come here to open the cart and go on to
 * payment. The cart needs a dish in it by then.
 */
async function toPayment(page: Page): Promise<PaymentScreen> {
  const cart = new CartTab(page);
  await cart.open();
  return cart.toPayment();
}

/** Presses Tab until the target has the focus (the keyboard is the only way in). */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab. An
  // element that cannot be read counts as not focused and the loop goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // With the default of 80, the 80th press comes after the last check in the loop, so this
  // expectation judges it. It also makes the test fail when the target was never reached.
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
    // This wait covers both the login and the loading of the day cards, hence 15 s instead of the
    // 10 s the configuration gives other expectations.
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });

    // `discover` finds the same button but clicks it; here the locator is only built, so that Tab
    // and Enter can do the opening.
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
    // Twenty presses may land on any control of the sheet. One focused element inside it is
    // enough; had the focus moved to the menu behind, the count would be 0.
    for (let i = 0; i < 20; i++) await page.keyboard.press('Tab');
    await expect(drinkSheet.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(drinkSheet).toHaveCount(0);
    await expect(drinks).toBeFocused();

    // The locator is resolved again at each use, so the focus check after the sheet closes expects
    // this dish to be still the first one not sold out.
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
    // The account is new and this is its first dish, so the announced count is 1. The drinks sheet
    // was closed with Escape and added nothing.
    await expect(page.getByTestId('announcer')).toHaveText(
      `Ajouté au panier : ${dish}, 1 articles`,
    );

    // The menu screen has its own navigation bar, so the cart is reached from here without going
    // back to the home tab.
    await tabTo(page, menu.getByRole('navigation').getByRole('button', { name: 'Mon Panier' }));
    await page.keyboard.press('Enter');
    const cart = new CartTab(page);
    await expect(cart.day('mardi 15 décembre')).toBeVisible();
    await expect(
      cart.root.getByRole('button', { name: `1, modifier la quantité : ${dish}` }),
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
    // Looking the screen up by its route proves which one opened, where `topPage` would accept
    // whatever is on top.
    const forgot = page.locator('[data-route="ForgotPasswordPage"]');
    await expect(forgot).toBeVisible();
    await checkA11y(page, testInfo, 'forgotten password');
    const email = await freshUser(request);
    await forgot.getByLabel('Adresse Email').fill(email);
    await forgot.getByRole('button', { name: 'RÉINITIALISER' }).click();
    const sent = page.locator('[data-route="PasswordChangePage"]');
    // Seeing the address typed on the previous screen shows that it was carried over to this one.
    await expect(sent.getByText(email)).toBeVisible();
    await checkA11y(page, testInfo, 'e-mail sent');
    await sent.getByRole('button', { name: 'SAISIR LE CODE' }).click();
    await expect(page.locator('[data-route="VerificationCodePage"]')).toBeVisible();
    await checkA11y(page, testInfo, 'verification code');
  });

  test('axe: home, menu, dish, drinks, cutlery, cart, payment methods, profile, about', async ({
    page,
  }, testInfo) => {
    // The shared demo account is enough here: payment methods are chosen but never confirmed, so
    // no points are spent.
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
    // Escape closes the sheet without adding, so the cart keeps just the carrot salad for the
    // steps below.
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
    // The `payment` model from the first visit serves again below, since its locators look for the
    // route on top each time they are used.
    await new CartTab(page).toPayment();
    for (const method of ['Banque', 'Crédits', 'Titres Restaurant']) {
      await payment.choose(method);
      await checkA11y(page, testInfo, `payment: ${method}`);
    }
    await page.goBack();

    const profil = new ProfileTab(page);
    await profil.open();
    await checkA11y(page, testInfo, 'profile');
    await profil.edit();
    await expect(topPage(page).getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
    await checkA11y(page, testInfo, 'profile form');
    await page.goBack();
    await profil.root.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(topPage(page).getByRole('heading').first()).toBeVisible();
    await checkA11y(page, testInfo, 'password change');
    await page.goBack();

    await openTab(page, 'Quillo');
    // The exact name keeps out regions whose name merely contains "Quillo".
    const about = landing(page).getByRole('region', { name: 'Quillo', exact: true });
    await expect(about.getByRole('heading', { name: 'Comment ça marche' })).toBeVisible();
    await checkA11y(page, testInfo, 'about');
    await openTab(page, 'Mon Panier');
  });

  test('axe: the points dialog, the card payment and its confirmation', async ({
    page,
    request,
  }, testInfo) => {
    // Points of its own: the journey spends them.
    await loginAs(page, await freshUser(request, { points: 30 }), FRESH_PASSWORD);
    await addFirstDish(page);
    await page.goBack();
    // The journey pays twice, first with points and then by card, and each payment gets its own
    // model from a newly filled cart.
    let payment = await toPayment(page);
    await payment.chooseAndAccept('Crédits');
    await payment.confirm();
    const dialog = page.getByRole('dialog', { name: 'Paiement terminé' });
    await expect(dialog).toBeVisible();
    await checkA11y(page, testInfo, 'points dialog');
    // Back on the home screen, the day cards are there again for the second `addFirstDish`.
    await dialog.getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();

    await addFirstDish(page);
    await page.goBack();
    payment = await toPayment(page);
    await payment.chooseAndAccept('Banque');
    // The points left would pay the dish alone: off, the card pays it.
    await payment.usePoints(false);
    await payment.confirm();
    const provider = new PaymentWebView(page);
    // The button lives inside the provider's frame, so seeing it means the form has been drawn
    // before the scan starts.
    await expect(provider.payButton).toBeVisible();
    await checkA11y(page, testInfo, 'payment web view', [PaymentWebView.FRAME]);
    await provider.pay();
    await expect(new OrderDoneScreen(page).finish).toBeVisible();
    await checkA11y(page, testInfo, 'confirmation');
  });
});
