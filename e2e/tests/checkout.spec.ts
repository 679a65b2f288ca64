import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import {
  bar,
  cartTab,
  euros,
  fillTuesday,
  paidOrders,
  tokenOf,
  topPage,
  tuesdayMenu,
} from '../pages/checkout.ts';
import { loginAs } from '../pages/login.ts';

// Monday 14 December 2026, 09:00. demo@quillo.test belongs to LORIENT1 (orders the day before
// until 18:00), so Tuesday's menu is open; the user starts with 20.00 of points. The points
// journey comes first: it is the only one that needs all of them (the card journey pays the
// card and points together and works with whatever credit is left).

/** Text of every row of a day section, cell by cell. */
async function rowsOf(section: Locator): Promise<string[][]> {
  const rows = await section.getByRole('row').all();
  return Promise.all(
    rows.map(async (r) => (await r.getByRole('cell').allTextContents()).map((t) => t.trim())),
  );
}

async function logIn(page: Page, secrets: Set<string>) {
  await loginAs(page, 'demo@quillo.test', 'quillo123');
  const token = await tokenOf(page);
  secrets.add(token);
  return token;
}

async function openCart(page: Page) {
  await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
  await expect(cartTab(page).getByRole('region', { name: 'mardi 15 décembre' })).toBeVisible();
}

/** Opens the payment screen and ticks the terms of the method shown. */
async function toPayment(page: Page, method: 'Banque' | 'Crédits') {
  await cartTab(page).getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
  const payment = topPage(page);
  await expect(payment.getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
  await payment.getByRole('button', { name: method }).click();
  await payment.getByRole('checkbox', { name: /J’accepte les/ }).check();
  return payment;
}

test.describe('checkout', () => {
  test('points: the 20.00 of credit pay a formula at once and the cart empties', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
    ]);
    await expect(bar(page).getByTestId('cart-qty')).toHaveText('2');
    await openCart(page);
    const tuesday = cartTab(page).getByRole('region', { name: 'mardi 15 décembre' });
    await expect(tuesday.getByRole('row').first()).toContainText('Formule Entrée + Plat');
    await expect(cartTab(page).getByTestId('cart-total')).toHaveText('15.30 €');

    const payment = await toPayment(page, 'Crédits');
    await expect(payment.getByTestId('available-credit')).toHaveText('20.00 €');
    await expect(payment.getByText('Crédit insuffisant')).toHaveCount(0);
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Paiement terminé')).toBeVisible();
    await dialog.getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(bar(page).getByTestId('cart-qty')).toHaveCount(0);
    expect(await paidOrders(request, token)).toBe(before + 1);
    const me = await request.get('/api/front/auth/user', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await me.json()) as { points: number }).points).toBeCloseTo(4.7, 2);
  });

  test('points: back from "Paiement terminé", "CONFIRMER" does not pay the same order again', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [[m.drink, 1]]);
    await openCart(page);
    const payment = await toPayment(page, 'Crédits');
    const proceeds: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/front/order/proceed')) proceeds.push(r.url());
    });
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();
    await expect(page.getByRole('dialog').getByText('Paiement terminé')).toBeVisible();

    // The system back closes the dialog onto the payment screen, which still shows the order.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();
    await page.goBack();
    expect(proceeds).toHaveLength(1);
    await expect(cartTab(page).getByText('Oups, votre panier est vide...')).toBeVisible();
    expect(await paidOrders(request, token)).toBe(before + 1);
  });

  test('card: the regrouped prices, the provider\'s "Payer", the confirmation; the cart empties and the order is in the history', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    // One starter and two mains: one "Entrée + Plat" formula, a main and a drink on their own.
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 2],
      [m.drink, 1],
    ]);
    await openCart(page);
    const tuesday = cartTab(page).getByRole('region', { name: 'mardi 15 décembre' });
    const cap = (s: string) => s[0]!.toUpperCase() + s.slice(1);
    const total = 15.3 + m.main.price + m.drink.price;
    await expect
      .poll(() => rowsOf(tuesday))
      .toEqual([
        ['Formule Entrée + Plat', '15.30 €', '1', '15.30 €'],
        [cap(m.starter.dish_name), '', '1', ''],
        [cap(m.main.dish_name), '', '1', ''],
        [cap(m.main.dish_name), euros(m.main.price), '1', euros(m.main.price)],
        [cap(m.drink.dish_name), euros(m.drink.price), '1', euros(m.drink.price)],
      ]);
    await expect(tuesday.getByText('Sous-total du 15')).toBeVisible();
    await expect(cartTab(page).getByTestId('cart-total')).toHaveText(euros(total));
    await expect(cartTab(page).getByText('A livrer le 15 décembre')).toBeVisible();

    const payment = await toPayment(page, 'Banque');
    const credit = Number(
      (await payment.getByTestId('available-credit').textContent())!.split(' ')[0],
    );
    await payment.getByRole('button', { name: 'CONFIRMER' }).click();

    // The payment page hands over to the provider inside the web view.
    const frame = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await expect(frame.getByRole('button', { name: 'Payer' })).toBeVisible();
    await expect(frame.getByTestId('amount')).toHaveText(
      euros(Math.max(0, total - credit)).replace('.', ','),
    );
    await frame.getByRole('button', { name: 'Payer' }).click();

    const done = topPage(page);
    await expect(done.getByRole('heading')).toHaveText(
      'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !',
    );
    expect(await paidOrders(request, token)).toBe(before + 1);
    await done.getByRole('button', { name: "J'AI TERMINÉ" }).click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(bar(page).getByRole('button', { name: 'Menus' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(bar(page).getByTestId('cart-qty')).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Mon Panier' }).click();
    await expect(cartTab(page).getByText('Oups, votre panier est vide...')).toBeVisible();
  });

  test('"Annuler" on the provider\'s page leads back to the cart, which keeps its lines', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
      [m.drink, 2],
    ]);
    await openCart(page);
    await toPayment(page, 'Banque');
    await topPage(page).getByRole('button', { name: 'CONFIRMER' }).click();
    const frame = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await frame.getByRole('button', { name: 'Annuler' }).click();

    await expect(page.getByText('Commande annulée')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(bar(page).getByRole('button', { name: 'Mon Panier' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(cartTab(page).getByRole('region', { name: 'mardi 15 décembre' })).toBeVisible();
    await expect(bar(page).getByTestId('cart-qty')).toHaveText('4');
    expect(await paidOrders(request, token)).toBe(before);
  });
});
