// The cart tab as a user sees it, and the carts a journey seeds through the app's test hook.
import { expect, type Locator, type Page } from '@playwright/test';
import { callHook, type CartLine, type StoredCart } from './app-hook.ts';
import { PaymentScreen } from './payment.ts';
import { landing, openTab, tabBar, topPage } from './screen.ts';

/** A dish's name as the cart shows it. */
export const cap = (s: string) => s[0]!.toUpperCase() + s.slice(1);

export class CartTab {
  readonly page: Page;
  readonly root: Locator;
  readonly bar: Locator;
  readonly badge: Locator;
  readonly total: Locator;
  readonly empty: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = landing(page).getByRole('region', { name: 'Mon Panier' });
    this.bar = tabBar(page);
    this.badge = this.bar.getByTestId('cart-qty');
    this.total = this.root.getByTestId('cart-total');
    this.empty = this.root.getByText('Oups, votre panier est vide...');
  }

  /** A delivery day's section ("mardi 15 décembre"). */
  day(label: string): Locator {
    return this.root.getByRole('region', { name: label });
  }

  /** Opens the tab from the bottom bar; with a day, waits for its section. */
  async open(day?: string): Promise<void> {
    await openTab(this.page, 'Mon Panier');
    if (day) await expect(this.day(day)).toBeVisible();
  }

  /** Text of every row of a day's section, cell by cell. */
  async rows(day: string): Promise<string[][]> {
    const rows = await this.day(day).getByRole('row').all();
    return Promise.all(
      rows.map(async (r) => (await r.getByRole('cell').allTextContents()).map((t) => t.trim())),
    );
  }

  /** Brings a line to 0 through its quantity sheet. */
  async setToZero(dishName: string): Promise<void> {
    await this.root
      .getByRole('button', { name: `Modifier la quantité : ${cap(dishName)}` })
      .click();
    const sheet = topPage(this.page);
    const less = sheet.getByRole('button', { name: /^Moins :/ });
    const shown = sheet.locator('output');
    while ((await shown.textContent())?.trim() !== '0') await less.click();
    await sheet.getByRole('button', { name: 'CONFIRMER' }).click();
    await expect(less).toHaveCount(0);
  }

  /** "VERS LE PAIEMENT": the payment screen. */
  async toPayment(): Promise<PaymentScreen> {
    await this.root.getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
    const payment = new PaymentScreen(this.page);
    await expect(payment.heading).toBeVisible();
    return payment;
  }
}

/** Writes a day's cart through the app's own store, then loads the carts as the app does. */
export async function seedCart(
  page: Page,
  cart: { date: string; clientId: number; lines: CartLine[] },
): Promise<StoredCart[]> {
  await callHook(page, 'addCart', cart);
  return callHook(page, 'loadCarts');
}

/** The carts as the app's own store loads them. */
export const storedCarts = (page: Page): Promise<StoredCart[]> => callHook(page, 'loadCarts');

/** The access token the app stored at login. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await callHook(page, 'token');
  if (!token) throw new Error('no stored token');
  return token;
}
