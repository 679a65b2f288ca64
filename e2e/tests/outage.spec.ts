/*
 * Runs the app's start against a back office that fails, and checks what the user sees and whether
 * the session survives. The failures are faked by page routes, so the server itself keeps running
 * and lifting the route is what ends the outage. The first two tests get a 502 with and without
 * stored answers, then move the page's clock past the retry delay and expect the home screen with
 * the same token. The last one gets a 401 instead, which must clear the token.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { checkA11y } from '../axe.ts';
import { callHook } from '../pages/app-hook.ts';
import { tokenOf } from '../pages/cart.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { landing } from '../pages/screen.ts';

// Monday 14 December 2026, 09:00. The back office answers 502 (a gateway in front of a server
// that is down): the user stays logged in, and the app comes back by itself once it answers.

/** How long a start that found no service waits before it tries again (the app's own setting). */
const RETRY_MS = 20_000;
const BACK_OFFICE = '**/api/front/**';

/**
 * The handler stays on the page, even across a reload, until `page.unroute` is called with the
 * same pattern.
 */
const badGateway = (page: Page, url = BACK_OFFICE) =>
  page.route(url, (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  );

const keptEndpoints = async (page: Page) =>
  (await callHook(page, 'query', 'SELECT endpoint FROM kept_answer')).map((r) =>
    String(r.endpoint),
  );

test.describe('the back office out of order at start', () => {
  test('with kept data: the kept week, the band, the session kept; back by itself', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    await loginAs(page, await freshUser(request), FRESH_PASSWORD);
    const token = await tokenOf(page);
    secrets.add(token);
    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
    // Visible cards alone do not show that both answers are in the table yet. A reload before the
    // user and the weekly menu are stored would test the start with nothing kept instead.
    await expect
      .poll(async () => {
        const kept = await keptEndpoints(page);
        return kept.includes('/front/auth/user') && kept.some((e) => e.includes('/menus/weekly'));
      })
      .toBe(true);

    await badGateway(page);
    await page.reload();
    await expect(home.openCards.first()).toBeVisible({ timeout: 15_000 });
    const band = page.getByRole('status').filter({ hasText: 'Le service ne répond pas' });
    // The last digit of the minute is left open because the page's clock may move on while the
    // test runs: 09:00 to 09:09 all pass.
    await expect(band).toHaveText(
      /^Le service ne répond pas — menus du lundi 14 décembre à 09:0\d$/,
    );
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toHaveCount(0);
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
    expect(await tokenOf(page)).toBe(token);
    await checkA11y(page, testInfo, 'home during an outage');

    await page.unroute(BACK_OFFICE);
    // Moves the page's clock on by 20,100 ms, just past one retry delay, so the timer fires
    // without a real wait. The route has to be gone first, or that try would get another 502.
    await page.clock.runFor(RETRY_MS + 100);
    await expect(band).toHaveCount(0);
    await expect(home.openCards.first()).toBeVisible();
    expect(await tokenOf(page)).toBe(token);
  });

  test('with nothing kept: the loader with "RÉESSAYER", the session kept; back by itself', async ({
    page,
    request,
    secrets,
  }, testInfo) => {
    const email = await freshUser(request);
    // A first start on this phone: the user's answer fails right after the login.
    await badGateway(page, '**/api/front/auth/user');
    const login = new LoginScreen(page);
    await login.open();
    await login.submit(email, FRESH_PASSWORD);
    const shell = landing(page);
    const retry = shell.getByRole('button', { name: 'RÉESSAYER' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(shell.getByRole('status')).toHaveText('Le service ne répond pas.');
    await expect(shell.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toHaveCount(0);
    const token = await tokenOf(page);
    secrets.add(token);
    await checkA11y(page, testInfo, 'start during an outage, nothing kept');

    // The button tries again at once; still out of order, it stays.
    let asked = 0;
    // Counting starts after the failed first start, so the earlier requests are left out and the
    // click has to account for exactly one.
    page.on('request', (r) => {
      if (r.url().includes('/api/front/auth/user')) asked++;
    });
    await retry.click();
    await expect.poll(() => asked).toBe(1);
    await expect(retry).toBeVisible();

    // Back: the next try, by itself, brings the tabs.
    await page.unroute('**/api/front/auth/user');
    await page.clock.runFor(RETRY_MS + 100);
    await expect(new HomeScreen(page).openCards.first()).toBeVisible({ timeout: 15_000 });
    await expect(retry).toHaveCount(0);
    expect(await tokenOf(page)).toBe(token);
  });

  test('a refused token still ends the session', async ({ page, request, secrets }) => {
    await loginAs(page, await freshUser(request), FRESH_PASSWORD);
    secrets.add(await tokenOf(page));
    // A 401 judges the token itself, whereas a 502 says nothing about it, so here the login page
    // must come back and the token must go.
    await page.route('**/api/front/auth/user', (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    await page.reload();
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    expect(await callHook(page, 'token')).toBeUndefined();
  });
});
