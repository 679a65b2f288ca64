/*
 * Takes a card payment from the app's own payment call through the provider's page to the back
 * office's success or cancel page. Each test signs in a fresh user, has the server regroup a small
 * order, and gives token, user id and regrouped lines to the `cardPaymentPage` hook, which returns
 * HTML. Two tests show that HTML in an iframe and compare the server's order list before and
 * after; the accessibility test loads it as the whole tab instead.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { callHook } from '../pages/app-hook.ts';
import { keepInStock } from '../pages/checkout.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';

type Json = Record<string, unknown>;

/** Signs in with the Auth emulator and exchanges the ID token for an access token. */
async function accessToken(request: APIRequestContext, email: string): Promise<string> {
  // An absolute address, so this request bypasses the `baseURL` that the relative `/api/...` calls
  // depend on.
  const signIn = await request.post(
    `http://${process.env.QUILLO_E2E_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    { data: { email, password: FRESH_PASSWORD, returnSecureToken: true } },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const login = await request.post('/api/front/auth/login', {
    form: { firebase_token: idToken, device_name: 'mobile' },
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Tuesday's starter, main and a drink, regrouped by the server as the cart load does. */
async function regroupedTuesday(request: APIRequestContext, token: string): Promise<Json[]> {
  const headers = { authorization: `Bearer ${token}` };
  const week = (await (await request.get('/api/front/menus/weekly', { headers })).json()) as {
    results: Record<
      string,
      { menu_id: number; schedule: string; menu: { categories: Record<string, Json[]> } }[]
    >;
  };
  // `results` is keyed by day number as a string. The same '2' is sent as `day` in the order lines
  // below, so the two must change together.
  const menu = week.results['2']![0]!;
  // Takes the first dish of the category with stock above zero. If none is left, `find` gives
  // undefined and the test stops with a TypeError at `p.id`.
  const pick = (name: string) => menu.menu.categories[name]!.find((p) => Number(p.stock) > 0)!;
  const dishes = [pick('Entrée'), pick('Plat'), pick('Boissons')];
  keepInStock(...dishes.map((p) => ({ id: Number(p.id) })));
  const orders = dishes.map((p) => ({
    date: menu.schedule,
    product_id: String(p.id),
    order_quantity: '1',
    menu_id: String(menu.menu_id),
    category_id: String(p.category_id),
    day: '2',
  }));
  const r = await request.post('/api/front/menus/product-regroup', { headers, data: { orders } });
  // Checked here so that a refused regroup fails at its cause, not later as an undefined `regroup`
  // passed to the payment hook.
  expect(r.status()).toBe(200);
  return ((await r.json()) as { regroup: Json[] }).regroup;
}

/** Pays by card through the app's PaymentAPI and shows the page as the web view does. */
async function openPaymentPage(page: Page, token: string, clientId: number, regroup: Json[]) {
  await page.goto('/');
  const html = await callHook(page, 'cardPaymentPage', token, clientId, regroup);
  // Also fails on an undefined result, which is what justifies `html!` below.
  expect(html).toContain('<form');
  // An opaque origin, as in the app's web view: the payment page cannot reach the app's storage.
  await page.setContent(
    `<iframe title="paiement" style="position:fixed;inset:0;width:100%;height:100%;border:0" src="data:text/html;charset=utf-8,${encodeURIComponent(html!)}"></iframe>`,
  );
  // A frame locator is resolved anew at each use, so the one returned here keeps working while the
  // iframe moves from the hand-over form to the provider and on to the back office.
  return page.frameLocator('iframe');
}

/**
 * Reads the address at that instant, without waiting: callers first await something visible in the
 * frame. With no child frame it gives an empty string.
 */
const frameUrl = (page: Page) =>
  page
    .frames()
    .find((f) => f !== page.mainFrame())
    ?.url() ?? '';

async function userId(request: APIRequestContext, token: string): Promise<number> {
  const r = await request.get('/api/front/auth/user', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as { id: number }).id;
}

async function paidOrders(request: APIRequestContext, token: string): Promise<Json[]> {
  const r = await request.get('/api/front/order/list', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await r.json()) as Json[];
}

test.describe('payment pages', () => {
  test('the payment page hands over to the provider; "Payer" ends on a back-office success page', async ({
    page,
    request,
    baseURL,
    secrets,
  }) => {
    const token = await accessToken(request, await freshUser(request));
    secrets.add(token);
    // Compared as a difference, so the test does not depend on the user starting with an empty
    // history.
    const before = (await paidOrders(request, token)).length;
    const frame = await openPaymentPage(
      page,
      token,
      await userId(request, token),
      await regroupedTuesday(request, token),
    );

    await expect(frame.getByRole('button', { name: 'Payer' })).toBeVisible();
    // Checks the format only: "15,30 €" passes, "15.30 €" does not.
    await expect(frame.getByTestId('amount')).toHaveText(/^\d+,\d\d €$/);
    expect(new URL(frameUrl(page)).origin).toBe(process.env.QUILLO_E2E_PROVIDER_URL);
    await frame.getByRole('button', { name: 'Payer' }).click();

    // This wait must come first: the address and the order list below are each read once, with no
    // retry.
    await expect(frame.getByTestId('payment-success')).toHaveText('Paiement accepté');
    expect(frameUrl(page)).toContain(`${baseURL}/api/front/order/payment/status-success`);
    expect(await paidOrders(request, token)).toHaveLength(before + 1);
    const card = await request.get('/api/front/subscriber/client/card-subscription', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await card.json()).toMatchObject({ last4: '4242' });
  });

  test('the provider page passes axe, and its buttons are a finger high', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    const token = await accessToken(request, await freshUser(request));
    secrets.add(token);
    await page.goto('/');
    const html = await callHook(
      page,
      'cardPaymentPage',
      token,
      await userId(request, token),
      await regroupedTuesday(request, token),
    );
    // The hand-over at the top of the tab, so that axe reads the provider's page as a whole
    // (in the web view it is a frame).
    await page.setContent(html!);
    await expect(page.getByRole('button', { name: 'Payer' })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(process.env.QUILLO_E2E_PROVIDER_URL);
    await checkA11y(page, testInfo, 'payment provider');
    for (const name of ['Payer', 'Annuler']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      // The smaller side counts: a 200 × 44 button gives 44 and fails. Being soft, a failure on
      // "Payer" still lets "Annuler" be measured.
      expect.soft(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
    }
  });

  test('"Annuler" ends on the cancel address and records no order', async ({
    page,
    request,
    baseURL,
    secrets,
  }) => {
    const token = await accessToken(request, await freshUser(request));
    secrets.add(token);
    const before = (await paidOrders(request, token)).length;
    const frame = await openPaymentPage(
      page,
      token,
      await userId(request, token),
      await regroupedTuesday(request, token),
    );

    await frame.getByRole('button', { name: 'Annuler' }).click();
    await expect(frame.getByTestId('payment-cancelled')).toHaveText('Paiement annulé');
    expect(frameUrl(page)).toContain(`${baseURL}/api/front/order/payment/status-cancel`);
    // Read only after the cancelled page has shown, so the count is taken once the provider's
    // return has been answered.
    expect(await paidOrders(request, token)).toHaveLength(before);
  });
});
