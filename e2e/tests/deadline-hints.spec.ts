/*
 * Checks what the app tells a client around an order's deadline, a nearly complete formula and a
 * chosen allergen. Time is driven through the page's clock: the tests move it forward to pass the
 * cut-off or to make a reminder due, so no test waits in real time. Each test logs in a fresh
 * user, opens a day from the home screen and follows the same information from the menu into the
 * cart or the dish sheet. Screenshots and accessibility checks are taken on the way, at the moment
 * the element in question is on screen.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { CartTab, storedCarts } from '../pages/cart.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { landing, openTab, topPage } from '../pages/screen.ts';

// Monday 14 December 2026, 09:00. A QUIMPER1 client orders Monday's lunch until 10:30 the same
// day (an hour and a half left); a LORIENT1 client orders Tuesday's until Monday 18:00.

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  // Takes the visible part of the page only, which is why some callers scroll the element into
  // view first. The picture is attached to the test's report and compared with nothing.
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('deadline, formula hint and allergens', () => {
  test('the countdown on the home card and in the cart; past the deadline the day and its cart go without a reload', async ({
    page,
    request,
  }, testInfo) => {
    await loginAs(page, await freshUser(request, { code: 'QUIMPER1' }), FRESH_PASSWORD);
    const home = new HomeScreen(page);
    // A locator is evaluated anew at each use. The same constant therefore finds Monday's card now
    // and finds none once the card has left the open ones.
    const monday = home.openCards.filter({ has: page.getByText('Quil-Lundi', { exact: true }) });
    await expect(monday).toHaveCount(1, { timeout: 15_000 });
    await expect(monday.getByTestId('deadline-line')).toContainText(
      'Commande possible jusqu’au lundi 14 décembre à 10:30',
    );
    // The login took a few seconds of the clock: an hour and 29 or 30 minutes are left.
    const countdown = monday.getByRole('timer', {
      name: /^Plus que 1 heure (30|29) minutes pour commander le lundi 14 décembre$/,
    });
    // The visible text uses the short form "1 h 29 min", while the accessible name matched above
    // spells out hours and minutes.
    await expect(countdown).toHaveText(/^Plus que 1 h (30|29) min$/);
    // Tuesday is a whole day away: its line, no countdown.
    const tuesday = home.openCards.filter({ has: page.getByText('Quil-Mardi', { exact: true }) });
    await expect(tuesday.getByTestId('deadline-line')).toHaveText(
      'Commande possible jusqu’au mardi 15 décembre à 10:30',
    );
    await attachScreenshot(page, testInfo, 'home countdown');
    await checkA11y(page, testInfo, 'home with countdown');

    // It counts down by the minute while shown.
    const minutes = Number(/(\d+) min/.exec((await countdown.textContent()) ?? '')![1]);
    await page.clock.runFor(60_000);
    // The timer is looked up by role alone: the countdown locator accepts only 30 or 29 minutes in
    // its name and would no longer find it at 28.
    await expect(monday.getByRole('timer')).toHaveText(`Plus que 1 h ${minutes - 1} min`);

    const menu = await home.discover('Quil-Lundi');
    await menu.root.getByTestId('dish-tile').first().click();
    const sheet = topPage(page).getByRole('dialog');
    await sheet.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(menu.badge).toHaveText('1');
    await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();

    const cart = new CartTab(page);
    const day = cart.day('lundi 14 décembre');
    await expect(day).toBeVisible();
    await expect(day.getByTestId('deadline-line')).toContainText(
      'Commande possible jusqu’au lundi 14 décembre à 10:30',
    );
    // Any value from 20 to 29 minutes passes, which leaves room for the time spent adding the dish
    // and changing tabs.
    await expect(day.getByRole('timer')).toHaveText(/^Plus que 1 h 2\d min$/);
    await attachScreenshot(page, testInfo, 'cart countdown');

    // Past 10:30: the cart drops Monday, as a reload would, and the home screen shows it over.
    await page.clock.fastForward('01:31:00');
    await expect(day).toHaveCount(0);
    await expect(cart.root.getByText('lundi 14 décembre')).toHaveCount(0);
    await attachScreenshot(page, testInfo, 'cart after the deadline');
    // Monday's reminder (09:30) came up as a toast on the way: let it go before tapping on.
    const reminder = page.getByText(
      /^Votre panier vous attend : Votre commande du lundi 14 décembre/,
    );
    await expect(reminder).toBeVisible();
    // A toast under the pointer stays: the pointer moves away, then its time runs out.
    await page.mouse.move(0, 0);
    // Running the clock, rather than jumping, fires the timers one after the other as they fall
    // due, including those set along the way.
    await page.clock.runFor(10_000);
    await expect(reminder).toHaveCount(0);
    await openTab(page, 'Menus');
    await expect(monday).toHaveCount(0);
    // The day is not removed from the home screen: its card passes from the open ones to the
    // finished ones.
    await expect(
      home.finishedCards.filter({ has: page.getByText('Quil-Lundi', { exact: true }) }),
    ).toHaveCount(1);
    await attachScreenshot(page, testInfo, 'home after the deadline');
    // Characters from the ninth on are the day of the month: "2026-12-14" gives 14. The test asks
    // only that the 14th is absent from the store, so an empty store passes too.
    const left = (await storedCarts(page)).map((c) => Number(c.date.slice(8)));
    expect(left).not.toContain(14);
  });

  test('a main and a starter bring the dessert hint, which goes once the dessert is added', async ({
    page,
    request,
  }, testInfo) => {
    await loginAs(page, await freshUser(request), FRESH_PASSWORD);
    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
    const menu = await home.discover('Quil-Mardi');
    const hint = menu.root.getByTestId('formula-hint');
    // The hint must be absent before anything is added; otherwise its later appearance would prove
    // nothing.
    await expect(hint).toHaveCount(0);

    await (await menu.openDish('Lasagnes aux légumes')).addAndClose();
    await (await menu.openDish('Carottes râpées')).addAndClose();
    // The menu sells Entrée + Plat at 15.30 and Entrée + Plat + Dessert at 17.00, so the dessert
    // adds 1.70.
    await expect(hint).toHaveText(
      'Ajoutez un dessert pour 1.70 € et profitez de la formule Entrée + Plat + Dessert.',
    );
    await hint.scrollIntoViewIfNeeded();
    await attachScreenshot(page, testInfo, 'menu hint');

    await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();
    const day = new CartTab(page).day('mardi 15 décembre');
    await expect(day.getByTestId('formula-hint')).toHaveText(/^Ajoutez un dessert pour 1\.70 €/);
    await attachScreenshot(page, testInfo, 'cart hint');
    await checkA11y(page, testInfo, 'cart with hint');

    await openTab(page, 'Menus');
    const again = await home.discover('Quil-Mardi');
    await (await again.openDish('Mousse au chocolat')).addAndClose();
    // Waiting for the third unit first makes sure that the dessert is in the cart before the
    // hint's absence is checked.
    await expect(again.badge).toHaveText('3');
    await expect(again.root.getByTestId('formula-hint')).toHaveCount(0);
    await attachScreenshot(page, testInfo, 'menu without hint');
  });

  test('an allergen chosen in the profile marks the dishes that hold it', async ({
    page,
    request,
  }, testInfo) => {
    await loginAs(page, await freshUser(request), FRESH_PASSWORD);
    await openTab(page, 'Profil');
    // The reminders are on for a new user. The reminder test further down relies on this, as it
    // changes no setting.
    await expect(
      landing(page).getByRole('switch', { name: 'Rappels avant la clôture' }),
    ).toBeChecked();
    await landing(page).getByRole('button', { name: 'Mes allergènes' }).click();
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'Mes allergènes' })).toBeVisible();
    await expect(screen.getByRole('switch')).toHaveCount(14);
    await screen.getByRole('switch', { name: 'Œufs' }).check();
    await expect(screen.getByRole('switch', { name: 'Œufs' })).toBeChecked();
    // The box is null for an element that is not visible; the check just above has already found
    // the switch. The height is in CSS pixels and keeps the switch large enough to tap.
    const box = await screen.getByRole('switch', { name: 'Œufs' }).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await attachScreenshot(page, testInfo, 'my allergens');
    await checkA11y(page, testInfo, 'my allergens');
    // The allergen screen lies above the landing page, so it is closed before another tab is
    // opened.
    await screen.getByRole('button', { name: 'Retour' }).click();

    await openTab(page, 'Menus');
    const home = new HomeScreen(page);
    const menu = await home.discover('Quil-Mardi');
    // The pattern is tied to the end of the text only, so an icon or label may come before it.
    await expect(menu.dish('Mousse au chocolat').getByTestId('allergen-mark')).toHaveText(
      /Contient : œufs$/,
    );
    // The counterpart: a dish without the chosen allergen carries no mark. It is checked once the
    // other tile's mark is there, so the marks have been drawn by then.
    await expect(menu.dish('Carottes râpées').getByTestId('allergen-mark')).toHaveCount(0);
    await menu.dish('Mousse au chocolat').scrollIntoViewIfNeeded();
    await attachScreenshot(page, testInfo, 'marked tile');

    const sheet = await menu.openDish('Mousse au chocolat');
    await expect(sheet.root.getByTestId('allergen-warning')).toHaveText(
      /Attention : ce plat contient œufs\.$/,
    );
    await attachScreenshot(page, testInfo, 'dish sheet warning');
    await checkA11y(page, testInfo, 'dish sheet with warning');
    // Adding stays possible.
    await sheet.addAndClose();
    await expect(menu.badge).toHaveText('1');
  });

  test('an hour before the cut-off, the open app reminds of the unpaid cart', async ({
    page,
    request,
  }, testInfo) => {
    await loginAs(page, await freshUser(request), FRESH_PASSWORD);
    const home = new HomeScreen(page);
    const menu = await home.discover('Quil-Mardi');
    await (await menu.openDish('Carottes râpées')).addAndClose();
    // The reminder concerns a cart that holds something, so the dish must have arrived before the
    // clock jumps.
    await expect(menu.badge).toHaveText('1');
    // Tuesday's deadline is Monday 18:00: the reminder is due at 17:00.
    await page.clock.fastForward('08:00:00');
    await expect(
      page.getByText(
        'Votre panier vous attend : Votre commande du mardi 15 décembre n’est pas encore réglée : vous avez jusqu’à 18:00.',
      ),
    ).toBeVisible();
    await attachScreenshot(page, testInfo, 'reminder');
  });
});
