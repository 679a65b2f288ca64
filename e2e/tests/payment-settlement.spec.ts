import type { Page } from '@playwright/test';
import { test, expect, STOPS_BACKOFFICE } from '../fixtures.ts';
import { callHook } from '../pages/app-hook.ts';
import { CartTab, storedCarts, tokenOf } from '../pages/cart.ts';
import { fillTuesday, tuesdayMenu } from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { OrderDoneScreen, PaymentWebView } from '../pages/payment.ts';
import { ProfileTab } from '../pages/profile.ts';
import { landing } from '../pages/screen.ts';
import { withStackDatabase } from '../stack-database.ts';

// Monday 14 December 2026, 09:00: a LORIENT1 client orders Tuesday's lunch until Monday 18:00.
// The back office goes down while the user is on the provider's page; the provider collects
// the money, the browser's return finds nobody, and the restarted back office settles the
// payment with the provider on its own.

/** The back office's own record of the user's card payments (its database, read only). */
function attemptsOf(email: string) {
  return withStackDatabase(
    (db) =>
      db
        .prepare(
          `SELECT a.status, a.settled_by, a.card_cents FROM payment_attempts a
           JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.id`,
        )
        .all(email) as { status: string; settled_by: string | null; card_cents: number }[],
    { readOnly: true },
  );
}

/** The lines of the user's carts, as the app's store holds them. */
async function cartLines(page: Page): Promise<number> {
  return (await storedCarts(page)).reduce((n, c) => n + c.lines.length, 0);
}

/** The payments the app keeps as unsettled for the logged-in user. */
const pendingCount = (page: Page) => callHook(page, 'pendingPayments');

test.describe.configure({ timeout: 120_000 });

test(
  'a card payment whose return is lost while the back office is down is settled once it is back',
  { tag: STOPS_BACKOFFICE },
  async ({ page, secrets, backoffice }) => {
    // A client of its own, with no points and no orders: the card pays everything.
    const email = await freshUser(page.request);
    secrets.add(FRESH_PASSWORD);
    await loginAs(page, email, FRESH_PASSWORD);
    const token = await tokenOf(page);
    secrets.add(token);
    const m = await tuesdayMenu(page.request, token);
    await fillTuesday(page, m.menuId, [
      [m.starter, 1],
      [m.main, 1],
    ]);
    const cart = new CartTab(page);
    await expect(cart.badge).toHaveText('2');

    await cart.open();
    await expect(cart.total).toHaveText('15.30 €');
    const payment = await cart.toPayment();
    await payment.chooseAndAccept('Banque');
    await payment.confirm();
    const provider = new PaymentWebView(page);
    await expect(provider.amount).toHaveText('15,30 €');

    // Down before the return: the provider collects, the browser's return finds nobody.
    await backoffice.stop();
    await provider.pay();
    // The back office's error page is no payment: the cart keeps its lines.
    await expect(page.getByText(/Le paiement n.a pas pu être confirmé/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'RETOUR AU PAIEMENT' })).toBeVisible();
    await expect(
      new OrderDoneScreen(page).root.getByRole('heading', { name: OrderDoneScreen.TITLE }),
    ).toHaveCount(0);
    // The shell sits hidden under the payment screens: its badge is read without roles.
    await expect(landing(page).locator('nav [data-testid="cart-qty"]')).toHaveText('2');
    await expect.poll(() => pendingCount(page)).toBe(1);
    expect(await cartLines(page)).toBe(2);
    expect(attemptsOf(email)).toEqual([{ status: 'pending', settled_by: null, card_cents: 1530 }]);

    // Back on the same port and database: it serves at once, and asks the provider meanwhile.
    await backoffice.start();
    await expect
      .poll(() => attemptsOf(email))
      .toEqual([{ status: 'paid', settled_by: 'reconciliation', card_cents: 1530 }]);

    // The order is in the history once; nothing was collected twice.
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    // The history shows the payment: the paid lines leave the cart, and the app says so.
    const settled = page.getByText(/Votre paiement du .* a bien été enregistré/);
    await expect(settled).toHaveCount(1);
    const profile = new ProfileTab(page);
    await profile.open();
    const rows = profile.orders;
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('15.30 € TTC');
    await expect(cart.badge).toHaveCount(0);
    expect(await cartLines(page)).toBe(0);
    expect(await pendingCount(page)).toBe(0);

    // Once: a new start finds nothing more to take out or to say.
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await profile.open();
    await expect(rows).toHaveCount(1);
    await expect(cart.badge).toHaveCount(0);
    await expect(settled).toHaveCount(0);
    const orders = (await (
      await page.request.get('/api/front/order/list', {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { total: number }[];
    expect(orders.map((o) => o.total)).toEqual([15.3]);
    expect(attemptsOf(email)).toHaveLength(1);
  },
);
