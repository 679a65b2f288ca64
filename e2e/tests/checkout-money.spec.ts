/*
 * Follows the money from the cart to the recorded order: the total on screen, the body of the
 * payment request, the amount on the provider's page and the orders the server lists must agree.
 * Helpers prepare a new account, pick dishes that are in stock and fill the Tuesday cart; the
 * tests then pay, get refused, go back or lose the network. Orders are read through the API with
 * the user's own token, so the result doesn't rest on what the app displays. Since each account
 * starts without orders, plain counts such as 0 or 1 are enough.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { CartTab, cap, tokenOf } from '../pages/cart.ts';
import { euros, fillTuesday, keepInStock, type Dish, type Json } from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { OrderDoneScreen, PaymentScreen, PaymentWebView } from '../pages/payment.ts';

// Monday 14 December 2026, 09:00: a new user of LORIENT1 (orders the day before until 18:00)
// orders for Tuesday. Every journey pays, so each has its own new account with no points:
// "Banque" is then a card payment of the whole amount.

const TUESDAY = 'mardi 15 décembre';

/** A Tuesday menu that offers cutlery, with a dish of each kind that has enough stock (kept so). */
async function tuesdayMenu(request: APIRequestContext, token: string) {
  const week = (await (
    await request.get('/api/front/menus/weekly', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  const menus = week.results['2']!;
  // A menu that lists "Vivazorid" products is preferred, because a cutlery item is picked from
  // that category below.
  const menu = menus.find((m) => (m.menu.categories['Vivazorid'] ?? []).length > 0) ?? menus[0]!;
  // Takes the first product of the category with at least 5 in stock, or the one with the given
  // name if it has as many. `Number` accepts a stock sent as text or as a number.
  const pick = (category: string, name?: string) =>
    menu.menu.categories[category]!.find(
      (p) => Number((p as unknown as Json).stock) >= 5 && (!name || p.dish_name === name),
    )!;
  const picked = {
    starter: pick('Entrée'),
    main: pick('Plat'),
    drink: pick('Boissons'),
    juice: pick('Boissons', 'jus de pomme bio de Bretagne'),
    cutlery: pick('Vivazorid'),
  };
  keepInStock(...Object.values(picked));
  return { menuId: menu.menu_id, ...picked };
}

/**
 * The token is handed to the `secrets` set as soon as it is known, then returned for the API calls
 * of the test.
 */
async function newUserLoggedIn(page: Page, request: APIRequestContext, secrets: Set<string>) {
  const email = await freshUser(request);
  await loginAs(page, email, FRESH_PASSWORD);
  const token = await tokenOf(page);
  secrets.add(token);
  return token;
}

/**
 * Each item carries either a formula or a product, with null for the other, which lets a test tell
 * a regrouped meal from a single dish.
 */
async function ordersOf(request: APIRequestContext, token: string) {
  const r = await request.get('/api/front/order/list', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await r.json()) as {
    items: { quantity: number; product: Dish | null; formula: { id: number } | null }[];
  }[];
}

async function toPayment(cart: CartTab, method: 'Banque' | RegExp) {
  const payment = await cart.toPayment();
  await payment.chooseAndAccept(method);
  return payment;
}

/** Requests the page sends to a payment endpoint. */
function paymentRequests(page: Page): Request[] {
  // The returned array keeps filling as requests go out. Call this before the step to watch:
  // requests sent earlier are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (/\/front\/order\/(pay-|proceed)/.test(r.url())) seen.push(r);
  });
  return seen;
}

/** After a system back: no payment page, no browser error page, no payment screen. */
async function expectNoPaymentPage(page: Page, appUrl: string) {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toHaveCount(0);
  // Either the app, or out of it (back from its first page): never a page of its frame.
  const url = page.url();
  // The address is also passed as the message, so a failure shows where the browser ended up.
  expect(url === 'about:blank' || url.startsWith(appUrl), url).toBe(true);
}

test.describe('checkout: what is paid', () => {
  test('a drink and the cutlery set to 0 in the cart are neither regrouped nor paid', async ({
    page,
    request,
    secrets,
    baseURL,
  }) => {
    const token = await newUserLoggedIn(page, request, secrets);
    const m = await tuesdayMenu(request, token);
    // The formula row on screen is what makes the quantity sheet keep a line at 0.
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
      [m.drink, 1],
      [m.cutlery, 1],
    ]);
    const cart = new CartTab(page);
    await cart.open(TUESDAY);
    // Starter and main are regrouped into one formula at 15.30 €; the drink and the cutlery are
    // added at their own prices. Once both are at 0, 15.30 € must remain.
    await expect(cart.total).toHaveText(euros(15.3 + m.drink.price + m.cutlery.price));
    await cart.setToZero(m.drink.dish_name);
    await cart.setToZero(m.cutlery.dish_name);
    const day = cart.day(TUESDAY);
    await expect(day.getByText(cap(m.drink.dish_name))).toHaveCount(0);
    await expect(day.getByText(cap(m.cutlery.dish_name))).toHaveCount(0);
    await expect(cart.total).toHaveText('15.30 €');

    // Listening starts before the payment screen opens, so a request sent too early would be
    // counted as well.
    const sent = paymentRequests(page);
    const payment = await toPayment(cart, 'Banque');
    await expect(payment.orderAmount).toHaveText('Montant de la commande : 15.30 €');
    await payment.confirm();
    const provider = new PaymentWebView(page);
    // The provider's page writes the amount with a comma, the app with a point.
    await expect(provider.amount).toHaveText('15,30 €');
    // Exactly one request, so a double submission fails here and `sent[0]` below is known to
    // exist.
    expect(sent).toHaveLength(1);
    const body = sent[0]!.postDataJSON() as { subtotal: string; items: Json[] };
    expect(body.subtotal).toBe('15.3');
    // A line left at quantity 0 would show up as a second item, even though the subtotal would
    // still be right.
    expect(body.items).toHaveLength(1);
    expect(body.items[0]).toMatchObject({ formula_id: 1, quantity: 1 });

    await provider.pay();
    await expect(new OrderDoneScreen(page).heading).toHaveText(OrderDoneScreen.TITLE);
    // The back office recorded the formula alone: neither the drink nor the cutlery.
    const [order] = await ordersOf(request, token);
    // Reduces each item to a pair of formula id and product id; `[1, null]` is the formula with no
    // product beside it.
    expect(order!.items.map((i) => [i.formula?.id ?? null, i.product?.id ?? null])).toEqual([
      [1, null],
    ]);

    // Back from the confirmation: the cart, not the payment pages.
    await page.goBack();
    await expect(cart.bar).toBeVisible();
    await expectNoPaymentPage(page, baseURL!);
  });

  test('meal-voucher card: 26.00 € in a day is above the ceiling and sends nothing; 24.00 € is paid', async ({
    page,
    request,
    secrets,
  }) => {
    const token = await newUserLoggedIn(page, request, secrets);
    const m = await tuesdayMenu(request, token);
    // The amounts below rest on this price: two mains and one juice make 26.00 €, so removing the
    // juice leaves 24.00 €, on the other side of the 25.00 € ceiling.
    expect(m.juice.price).toBe(2);
    await fillTuesday(page, m.menuId, [
      [m.main, 2],
      [m.juice, 1],
    ]);
    const cart = new CartTab(page);
    await cart.open(TUESDAY);
    await expect(cart.total).toHaveText('26.00 €');

    const sent = paymentRequests(page);
    let payment = await toPayment(cart, /Titres\s+Restaurant/);
    await payment.choose('Up Déjeuner');
    const ceiling =
      'Le plafond journalier des titres-restaurant est de 25.00 € : le mardi 15 décembre dépasse de 1.00 €. Payez par carte ou retirez un article.';
    // The warning appears as soon as the issuer is chosen, before anything is confirmed: 26.00 -
    // 25.00 = 1.00 € too much.
    await expect(payment.root.getByRole('status')).toHaveText(ceiling);
    await payment.confirm();
    // Confirming shows the message a second time beside the standing one, and this wait comes
    // before the check that nothing was sent.
    await expect(page.getByText(ceiling)).toHaveCount(2);
    expect(sent).toHaveLength(0);

    await payment.cancelButton.click();
    await cart.setToZero(m.juice.dish_name);
    await expect(cart.total).toHaveText('24.00 €');
    // A new visit to the payment screen starts without a choice, so the method, its terms and the
    // issuer are given again.
    payment = await toPayment(cart, /Titres\s+Restaurant/);
    await payment.choose('Up Déjeuner');
    await expect(payment.root.getByText(/^Le plafond journalier/)).toHaveCount(0);
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await expect(provider.amount).toHaveText('24,00 €');
    // The array has been filling since before the refused attempt, so a length of 1 covers both:
    // none for 26.00 €, one for 24.00 €.
    expect(sent).toHaveLength(1);
    await provider.pay();
    await expect(new OrderDoneScreen(page).heading).toHaveText(OrderDoneScreen.TITLE);
    expect(await ordersOf(request, token)).toHaveLength(1);
  });
});

/** A new user's Tuesday main, paid by card up to the provider's page. */
async function toProviderPage(
  page: Page,
  request: APIRequestContext,
  secrets: Set<string>,
): Promise<{ token: string; payment: PaymentScreen; provider: PaymentWebView }> {
  const token = await newUserLoggedIn(page, request, secrets);
  const m = await tuesdayMenu(request, token);
  await fillTuesday(page, m.menuId, [[m.main, 1]]);
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  const payment = await toPayment(cart, 'Banque');
  await payment.confirm();
  const provider = new PaymentWebView(page);
  // The provider's page must be fully there before this returns: one test cuts the network next
  // and still has to press its button.
  await expect(provider.payButton).toBeVisible();
  return { token, payment, provider };
}

test.describe('checkout: the payment pages and the system back', () => {
  test('back from the web view goes to the payment screen; after "j\'ai terminé" back never shows a payment page', async ({
    page,
    request,
    secrets,
    baseURL,
  }) => {
    const { token, payment, provider } = await toProviderPage(page, request, secrets);

    await page.goBack();
    await expect(payment.heading).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);

    // The same models serve again, since their locators look up the new frame; the payment method
    // and its terms are not given a second time.
    await payment.confirm();
    await provider.pay();
    const done = new OrderDoneScreen(page);
    await expect(done.heading).toHaveText(OrderDoneScreen.TITLE);
    await done.finish.click();
    // A single screen left in the stack means that the payment screens were removed and not just
    // covered.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    for (let i = 0; i < 3; i++) {
      if (!(await page.goBack().catch(() => null))) break;
      await expectNoPaymentPage(page, baseURL!);
      await expect(page.getByText('Paiement accepté')).toHaveCount(0);
    }
    // The payment was confirmed twice but paid once: the attempt left by going back must not have
    // become an order.
    expect(await ordersOf(request, token)).toHaveLength(1);
  });

  test('a payment page that does not load shows our own page, and nothing is paid', async ({
    page,
    context,
    request,
    secrets,
  }) => {
    const { token, payment, provider } = await toProviderPage(page, request, secrets);

    // Cut only now, with the provider's page already loaded, so what fails is the request that its
    // button sends.
    await context.setOffline(true);
    await provider.pay();
    await expect(page.getByRole('alert')).toHaveText(
      'La page de paiement ne répond pas. Vérifiez votre connexion.',
    );
    await page.getByRole('button', { name: 'RETOUR AU PAIEMENT' }).click();
    await expect(payment.heading).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // The network is needed again for the order list read at the end.
    await context.setOffline(false);

    // Back once more: the cart, which kept its line.
    await page.goBack();
    const cart = new CartTab(page);
    await expect(cart.day(TUESDAY)).toBeVisible();
    await expect(cart.badge).toHaveText('1');
    // The failed payment must leave no order on the server, while the cart still holds its one
    // line to try again.
    expect(await ordersOf(request, token)).toHaveLength(0);
  });
});
