/*
 * Walks through the week's menus and fills the cart from them, checking after each step what the
 * sheet, the badge and the stored cart say. The badge gives the number of articles, while
 * `cartsByDay` reads the stored lines, so the two together show how articles are grouped into
 * lines. The long first journey is cumulative: its counts (2, 3, 4, 6) depend on every add before
 * them. The other two cover the limits of an add, namely a day's cart that already holds the whole
 * stock and a sheet closed before the server has answered.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { CartTab, storedCarts } from '../pages/cart.ts';
import { loginAs } from '../pages/login.ts';
import { HomeScreen, Sheet } from '../pages/menus.ts';
import { landing } from '../pages/screen.ts';
import { checkA11y } from '../axe.ts';

// Monday 14 December 2026, 09:00. demo@quillo.test belongs to LORIENT1 (orders the day before
// until 18:00): Tuesday to Friday are open, Monday is neither open nor over.

interface StoredLine {
  prodId: number;
  quantity: number;
  total: number;
}

/** The carts as the app's own store loads them: day of the month → lines. */
async function cartsByDay(page: Page): Promise<Record<number, StoredLine[]>> {
  // A date such as 2026-12-15 gives the key 15. Carts of different months with the same day number
  // would share a key and the last would win, which cannot happen within the single week used
  // here.
  return Object.fromEntries(
    (await storedCarts(page)).map((c) => [
      Number(c.date.slice(8)),
      c.lines.map((l) => ({ prodId: l.prodId, quantity: l.quantity, total: l.total })),
    ]),
  );
}

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('menu browsing', () => {
  test('a day’s order: dishes, the same dish again, cutlery and drinks, then the cart tab; the cart survives a reload', async ({
    page,
  }, testInfo) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const home = new HomeScreen(page);
    // Given an array, `toHaveText` checks the number of cards and their order as well as their
    // texts: five cards, two of them for Wednesday.
    await expect(home.openCards).toHaveText(
      [/^Quil-Mardi/, /^Quil-Mercredi/, /^Quil-Mercredi/, /^Quil-Jeudi/, /^Quil-Vendredi/],
      { timeout: 15_000 },
    );
    await expect(home.root.getByText('Quil-Lundi')).toHaveCount(0);
    await expect(home.openCards.first().locator('img[data-picture="photo"]')).toBeVisible();
    await attachScreenshot(page, testInfo, 'home');

    const menu = await home.discover('Quil-Mardi');
    await expect(menu.root.getByRole('heading', { name: 'Mardi' })).toBeVisible();
    await expect(menu.root.getByText('15 décembre')).toBeVisible();
    const formulas = menu.root
      .getByRole('region', { name: 'Nos formules :' })
      .getByRole('listitem');
    await expect(formulas).toHaveText([
      'Entrée + Plat : 15.30 €',
      'Plat + Dessert : 14.00 €',
      'Entrée + Plat + Dessert : 17.00 €',
    ]);
    await attachScreenshot(page, testInfo, 'menu');

    // Two of a starter.
    const dish = await menu.openDish('Carottes râpées');
    const name = await dish.name();
    await expect(dish.root.getByText('4.00€')).toBeVisible();
    // The sheet starts at a quantity of 1, so one step more makes 2.
    await dish.more(name);
    await expect(dish.root.getByRole('group', { name })).toHaveText('2');
    await attachScreenshot(page, testInfo, 'dish sheet');
    await dish.addAndClose();
    await expect(menu.badge).toHaveText('2');

    // The same dish once more: one line of 3.
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('3');
    const afterDish = await cartsByDay(page);
    // The second add raises the existing line from 2 to 3 instead of creating another one.
    expect(afterDish[15]).toHaveLength(1);
    expect(afterDish[15]![0]).toMatchObject({ quantity: 3 });

    // A cutlery set, then two drinks.
    const cutlery = await menu.openCutlery();
    await expect(cutlery.root.getByText('1.00€')).toBeVisible();
    await cutlery.addAndClose();
    await expect(menu.badge).toHaveText('4');
    // The name of the cutlery set is left open; what counts is that the announcement ends with the
    // new total of 4.
    await expect(page.getByTestId('announcer')).toHaveText(/^Ajouté au panier : .+, 4 articles$/);
    const drinks = await menu.openDrinks();
    await expect(drinks.root.getByText('1.25€')).toBeVisible();
    // Unlike the dish sheet, the drinks start from nothing: one step each adds one of each, and
    // the badge goes from 4 to 6.
    await drinks.more('Eau pétillante');
    await drinks.more('Jus de pomme bio de Bretagne');
    await drinks.addAndClose();
    await expect(menu.badge).toHaveText('6');
    // The names are not in the order of the clicks: the sparkling water was chosen first and is
    // announced second.
    await expect(page.getByTestId('announcer')).toHaveText(
      'Ajouté au panier : Jus de pomme bio de Bretagne, Eau pétillante, 6 articles',
    );
    // The lines in stored order: 3 of the starter, 1 cutlery set and 1 of each drink, which makes
    // the badge's 6.
    expect((await cartsByDay(page))[15]?.map((l) => l.quantity)).toEqual([3, 1, 1, 1]);

    // A sold-out dish is veiled and opens, its add button off and saying why.
    const soldOut = menu.dish('Bœuf bourguignon');
    await expect(soldOut.getByTestId('sold-out')).toBeVisible();
    const refused = await menu.openDish('Bœuf bourguignon');
    const add = refused.root.getByRole('button', { name: /AJOUTER\s+AU PANIER/ });
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription(
      'Ce plat est épuisé : il ne peut plus être ajouté au panier.',
    );
    await checkA11y(page, testInfo, 'sold-out dish');
    // `force` skips Playwright's own wait for an enabled button, which would otherwise end in a
    // timeout. The click must have no effect: the sheet stays open and the badge stays at 6.
    await add.click({ force: true });
    await expect(refused.root).toBeVisible();
    await refused.root.getByRole('button', { name: 'Retour' }).click();
    await expect(refused.root).toHaveCount(0);
    await expect(menu.badge).toHaveText('6');

    await menu.root.getByRole('button', { name: /VALIDER\s+MA COMMANDE/ }).click();
    await expect(landing(page)).toHaveCount(1);
    const cart = new CartTab(page);
    await expect(cart.bar.getByRole('button', { name: 'Mon Panier' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(cart.badge).toHaveText('6');

    // The reload drops everything the page held in memory, so the badge and the lines that follow
    // can come only from storage.
    await page.reload();
    await expect(cart.badge).toHaveText('6');
    expect((await cartsByDay(page))[15]?.map((l) => l.quantity)).toEqual([3, 1, 1, 1]);
  });

  test('a company ordering on the day sees today open; the dish sheet checks the day’s cart first', async ({
    page,
  }) => {
    // jour@quillo.test belongs to QUIMPER1: same-day orders until 10:30.
    await loginAs(page, 'jour@quillo.test', 'quillo123');
    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toContainText('Quil-Lundi', { timeout: 15_000 });
    const menu = await home.discover('Quil-Lundi');
    const dish = await menu.openDish('Velouté de potimarron');
    await dish.more(await dish.name(), 19); // 20, the whole stock
    await dish.addAndClose();
    await expect(menu.badge).toHaveText('20');
    // The sheet opens again at 1, a quantity the stock alone would allow. It is refused because
    // the day's cart already holds 20, and the sheet stays open behind the message.
    const again = await menu.openDish('Velouté de potimarron');
    await again.add();
    await expect(page.getByText('quantité dépassée')).toBeVisible();
    await expect(new Sheet(page).root).toBeVisible();
  });

  test('the system back while a dish is being added closes its sheet and nothing more', async ({
    page,
  }) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    // The server's check of the choice is held until the sheet has been closed by the back.
    let release: () => void = () => {};
    // The function given to a promise runs at once, so `release` already holds the real resolver
    // when the route below is set up.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/front/menus/check/product-order', async (route) => {
      await held;
      await route.continue();
    });
    const dish = await menu.openDish('Rillettes de thon');
    await dish.add();
    await page.goBack();
    await expect(dish.root).toHaveCount(0);
    // The answer is let through only once the sheet is gone, so the app has to handle it with
    // nothing left to close.
    release();
    // Closing the sheet does not call off the add: the article still reaches the cart.
    await expect(menu.badge).toHaveText('1');
    // Moves the page's clock on by a second so that timers started by the late answer get to run.
    // Without this, a second step back could come after the checks below and go unnoticed.
    await page.clock.runFor(1_000);
    await expect(menu.root.getByRole('heading', { name: 'Mardi' })).toBeVisible();
    await expect(page.locator('[data-route="/landing_page"]')).toBeHidden();
  });
});
