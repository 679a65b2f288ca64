// The menu screens as a user sees them: the home tab's day cards, a day's menu, and its sheets.
import { expect, type Locator, type Page } from '@playwright/test';
import { landing, topPage } from './screen.ts';

export class HomeScreen {
  readonly root: Locator;
  readonly openCards: Locator;
  readonly finishedCards: Locator;
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.root = landing(page);
    this.openCards = this.root
      .getByRole('region', { name: 'Journées ouvertes' })
      .getByRole('article');
    this.finishedCards = this.root
      .getByRole('region', { name: 'Journées terminées' })
      .getByRole('article');
  }

  /** Opens the menu of the nth open card with that label ("Quil-Mardi"). */
  async discover(label: string, nth = 0): Promise<MenuScreen> {
    await this.openCards
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .nth(nth)
      .getByRole('button', { name: 'DÉCOUVRIR' })
      .click();
    const menu = new MenuScreen(this.page);
    await expect(menu.root.getByRole('heading', { level: 1 })).toBeVisible();
    return menu;
  }
}

export class MenuScreen {
  readonly root: Locator;
  readonly bar: Locator;
  readonly badge: Locator;
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.root = topPage(page);
    this.bar = this.root.getByRole('navigation');
    this.badge = this.bar.getByTestId('cart-qty');
  }

  dish(name: string): Locator {
    return this.root.getByTestId('dish-tile').filter({ hasText: name }).first();
  }

  /** Opens a dish's sheet. */
  async openDish(name: string): Promise<DishSheet> {
    await this.dish(name).click();
    const sheet = new DishSheet(this.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  async openCutlery(): Promise<Sheet> {
    await this.root.getByTestId('extra-tile').filter({ hasText: 'Vivazorid' }).click();
    const sheet = new Sheet(this.page, 'Quantité');
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  async openDrinks(): Promise<Sheet> {
    await this.root.getByTestId('extra-tile').filter({ hasText: 'Boissons' }).click();
    const sheet = new Sheet(this.page, 'Boissons');
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

/**
 * One more carrot salad (the dish sheet starts at one) and a sparkling water on the menu shown,
 * each checked on the badge: 2, then 3.
 */
export async function addCarrotsAndWater(menu: MenuScreen): Promise<void> {
  const dish = await menu.openDish('Carottes râpées');
  await dish.more(await dish.name());
  await dish.addAndClose();
  await expect(menu.badge).toHaveText('2');
  const drinks = await menu.openDrinks();
  await drinks.more('Eau pétillante');
  await drinks.addAndClose();
  await expect(menu.badge).toHaveText('3');
}

export class Sheet {
  readonly root: Locator;
  readonly page: Page;

  constructor(page: Page, name?: string) {
    this.page = page;
    this.root = name ? page.getByRole('dialog', { name }) : page.getByRole('dialog');
  }

  /** Taps the plus button of the counter with that name `times` times. */
  async more(counter: string, times = 1): Promise<void> {
    const plus = this.root.getByRole('button', { name: `Plus : ${counter}` });
    for (let i = 0; i < times; i++) await plus.click();
  }

  async add(): Promise<void> {
    await this.root.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }).click();
  }

  /** Adds and waits for the sheet to close itself. */
  async addAndClose(): Promise<void> {
    await this.add();
    await expect(this.root).toHaveCount(0);
  }
}

export class DishSheet extends Sheet {
  /** The dish's name, as the sheet's title shows it. */
  async name(): Promise<string> {
    return (await this.root.getByRole('heading').textContent()) ?? '';
  }
}
