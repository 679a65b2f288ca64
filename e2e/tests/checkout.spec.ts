/*
 * Pays for a Tuesday cart in the browser by points, by card through the provider's page, and by a
 * card payment that is given up halfway. Each journey logs in a new user, notes how many orders
 * that user has paid, fills the cart from the menu the API serves, goes from cart to payment
 * screen, and counts the paid orders again at the end. The token from `logIn` joins the two sides:
 * the page acts as the user, and the API requests ask the back office as that same user. The first
 * count has to come before the confirmation, because the final check is a difference.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { CartTab, cap, tokenOf } from '../pages/cart.ts';
import { euros, fillTuesday, paidOrders, tuesdayMenu } from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { OrderDoneScreen, PaymentWebView } from '../pages/payment.ts';

// Monday 14 December 2026, 09:00. Each journey has a new user of LORIENT1 (orders the day
// before until 18:00), so Tuesday's menu is open, with 20.00 of points of its own: the card
// journeys pay the card and points together.

const TUESDAY = 'mardi 15 décembre';

/**
 * The token is read from the page, so this comes after `loginAs`. It is both added to the test's
 * `secrets` and returned for the API calls.
 */
async function logIn(page: Page, request: APIRequestContext, secrets: Set<string>) {
  await loginAs(page, await freshUser(request, { points: 20 }), FRESH_PASSWORD);
  const token = await tokenOf(page);
  secrets.add(token);
  return token;
}

/** Opens the cart on Tuesday, then the payment screen, and ticks the terms of the method. */
async function toPayment(page: Page, method: 'Banque' | 'Crédits') {
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  const payment = await cart.toPayment();
  await payment.chooseAndAccept(method);
  return payment;
}

test.describe('checkout', () => {
  test('points: the 20.00 of credit pay a formula at once and the cart empties', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, request, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    // One starter and one main count as 2 articles in the badge, yet the cart regroups them under
    // a single formula row at 15.30.
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
    ]);
    const cart = new CartTab(page);
    await expect(cart.badge).toHaveText('2');
    await cart.open(TUESDAY);
    await expect(cart.day(TUESDAY).getByRole('row').first()).toContainText('Formule Entrée + Plat');
    await expect(cart.total).toHaveText('15.30 €');

    const payment = await cart.toPayment();
    await payment.chooseAndAccept('Crédits');
    // The balance shown is still the full 20.00: nothing is deducted before the confirmation.
    await expect(payment.credit).toHaveText('20.00 €');
    await expect(payment.root.getByText('Crédit insuffisant')).toHaveCount(0);
    await payment.confirm();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Paiement terminé')).toBeVisible();
    await dialog.getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();
    // A single route left in the page means the payment screen was removed with the dialog, not
    // just covered by the landing page.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(cart.badge).toHaveCount(0);
    // An exact difference catches both mistakes: an order that was lost gives `before`, one paid
    // twice gives `before + 2`.
    expect(await paidOrders(request, token)).toBe(before + 1);
    const me = await request.get('/api/front/auth/user', {
      headers: { authorization: `Bearer ${token}` },
    });
    // 20.00 less the 15.30 of the formula leaves 4.70. The comparison allows for rounding, since a
    // floating-point subtraction need not give exactly 4.7.
    expect(((await me.json()) as { points: number }).points).toBeCloseTo(4.7, 2);
  });

  test('points: back from "Paiement terminé", "CONFIRMER" does not pay the same order again', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, request, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [[m.drink, 1]]);
    const payment = await toPayment(page, 'Crédits');
    // Collects the payment requests the page sends. The listener must be in place before the first
    // confirmation, or that request would be missed and a second one could pass for the first.
    const proceeds: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/front/order/proceed')) proceeds.push(r.url());
    });
    await payment.confirm();
    await expect(page.getByRole('dialog').getByText('Paiement terminé')).toBeVisible();

    // The system back closes the dialog onto the payment screen, which still shows the order.
    await page.goBack();
    // Waits until the dialog is gone, so that the second confirmation presses the button of the
    // payment screen beneath it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await payment.confirm();
    await page.goBack();
    // This looks at the array once, without waiting. The count of paid orders below backs it up
    // from the server's side.
    expect(proceeds).toHaveLength(1);
    await expect(new CartTab(page).empty).toBeVisible();
    expect(await paidOrders(request, token)).toBe(before + 1);
  });

  test('card: the regrouped prices, the provider\'s "Payer", the confirmation; the cart empties and the order is in the history', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, request, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    // One starter and two mains: one "Entrée + Plat" formula, a main and a drink on their own.
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 2],
      [m.drink, 1],
    ]);
    const cart = new CartTab(page);
    await cart.open(TUESDAY);
    // The only starter takes one of the two mains into the formula, so the other main is charged
    // at its own price, as is the drink.
    const total = 15.3 + m.main.price + m.drink.price;
    // Polled because `cart.rows` returns plain values, which `expect` would not retry by itself.
    // The formula row carries the price and the dishes inside it have empty price cells, so the
    // main appears twice: once within the formula and once priced on its own.
    await expect
      .poll(() => cart.rows(TUESDAY))
      .toEqual([
        ['Formule Entrée + Plat', '15.30 €', '1', '15.30 €'],
        [cap(m.starter.dish_name), '', '1', ''],
        [cap(m.main.dish_name), '', '1', ''],
        [cap(m.main.dish_name), euros(m.main.price), '1', euros(m.main.price)],
        [cap(m.drink.dish_name), euros(m.drink.price), '1', euros(m.drink.price)],
      ]);
    await expect(cart.day(TUESDAY).getByText('Sous-total du 15')).toBeVisible();
    await expect(cart.total).toHaveText(euros(total));
    await expect(cart.root.getByText('A livrer le 15 décembre')).toBeVisible();

    const payment = await cart.toPayment();
    await payment.chooseAndAccept('Banque');
    // Read before confirming, while the payment screen is still there, as the amount expected at
    // the provider is worked out from it.
    const credit = await payment.creditEuros();
    await payment.confirm();

    // The payment page hands over to the provider inside the web view.
    const provider = new PaymentWebView(page);
    await expect(provider.payButton).toBeVisible();
    // The card pays what the points leave: a total of 25.00 with 20.00 of credit would read 5,00.
    // `Math.max` keeps the expected amount from going below zero, and the provider's page writes a
    // decimal comma where the app writes a dot.
    await expect(provider.amount).toHaveText(euros(Math.max(0, total - credit)).replace('.', ','));
    await provider.pay();

    const done = new OrderDoneScreen(page);
    await expect(done.heading).toHaveText(OrderDoneScreen.TITLE);
    // Checked as soon as the confirmation shows, before its button is pressed: the order counts as
    // paid without that last click.
    expect(await paidOrders(request, token)).toBe(before + 1);
    await done.finish.click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(cart.bar.getByRole('button', { name: 'Menus' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(cart.badge).toHaveCount(0);
    // No day is passed this time, since an emptied cart has none to show.
    await cart.open();
    await expect(cart.empty).toBeVisible();
  });

  test('"Annuler" on the provider\'s page leads back to the cart, which keeps its lines', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await logIn(page, request, secrets);
    const before = await paidOrders(request, token);
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
      [m.drink, 2],
    ]);
    const payment = await toPayment(page, 'Banque');
    // The points would pay these 19.30 alone: off, the card pays them.
    await payment.usePoints(false);
    await payment.confirm();
    await new PaymentWebView(page).cancel();

    const cart = new CartTab(page);
    await expect(page.getByText('Commande annulée')).toBeVisible();
    // The payment screen is gone as well, so the user is on the cart tab itself and not on a
    // screen stacked above it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(cart.bar.getByRole('button', { name: 'Mon Panier' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(cart.day(TUESDAY)).toBeVisible();
    // 1 starter, 1 main and 2 drinks: the 4 articles are still there after the cancellation.
    await expect(cart.badge).toHaveText('4');
    // An attempt given up at the provider must not count as a paid order.
    expect(await paidOrders(request, token)).toBe(before);
  });
});
