import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect, STOPS_BACKOFFICE } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { CartTab, storedCarts, tokenOf } from '../pages/cart.ts';
import {
  fillTuesday,
  keepInStock,
  paidOrders,
  tuesdayMenu,
  type Dish,
  type Json,
} from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { OrderDoneScreen, PaymentScreen, PaymentWebView } from '../pages/payment.ts';
import { seedCart } from '../pages/cart.ts';

// Monday 14 December 2026, 09:00: a new user of LORIENT1 (orders the day before until 18:00)
// pays Tuesday's "Entrée + Plat" (15.30 €). Each journey has its own account: no points
// unless it pays with points.

const TUESDAY = 'mardi 15 décembre';
const NOT_SENT = "Le paiement n'a pas pu être envoyé. Vérifiez votre connexion et réessayez.";
const PAYMENTS = '**/api/front/order/{pay-with-bank,pay-with-bank-and-points,pay-connecs,proceed}';

type Method = 'Banque' | 'Titres Restaurant' | 'Crédits';

async function newUser(page: Page, request: APIRequestContext, secrets: Set<string>, points = 0) {
  await loginAs(page, await freshUser(request, { points }), FRESH_PASSWORD);
  const token = await tokenOf(page);
  secrets.add(token);
  return token;
}

/** Tuesday's starter and main in the cart, then the payment screen with `method` ready. */
async function toPayment(page: Page, request: APIRequestContext, token: string, method: Method) {
  const m = await tuesdayMenu(request, token);
  await fillTuesday(page, m.menuId, [
    [m.starter, 1],
    [m.main, 1],
  ]);
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  await expect(cart.total).toHaveText('15.30 €');
  const payment = await cart.toPayment();
  await readyToPay(payment, method);
  return { cart, payment };
}

async function readyToPay(payment: PaymentScreen, method: Method) {
  await payment.choose(method === 'Titres Restaurant' ? /Titres\s+Restaurant/ : method);
  if (method === 'Titres Restaurant') await payment.choose('Up Déjeuner');
  await payment.acceptTerms();
  await expect(payment.confirmButton).toHaveAttribute('aria-disabled', 'false');
}

/** The cart's lines as stored: product and quantity. */
const cartLines = async (page: Page) =>
  (await storedCarts(page)).flatMap((c) => c.lines.map((l) => [l.prodId, l.quantity]));

/** Says why, pays nothing, keeps the cart; "CONFIRMER" goes through once the trouble is over. */
async function expectNothingPaid(
  page: Page,
  request: APIRequestContext,
  token: string,
  payment: PaymentScreen,
  message: string,
  lines: unknown,
  paidBefore = 0,
) {
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(payment.heading).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect(await cartLines(page)).toEqual(lines);
  expect(await paidOrders(request, token)).toBe(paidBefore);
  await expect(payment.confirmButton).toHaveAttribute('aria-disabled', 'false');
}

/** "CONFIRMER" now reaches the provider's page (card, voucher) or pays (points). */
async function expectPaysNow(page: Page, payment: PaymentScreen, method: Method) {
  await payment.confirm();
  if (method === 'Crédits') await expect(page.getByText('Paiement terminé')).toBeVisible();
  else await expect(new PaymentWebView(page).payButton).toBeVisible();
}

const failures: [string, (route: Route) => Promise<void>][] = [
  ['offline', (route) => route.abort('internetdisconnected')],
  [
    'the back office answering 502',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad Gateway' }),
  ],
];

test.describe('a payment that cannot be sent', () => {
  for (const method of ['Banque', 'Titres Restaurant', 'Crédits'] as const)
    for (const [trouble, answer] of failures)
      test(`${method}, ${trouble}: says so, pays nothing, keeps the cart, and can be sent again`, async ({
        page,
        request,
        secrets,
      }) => {
        const token = await newUser(page, request, secrets, method === 'Crédits' ? 50 : 0);
        const { payment } = await toPayment(page, request, token, method);
        const lines = await cartLines(page);
        await page.route(PAYMENTS, answer);
        await payment.confirm();
        await expectNothingPaid(page, request, token, payment, NOT_SENT, lines);
        await page.unroute(PAYMENTS);
        await expectPaysNow(page, payment, method);
      });

  test('refused by the server: its own message (card, then the meal-voucher ceiling of the day)', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    const token = await newUser(page, request, secrets);
    const { cart, payment } = await toPayment(page, request, token, 'Banque');
    const lines = await cartLines(page);
    // A card refusal with the server's words.
    const refused = 'Stock insuffisant pour « Carottes râpées ».';
    await page.route(PAYMENTS, (route) =>
      route.fulfill({ status: 422, json: { message: refused } }),
    );
    await payment.confirm();
    await expectNothingPaid(page, request, token, payment, refused, lines);
    await checkA11y(page, testInfo, 'payment refused');
    await page.unroute(PAYMENTS);

    // 15.30 € paid with a meal-voucher card, then 15.30 € more the same day: each is under the
    // 25.00 € ceiling the app checks, their sum is not, and the back office refuses it.
    await readyToPay(payment, 'Titres Restaurant');
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await provider.pay();
    await expect(new OrderDoneScreen(page).heading).toHaveText(OrderDoneScreen.TITLE);
    await new OrderDoneScreen(page).finish.click();
    const m = await tuesdayMenu(request, token);
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
    ]);
    await cart.open(TUESDAY);
    const again = await cart.toPayment();
    await readyToPay(again, 'Titres Restaurant');
    const secondLines = await cartLines(page);
    await again.confirm();
    await expectNothingPaid(
      page,
      request,
      token,
      again,
      'Paiement refusé : le plafond journalier de 25,00 € de titres-restaurant serait dépassé (déjà utilisé aujourd’hui : 15,30 €).',
      secondLines,
      1,
    );
  });
});
