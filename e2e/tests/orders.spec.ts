/*
 * Covers what follows a payment: the confirmation, the history and order details, the mark on a
 * day already ordered, cancelling, and ordering again. `start` creates the user and gathers the
 * token and Tuesday's menu into a `Journey`, and `toBank` takes that journey to the payment screen
 * with the terms accepted. The page is then checked against other witnesses: the requests it
 * sends, the API called with the same token, the stack's database and the provider itself. Two
 * journeys act on the back office directly: one restarts it at a later time, the other writes an
 * order into its database. The page has to reload to see that order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, STOPS_BACKOFFICE } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { CartTab, tokenOf } from '../pages/cart.ts';
import { fillTuesday, keepInStock, tuesdayMenu, type Dish } from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { OrderDoneScreen, PaymentWebView, type PaymentScreen } from '../pages/payment.ts';
import { ProfileTab } from '../pages/profile.ts';
import { topPage } from '../pages/screen.ts';
import { withStackDatabase } from '../stack-database.ts';
import { httpProviderClient } from '../../backoffice/src/payments/provider-client.ts';
import { paymentSecret } from '../../backoffice/src/payments/signature.ts';
import { recordOrder } from '../../backoffice/src/orders/schema.ts';
import { regroupLines } from '../../backoffice/src/orders/regroup.ts';
import { transaction } from '../../backoffice/src/sql.ts';
import { FIXED_NOW } from '../clock.ts';

// Monday 14 December 2026, 09:00 in Paris. Each journey has a new LORIENT1 user (orders the
// day before until 18:00), so Tuesday 15 is open until Monday 18:00. Tuesday's starter and
// main make the 15.30 "Entrée + Plat" formula.

const TUESDAY = 'mardi 15 décembre';

/**
 * What the helpers of a journey share: the email finds the user in the database, the token speaks
 * for them to the API, and `m` holds Tuesday's dishes.
 */
interface Journey {
  email: string;
  token: string;
  m: Awaited<ReturnType<typeof tuesdayMenu>>;
}

/**
 * The order matters here: the user must exist before the login, the token is read from the
 * logged-in page, and the menu is requested with that token. Without `points` the user has no
 * credit, so nothing but the card could pay.
 */
async function start(page: Page, request: APIRequestContext, secrets: Set<string>, points = 0) {
  const email = await freshUser(request, { points });
  secrets.add(FRESH_PASSWORD);
  await loginAs(page, email, FRESH_PASSWORD);
  const token = await tokenOf(page);
  secrets.add(token);
  return { email, token, m: await tuesdayMenu(request, token) } satisfies Journey;
}

/** Tuesday's formula in the cart, then the payment screen with "Banque" and its terms. */
async function toBank(page: Page, j: Journey): Promise<PaymentScreen> {
  await fillTuesday(page, j.m.menuId, [
    [j.m.starter, 1],
    [j.m.main, 1],
  ]);
  const cart = new CartTab(page);
  await cart.open(TUESDAY);
  // Waits for the regrouped total before going on, so that the payment starts from 15.30 and not
  // from the two separate prices.
  await expect(cart.total).toHaveText('15.30 €');
  const payment = await cart.toPayment();
  await payment.chooseAndAccept('Banque');
  return payment;
}

/** The body of each payment request the page sends, by path. */
function paymentRequests(page: Page) {
  // The returned array is live: it keeps filling as the page sends requests. Call this before the
  // confirmation, since earlier requests are not recorded.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Matches both ways of paying, `pay-with-bank` for the card and `proceed` for points, so a
    // test that expects one also notices the other.
    if (/\/front\/order\/(pay-|proceed)/.test(path))
      sent.push({ path, body: r.postDataJSON() as Record<string, unknown> });
  });
  return sent;
}

/**
 * Calls the back office as the user but outside the page, so these requests do not show up in
 * `paymentRequests`.
 */
const api = (request: APIRequestContext, token: string) => ({
  get: (path: string) =>
    request.get(`/api${path}`, { headers: { authorization: `Bearer ${token}` } }),
  post: (path: string) =>
    request.post(`/api${path}`, { headers: { authorization: `Bearer ${token}` } }),
});

/** The user's attempts at the provider, as the back office records them. */
const attemptsOf = (email: string) =>
  withStackDatabase(
    (db) =>
      db
        .prepare(
          `SELECT a.reference, a.status, a.order_id FROM payment_attempts a
           JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.id`,
        )
        .all(email) as { reference: string; status: string; order_id: number }[],
    { readOnly: true },
  );

/** The order's details screen, opened from the profile's history. */
async function openOrder(page: Page, commande?: string) {
  const profile = new ProfileTab(page);
  await profile.open();
  // With an order number the name picks out that order; without one the pattern fits every row,
  // and `first()` below takes the top one, the latest order.
  const name = commande ? `Voir la commande ${commande}` : /^Voir la commande/;
  await profile.history.getByRole('button', { name }).first().click();
  const details = topPage(page);
  await expect(details.getByRole('heading', { name: 'Ma commande' })).toBeVisible();
  return details;
}

test.describe('after paying', () => {
  test('card and points: the confirmation says what was bought, for which day, and the split', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    // 10 points against a formula of 15.30 force a split: 10.00 in points and 5.30 on the card.
    const j = await start(page, request, secrets, 10);
    const payment = await toBank(page, j);
    await expect(payment.pointsSwitch).toBeChecked();
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await expect(provider.amount).toHaveText('5,30 €');
    await provider.pay();

    const done = new OrderDoneScreen(page);
    await expect(done.root.getByRole('heading', { name: OrderDoneScreen.TITLE })).toBeVisible();
    const summary = done.root.getByTestId('order-summary');
    // The summary's heading takes the focus, so a screen reader starts with what was bought.
    await expect(
      summary.getByRole('heading', { name: 'Récapitulatif de votre commande' }),
    ).toBeFocused();
    await expect(
      summary.getByRole('heading', { name: 'À livrer le mardi 15 décembre' }),
    ).toBeVisible();
    await expect(summary).toContainText('1 × Formule Entrée + Plat');
    await expect(summary).toContainText('Montant : 15.30 €');
    // The list must hold exactly these two parts, in this order, and they add up to the 15.30
    // above.
    await expect(summary.getByRole('list', { name: 'Payé par' }).getByRole('listitem')).toHaveText([
      'Carte : 5.30 €',
      'Crédits : 10.00 €',
    ]);
    // The order number is given by the back office, so it is read from there and then looked for
    // on the screen. The new user has a single order, the first of the list.
    const [order] = (await (await api(request, j.token).get('/front/order/list')).json()) as {
      commande: string;
    }[];
    await expect(summary).toContainText(`N° de commande : ${order!.commande}`);
    await checkA11y(page, testInfo, 'card confirmation with its summary');
  });

  test('the history: delivery day beside the order date, a row opens its order, the chevron the whole history', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    const email = await freshUser(request, { history: true, points: 20 });
    secrets.add(FRESH_PASSWORD);
    await loginAs(page, email, FRESH_PASSWORD);
    secrets.add(await tokenOf(page));
    const profile = new ProfileTab(page);
    await profile.open();
    await expect(profile.root.getByTestId('profile-balance')).toHaveText('Mes crédits : 20.00 €');
    // The profile shows only 5 orders; the whole history, opened further down, has 7.
    await expect(profile.orders).toHaveCount(5);
    // The last one was placed six days ago (Tuesday 8, 10:39 Paris) for the next day.
    await expect(profile.orders.first()).toContainText('08/12/2026À livrer le mercredi 9 décembre');

    const details = await openOrder(page);
    await expect(details.getByTestId('order-status')).toHaveText('Payée');
    await expect(details.getByText(/^Référence : QL-20261208-/)).toBeVisible();
    const summary = details.getByTestId('order-summary');
    await expect(
      summary.getByRole('heading', { name: 'À livrer le mercredi 9 décembre' }),
    ).toBeVisible();
    // Only the shape of the amount is checked, as the test does not set the price of this
    // ready-made order.
    await expect(summary.getByRole('list', { name: 'Payé par' })).toHaveText(
      /Titres-restaurant : \d+\.\d\d €/,
    );
    // Past its day: nothing to cancel.
    await expect(details.getByRole('button', { name: 'Annuler la commande' })).toHaveCount(0);
    await checkA11y(page, testInfo, 'order details');
    await details.getByRole('button', { name: 'Retour' }).click();

    await profile.history.getByRole('button', { name: 'Voir tout l’historique' }).click();
    const all = topPage(page);
    await expect(all.getByRole('heading', { name: 'Mes commandes' })).toBeVisible();
    // Keeps the rows that contain a data cell, which leaves out the header row: column headers
    // have another role.
    await expect(all.getByRole('row').filter({ has: page.getByRole('cell') })).toHaveCount(7);
    await checkA11y(page, testInfo, 'whole history');
  });

  test('"Déjà commandé" on the day paid for, and a word before paying it again', async ({
    page,
    request,
    secrets,
  }) => {
    // 40 points are far more than the two drinks cost, so a lack of credit cannot get in the way
    // of the second order.
    const j = await start(page, request, secrets, 40);
    await fillTuesday(page, j.m.menuId, [[j.m.drink, 1]]);
    const cart = new CartTab(page);
    await cart.open(TUESDAY);
    let payment = await cart.toPayment();
    await payment.chooseAndAccept('Crédits');
    // The warning must be missing before the first order; otherwise finding it later would prove
    // nothing.
    await expect(payment.root.getByText('Vous avez déjà commandé pour ce jour.')).toHaveCount(0);
    await payment.confirm();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Paiement terminé')).toBeVisible();
    await dialog.getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();

    const [order] = (await (await api(request, j.token).get('/front/order/list')).json()) as {
      commande: string;
    }[];
    const home = new HomeScreen(page);
    // The mark is looked for inside the card of the day, so one placed on the wrong card would not
    // pass.
    const tuesday = home.openCards.filter({ has: page.getByText('Quil-Mardi', { exact: true }) });
    await expect(tuesday.getByTestId('already-ordered')).toHaveText(
      `Déjà commandé (${order!.commande})`,
    );
    const wednesday = home.openCards.filter({
      has: page.getByText('Quil-Mercredi', { exact: true }),
    });
    // Both of Wednesday's cards are searched: paying for Tuesday must not mark another day.
    await expect(wednesday.getByTestId('already-ordered')).toHaveCount(0);
    const menu = await home.discover('Quil-Mardi');
    await expect(menu.root.getByTestId('already-ordered')).toBeVisible();
    await page.goBack();

    // Ordering that day again stays possible, with a word first.
    await fillTuesday(page, j.m.menuId, [[j.m.drink, 1]]);
    await cart.open(TUESDAY);
    payment = await cart.toPayment();
    await payment.chooseAndAccept('Crédits');
    await expect(payment.root.getByText('Vous avez déjà commandé pour ce jour.')).toBeVisible();
  });

  test('the points switch off: "Banque" sends the whole amount to the card', async ({
    page,
    request,
    secrets,
  }) => {
    const j = await start(page, request, secrets, 20);
    const payment = await toBank(page, j);
    // Recording starts once the payment screen is open and before the confirmation, so whatever is
    // paid is in the list.
    const sent = paymentRequests(page);
    await expect(payment.pointsSwitch).toHaveAccessibleName('Utiliser mes crédits (20.00 €)');
    await payment.usePoints(false);
    await expect(payment.root.getByTestId('points-split')).toHaveCount(0);
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await expect(provider.amount).toHaveText('15,30 €');
    // Compares the whole list, so an extra payment request would fail as well. The subtotal
    // travels as text without its trailing zero, '15.3', and `objectContaining` leaves the other
    // fields of the body open.
    expect(sent).toEqual([
      {
        path: '/api/front/order/pay-with-bank',
        body: expect.objectContaining({ payment_method: 'credit_card', subtotal: '15.3' }),
      },
    ]);
    await provider.pay();
    await expect(new OrderDoneScreen(page).root.getByText('Carte : 15.30 €')).toBeVisible();
    const me = (await (await api(request, j.token).get('/front/auth/user')).json()) as {
      points: number;
    };
    // The balance is still exactly 20, so switching the points off on the screen also kept the
    // back office from taking any.
    expect(me.points).toBe(20);
  });

  test('points that cover the whole order: "Banque" pays by points, with no card page', async ({
    page,
    request,
    secrets,
  }) => {
    const j = await start(page, request, secrets, 20);
    const payment = await toBank(page, j);
    const sent = paymentRequests(page);
    await payment.confirm();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Paiement terminé')).toBeVisible();
    await expect(dialog.getByTestId('order-summary')).toContainText('Crédits : 15.30 €');
    // "Banque" was chosen, yet the request goes to `proceed` with `credit_points`: 20.00 of points
    // cover the 15.30 and leave nothing for a card.
    expect(sent).toEqual([
      {
        path: '/api/front/order/proceed',
        body: expect.objectContaining({ payment_method: 'credit_points', subtotal: '15.3' }),
      },
    ]);
    // The web view never appears, so the user is not sent to a page that would ask for 0,00.
    await expect(page.locator(PaymentWebView.FRAME)).toHaveCount(0);
  });
});

test.describe('cancelling an order', () => {
  test('before the deadline: card and points come back, a second cancel answers the same', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    // The same split as in the confirmation test, 10.00 in points and 5.30 by card, so that the
    // refund has two parts to give back.
    const j = await start(page, request, secrets, 10);
    const payment = await toBank(page, j);
    await payment.confirm();
    await new PaymentWebView(page).pay();
    const done = new OrderDoneScreen(page);
    await done.finish.click();

    const details = await openOrder(page);
    await expect(details.getByTestId('order-status')).toHaveText('Payée');
    await details.getByRole('button', { name: 'Annuler la commande' }).click();
    const dialog = page.getByRole('dialog', { name: 'Annuler la commande ?' });
    await expect(dialog).toContainText(
      'Vous serez remboursé : 5.30 € sur votre carte, 10.00 € en crédits.',
    );
    await checkA11y(page, testInfo, 'cancel confirmation');
    await dialog.getByRole('button', { name: 'OUI, ANNULER' }).click();
    await expect(page.getByText('Votre commande a été annulée.')).toBeVisible();
    await expect(details.getByTestId('order-status')).toHaveText(
      'Annulée — remboursée le 14/12/2026',
    );
    // The button goes away once the order is cancelled, so the second cancel further down has to
    // be sent through the API.
    await expect(details.getByRole('button', { name: 'Annuler la commande' })).toHaveCount(0);

    // The history says so, the points are back, the provider gave the card part back.
    await details.getByRole('button', { name: 'Retour' }).click();
    const profile = new ProfileTab(page);
    await expect(profile.orders.first()).toContainText('Annulée — remboursée le 14/12/2026');
    await expect(profile.root.getByTestId('profile-balance')).toHaveText('Mes crédits : 10.00 €');
    // This new user has paid once by card, so the first attempt is the one to look at.
    const [attempt] = attemptsOf(j.email);
    expect(attempt!.status).toBe('refunded');
    // Asks the provider itself. The attempt's status in the database shows only what the back
    // office believes about the refund.
    const atProvider = await httpProviderClient(
      process.env.QUILLO_E2E_PROVIDER_URL!,
      paymentSecret(),
    ).status(attempt!.reference);
    expect(atProvider.status).toBe('refunded');

    // Reads the recorded cancellation before cancelling again. The second answer must be a 200
    // with the same content, which shows that repeating the request leaves the first cancellation
    // as it was.
    const first = await api(request, j.token).get(`/front/order/${attempt!.order_id}`);
    const again = await api(request, j.token).post(`/front/order/${attempt!.order_id}/cancel`);
    expect(again.status()).toBe(200);
    expect(((await again.json()) as { cancellation: unknown }).cancellation).toEqual(
      ((await first.json()) as { cancellation: unknown }).cancellation,
    );
    const me = (await (await api(request, j.token).get('/front/auth/user')).json()) as {
      points: number;
    };
    // 10 and not 20: the points came back once, although the cancellation was requested twice.
    expect(me.points).toBe(10);
  });

  test(
    'after the deadline (server clock past Monday 18:00) the back office refuses, in French',
    { tag: STOPS_BACKOFFICE },
    async ({ page, request, secrets, backoffice }) => {
      const j = await start(page, request, secrets, 20);
      await toBank(page, j);
      // "Banque" is selected, but the 20 points cover the 15.30, so the confirmation leads
      // straight to the dialog and no provider's page has to be passed.
      await topPage(page).getByRole('button', { name: 'CONFIRMER' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'RETOUR À L’ACCUEIL' }).click();
      const details = await openOrder(page);
      const cancel = details.getByRole('button', { name: 'Annuler la commande' });
      // The button must be there while the deadline is still ahead. The details screen stays open
      // during the restart, so the same button can be pressed afterwards.
      await expect(cancel).toBeVisible();

      await backoffice.stop();
      // Five minutes past the deadline for the back office alone. The open page still offers the
      // cancellation, so the refusal below can come only from the server's own check.
      await backoffice.start('2026-12-14T18:05:00+01:00');
      try {
        await cancel.click();
        await page
          .getByRole('dialog', { name: 'Annuler la commande ?' })
          .getByRole('button', { name: 'OUI, ANNULER' })
          .click();
        await expect(
          page.getByText(
            'Il est trop tard pour annuler la commande du 15/12/2026 : l’annulation était possible jusqu’au 14/12/2026 à 18h00.',
          ),
        ).toBeVisible();
        await expect(details.getByTestId('order-status')).toHaveText('Payée');
        // Once refused, the screen withdraws the button and the order stays paid.
        await expect(cancel).toHaveCount(0);
        const me = (await (await api(request, j.token).get('/front/auth/user')).json()) as {
          points: number;
        };
        // 20.00 less 15.30 is 4.70: a refused cancellation gives no points back.
        expect(me.points).toBeCloseTo(4.7, 2);
      } finally {
        // Runs even when a check above fails. The back office must return to the fixed time, or
        // the tests after this one would find Tuesday already closed.
        await backoffice.stop();
        await backoffice.start(FIXED_NOW);
      }
    },
  );
});

test('order again into an open day: what its menu serves goes into its cart, the rest is told', async ({
  page,
  request,
  secrets,
}, testInfo) => {
  const j = await start(page, request, secrets);
  // A past order of Wednesday's starter and Tuesday's main, written by the back office's own
  // code: Wednesday's menu serves the starter only.
  const week = (await (await api(request, j.token).get('/front/menus/weekly')).json()) as {
    results: Record<string, { menu_id: number; menu: { categories: Record<string, Dish[]> } }[]>;
  };
  // The week's menus are keyed by weekday, '3' being Wednesday. That day has two menus and the
  // first one is used, here and for the order line below.
  const wednesday = week.results['3']![0]!;
  // Takes a starter with at least 5 in stock, so that ordering it again is not refused as sold
  // out. The cast is needed because `Dish` does not declare `stock`.
  const starter = wednesday.menu.categories['Entrée']!.find(
    (p) => Number((p as unknown as { stock: number }).stock) >= 5,
  )!;
  keepInStock(starter);
  // The lookup of the user, the regrouping and the insertion share one transaction, so an error on
  // the way leaves no half-written order.
  withStackDatabase((db) =>
    transaction(db, () => {
      const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(j.email) as {
        id: number;
      };
      // One line for each day, and therefore no formula: the starter belongs to Wednesday 16 and
      // the main to Tuesday 15.
      const days = regroupLines(db, [
        {
          date: '2026-12-16',
          product_id: starter.id,
          order_quantity: 1,
          menu_id: wednesday.menu_id,
          category_id: starter.category_id,
        },
        {
          date: '2026-12-15',
          product_id: j.m.main.id,
          order_quantity: 1,
          menu_id: j.m.menuId,
          category_id: j.m.main.category_id,
        },
      ]);
      // Dated a week before the fixed time, to make it a past order. `payments` is empty because
      // no payment took place; the test needs only the order's lines.
      recordOrder(db, {
        client_id: id,
        created_at: new Date('2026-12-07T10:00:00Z'),
        payment_method: 'credit_card',
        use_packaging: 0,
        days,
        payments: [],
      });
    }),
  );
  // The order was written behind the app's back, so the page has to load again before the history
  // can show it.
  await page.reload();
  const details = await openOrder(page);
  await details.getByRole('button', { name: 'Commander à nouveau' }).click();
  const sheet = page.getByRole('dialog', { name: 'Commander à nouveau' });
  await expect(sheet.getByRole('button', { name: /^mardi 15 décembre$/i })).toBeVisible();
  await checkA11y(page, testInfo, 'order again: the open days');
  // Wednesday is the day that tells the two dishes apart: its menu serves the starter but not
  // Tuesday's main.
  await sheet.getByRole('button', { name: /^mercredi 16 décembre$/i }).click();
  // The sheet starts dish names with a capital, so the expected names get one too. An empty name
  // would throw here.
  const cap = (s: string) => s[0]!.toUpperCase() + s.slice(1);
  await expect(sheet.getByRole('status').first()).toContainText(
    `Ajouté au panier : ${cap(starter.dish_name)}.`,
  );
  // The main is left out but named, so the user learns which dish of the old order is missing.
  await expect(sheet).toContainText(
    `1 plat n’est pas au menu de ce jour : ${cap(j.m.main.dish_name)}.`,
  );
  await expect(sheet.getByTestId('formula-hint')).toBeVisible();
  await sheet.getByRole('button', { name: 'VOIR MON PANIER' }).click();
  const cart = new CartTab(page);
  await expect(cart.day('mercredi 16 décembre')).toBeVisible();
  // One article only: the starter went in and the main did not.
  await expect(cart.badge).toHaveText('1');
});
