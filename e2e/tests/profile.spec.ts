import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { callHook } from '../pages/app-hook.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs } from '../pages/login.ts';
import { ProfileTab } from '../pages/profile.ts';

interface OrderJson {
  commande: string;
  /** The (first) delivery day, "yyyy-MM-dd". */
  date: string;
  created_at: string;
  total: number;
}

/** The access token the app stored at login, read through its own store. */
const storedToken = (page: Page) => callHook(page, 'token');

const parisDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
/** "mercredi 9 décembre" */
const deliveryDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

test.describe('profile', () => {
  test('a user of LORIENT1 sees the account and last orders, changes the phone and logs out for good', async ({
    page,
    request,
    secrets,
  }) => {
    secrets.add(FRESH_PASSWORD);
    // An account of its own, with the demo user's name, phone and seven past orders.
    const email = await freshUser(request, {
      name: 'Camille',
      lastname: 'Le Goff',
      telephone: '06 12 34 56 70',
      history: true,
    });
    await loginAs(page, email, FRESH_PASSWORD);
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    secrets.add(token!);
    const auth = { authorization: `Bearer ${token}` };

    const landing = page.locator('[data-route="/landing_page"]');
    const profil = new ProfileTab(page);
    await profil.open();
    for (const shown of ['3 quai des Indes, 56100 Lorient', 'LORIENT1', 'Camille Le Goff', email])
      await expect(profil.root.getByText(shown, { exact: true })).toBeVisible();

    // The seeded history, as the server gives it: the profile shows its five latest.
    const answer = await page.request.get('/api/front/order/list', { headers: auth });
    const orders = (await answer.json()) as OrderJson[];
    expect(orders.length).toBeGreaterThanOrEqual(7);
    const latest = [...orders]
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .slice(0, 5)
      .map((o) =>
        [
          parisDay.format(new Date(o.created_at)),
          // The delivery day beside the order date.
          'À livrer le ' + deliveryDay.format(new Date(`${o.date}T12:00:00Z`)),
          o.commande,
          `${o.total.toFixed(2)} € TTC`,
        ].join(''),
      );
    await expect(profil.orders).toHaveText(latest);

    // Edit the phone through its mask and save.
    const form = await profil.edit();
    await expect(form.phone).toHaveValue('06 12 34 56 70');
    await form.phone.clear();
    await form.phone.pressSequentially('0798765432');
    await expect(form.phone).toHaveValue('07 98 76 54 32');
    await form.confirmButton.click();
    await expect(form.root).toHaveCount(0);
    await expect(profil.root.getByText('Camille Le Goff', { exact: true })).toBeVisible();

    const me = await page.request.get('/api/front/auth/user', { headers: auth });
    expect(((await me.json()) as { telephone: string }).telephone).toBe('07 98 76 54 32');
    // Opened again, the form shows what was saved.
    const again = await profil.edit();
    await expect(again.phone).toHaveValue('07 98 76 54 32');
    await again.backButton.click();
    await expect(again.root).toHaveCount(0);

    await profil.logoutButton.click();
    await expect(
      page.locator('[data-route="/login_page"]').filter({ visible: true }),
    ).toBeVisible();
    await expect(landing).toHaveCount(0);
    expect(await storedToken(page)).toBeUndefined();
    expect((await page.request.get('/api/front/auth/user', { headers: auth })).status()).toBe(401);

    // Nothing stored any more: the next start waits on the splash and opens the login screen.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(2100);
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    await expect(landing).toHaveCount(0);
  });
});
