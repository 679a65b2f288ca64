/*
 * Makes payments fail in several ways and checks that the user reads why and that no order is
 * paid. The helpers build on each other: `newUser` gives a token, `fillStarterAndMain` fills the
 * cart with it, `toPayment` leads to a screen ready to confirm, and `expectNothingPaid` compares
 * page and server with what was recorded before. Failures come from page routes, from the back
 * office's own refusal, from really stopping it, or from the app's checks on the voucher ceiling
 * and the closing time. Paid orders are counted through the separate `request` client, which page
 * routes do not touch.
 */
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
import { HomeScreen } from '../pages/menus.ts';
import { landing } from '../pages/screen.ts';

// Monday 14 December 2026, 09:00: a new user of LORIENT1 (orders the day before until 18:00)
// pays Tuesday's "Entrée + Plat" (15.30 €). Each journey has its own account: no points
// unless it pays with points.

const TUESDAY = 'mardi 15 décembre';
const NOT_SENT = "Le paiement n'a pas pu être envoyé. Vérifiez votre connexion et réessayez.";
/**
 * The braces match one of the four names, so just the calls that pay are caught; menus and login
 * still reach the back office.
 */
const PAYMENTS = '**/api/front/order/{pay-with-bank,pay-with-bank-and-points,pay-connecs,proceed}';

type Method = 'Banque' | 'Titres Restaurant' | 'Crédits';

/**
 * Each call logs in with a fresh account, so the count of paid orders starts from 0 for the token
 * returned.
 */
async function newUser(page: Page, request: APIRequestContext, secrets: Set<string>, points = 0) {
  await loginAs(page, await freshUser(request, { points }), FRESH_PASSWORD);
  const token = await tokenOf(page);
  secrets.add(token);
  return token;
}

/** Tuesday's starter and main (an "Entrée + Plat", 15.30 €) in the cart. */
async function fillStarterAndMain(page: Page, request: APIRequestContext, token: string) {
  const m = await tuesdayMenu(request, token);
  await fillTuesday(page, m.menuId, [
    [m.starter, 1],
    [m.main, 1],
  ]);
}

/** Tuesday's starter and main in the cart, then the payment screen with `method` ready. */
async function toPayment(page: Page, request: APIRequestContext, token: string, method: Method) {
  await fillStarterAndMain(page, request, token);
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  await expect(cart.total).toHaveText('15.30 €');
  const payment = await cart.toPayment();
  await readyToPay(payment, method);
  return { cart, payment };
}

/**
 * Can be called again on a screen where a payment has failed, to switch to another method. The
 * voucher needs a second choice, and its label is matched with `\s+` so that a line break between
 * the two words still fits. The last wait makes sure that a following `confirm` meets an enabled
 * button.
 */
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
  // Points are settled without a provider's page, so the finished payment shows at once. The other
  // methods stop at the provider's pay button, and nothing is paid there.
  if (method === 'Crédits') await expect(page.getByText('Paiement terminé')).toBeVisible();
  else await expect(new PaymentWebView(page).payButton).toBeVisible();
}

/**
 * Two failures that must give the same message: an aborted request has no response at all, while
 * the 502 has one whose body is not JSON.
 */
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
    // Without this the voucher payment below would get the faked 422 as well.
    await page.unroute(PAYMENTS);

    // 15.30 € paid with a meal-voucher card, then 15.30 € more the same day: each is under the
    // 25.00 € ceiling the app checks, their sum is not, and the back office refuses it.
    await readyToPay(payment, 'Titres Restaurant');
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await provider.pay();
    await expect(new OrderDoneScreen(page).heading).toHaveText(OrderDoneScreen.TITLE);
    await new OrderDoneScreen(page).finish.click();
    // Back on the week, the focus on its heading.
    await expect(
      landing(page).getByRole('region', { name: 'Menus' }).getByRole('heading', { level: 1 }),
    ).toBeFocused();
    // A second cart for the same day: 15.30 + 15.30 = 30.60 €, which is 5.60 € over the ceiling.
    // The refusal has to leave this new cart alone, so its lines are recorded afresh.
    await fillStarterAndMain(page, request, token);
    await cart.open(TUESDAY);
    const again = await cart.toPayment();
    await readyToPay(again, 'Titres Restaurant');
    const secondLines = await cartLines(page);
    await again.confirm();
    // The last argument is 1 because the first voucher order stays paid; a second one would make
    // it 2.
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

test.describe('a payment with the back office stopped', () => {
  test.describe.configure({ mode: 'serial' });
  test(
    'card and meal-voucher card: says so, pays nothing, keeps the cart, and goes through once it is back',
    { tag: STOPS_BACKOFFICE },
    async ({ page, request, secrets, backoffice }) => {
      const token = await newUser(page, request, secrets);
      const { payment } = await toPayment(page, request, token, 'Banque');
      const lines = await cartLines(page);
      await backoffice.stop();
      // Whatever fails inside, `finally` starts the back office again, so a failed expectation
      // does not leave it stopped for later tests.
      try {
        await payment.confirm();
        await expect(page.getByText(NOT_SENT, { exact: true })).toBeVisible();
        await readyToPay(payment, 'Titres Restaurant');
        await payment.confirm();
        // Two, because the message of the card attempt is still on the page beside that of the
        // voucher attempt. Merely finding the text would not show that the second attempt was
        // answered.
        await expect(page.getByText(NOT_SENT, { exact: true })).toHaveCount(2);
        await expect(page.getByTestId('loader')).toHaveCount(0);
        expect(await cartLines(page)).toEqual(lines);
      } finally {
        await backoffice.start();
      }
      // Asked only now, because counting the orders needs a back office that answers;
      // `expectNothingPaid` could not be used while it was stopped.
      expect(await paidOrders(request, token)).toBe(0);
      await expectPaysNow(page, payment, 'Titres Restaurant');
    },
  );
});

/** Wednesday's first menu (next to Tuesday's): its id and two mains with enough stock. */
async function wednesdayMains(request: APIRequestContext, token: string) {
  const week = (await (
    await request.get('/api/front/menus/weekly', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  const menu = week.results['3']![0]!;
  // One dish is picked and the test orders it twice, so a stock of five is more than it needs.
  // `Number` lets the stock be text or a number.
  const main = menu.menu.categories['Plat']!.find(
    (p) => Number((p as unknown as Json).stock) >= 5,
  )!;
  keepInStock(main);
  return { menuId: menu.menu_id, main };
}

test('two meal-voucher days: each under the ceiling, together above it, refused before sending', async ({
  page,
  request,
  secrets,
}, testInfo) => {
  const token = await newUser(page, request, secrets);
  await fillStarterAndMain(page, request, token);
  const wednesday = await wednesdayMains(request, token);
  // Puts Wednesday straight into the stored cart, beside Tuesday's lines. The line total follows
  // the menu's price: 2 × 12.00 € = 24.00 €.
  await seedCart(page, {
    date: '2026-12-16',
    clientId: 0,
    lines: [
      {
        prodId: wednesday.main.id,
        quantity: 2,
        price: wednesday.main.price,
        total: 2 * wednesday.main.price,
        name: wednesday.main.dish_name,
        day: 3,
        menuId: wednesday.menuId,
        categoryId: wednesday.main.category_id,
      },
    ],
  });
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  await expect(cart.day('mercredi 16 décembre')).toBeVisible();
  // 15.30 € on Tuesday and 24.00 € on Wednesday: 39.30 €, 14.30 € above the 25.00 € ceiling.
  await expect(cart.total).toHaveText('39.30 €');
  // Listening begins before the payment screen opens, so an early payment request would be caught
  // too. The list must stay empty to the end.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/front\/order\/(pay-|proceed)/.test(r.url())) sent.push(r.url());
  });
  const payment = await cart.toPayment();
  // These are the steps of `readyToPay` without its last check, since the button has to stay
  // disabled with this cart.
  await payment.choose(/Titres\s+Restaurant/);
  await payment.choose('Up Déjeuner');
  await payment.acceptTerms();
  const ceiling =
    'Le plafond journalier des titres-restaurant est de 25.00 € : ce paiement dépasse de 14.30 €. Payez par carte ou retirez un article.';
  await expect(payment.root.getByRole('status').filter({ hasText: ceiling })).toBeVisible();
  await expect(payment.confirmButton).toHaveAttribute('aria-disabled', 'true');
  await checkA11y(page, testInfo, 'payment above the voucher ceiling');
  await payment.confirm();
  // One text is the status already shown before the click; the second is the answer to `confirm`.
  await expect(page.getByText(ceiling, { exact: true })).toHaveCount(2);
  expect(sent).toEqual([]);
  expect(await paidOrders(request, token)).toBe(0);
});

test('a day that closes while the payment screen is open: its countdown, then which day closed and since when', async ({
  page,
  request,
  secrets,
}, testInfo) => {
  const token = await newUser(page, request, secrets);
  await fillStarterAndMain(page, request, token);
  // 16:30 or so: Tuesday's order closes at 18:00 today; the day's menu counts down.
  await page.clock.fastForward('07:30:00');
  const home = new HomeScreen(page);
  const menu = await home.discover('Quil-Mardi');
  // From 16:30 to 18:00 leaves 1 h 30 min; 29 is accepted too because the clock keeps running
  // while the page is read.
  const countdown = /^Plus que 1 h (29|30) min$/;
  await expect(menu.root.getByRole('timer')).toHaveText(countdown);
  await menu.root.getByRole('button', { name: 'Retour' }).click();

  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (/\/front\/order\/(pay-|proceed)/.test(r.url())) sent.push(r.url());
  });
  const payment = await cart.toPayment();
  await expect(payment.root.getByTestId('deadline-line')).toContainText(
    'Commande possible jusqu’au lundi 14 décembre à 18:00',
  );
  await expect(payment.root.getByRole('timer')).toHaveText(countdown);
  await readyToPay(payment, 'Banque');

  // 16:30 plus 1 h 31 min is 18:01, just past the deadline. The payment was made ready before
  // this, so the closing of the day is what stops it.
  await page.clock.fastForward('01:31:00');
  const closed = 'La commande du mardi 15 décembre est close depuis 18:00.';
  await expect(payment.root.getByRole('status').filter({ hasText: closed })).toBeVisible();
  await checkA11y(page, testInfo, 'payment screen, day closed');
  await payment.confirm();
  await expect(page.getByText(closed, { exact: true })).toBeVisible();
  // The closed day leaves the cart, yet the general message about a changed cart must not appear,
  // since the user has already been given the precise reason.
  await expect(cart.day(TUESDAY)).toHaveCount(0);
  await expect(page.getByText('Votre panier a changé : vérifiez-le avant de payer.')).toHaveCount(
    0,
  );
  expect(sent).toEqual([]);
  expect(await paidOrders(request, token)).toBe(0);
});
