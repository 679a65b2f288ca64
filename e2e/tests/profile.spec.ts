import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import type { Page } from '@playwright/test';

interface OrderJson {
  commande: string;
  created_at: string;
  total: number;
}

/** The access token the app stored at login, read through its own store. */
function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const { DataCacher } = await import(/* @vite-ignore */ '/src/session/data-cacher.ts' as string);
    return new DataCacher().token as string | undefined;
  });
}

const parisDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

test.describe('profile', () => {
  test('the demo user sees the account and last orders, changes the phone and logs out for good', async ({
    page,
    secrets,
  }) => {
    secrets.add('quillo123');
    await loginAs(page, 'demo@quillo.test', 'quillo123');
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    secrets.add(token!);
    const auth = { authorization: `Bearer ${token}` };

    const landing = page.locator('[data-route="/landing_page"]');
    await landing.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    const profil = landing.getByRole('region', { name: 'Profil' });
    await expect(profil.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    for (const shown of [
      '3 quai des Indes, 56100 Lorient',
      'LORIENT1',
      'Camille Le Goff',
      'demo@quillo.test',
    ])
      await expect(profil.getByText(shown, { exact: true })).toBeVisible();

    // The seeded history, as the server gives it: the profile shows its five latest.
    const answer = await page.request.get('/api/front/order/list', { headers: auth });
    const orders = (await answer.json()) as OrderJson[];
    expect(orders.length).toBeGreaterThanOrEqual(7);
    const latest = [...orders]
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .slice(0, 5)
      .map((o) =>
        [parisDay.format(new Date(o.created_at)), o.commande, `${o.total.toFixed(2)} € TTC`].join(
          '',
        ),
      );
    const history = profil.getByRole('region', { name: 'HISTORIQUE DES COMMANDES' });
    await expect(history.getByRole('row').filter({ has: page.getByRole('cell') })).toHaveText(
      latest,
    );

    // Edit the phone through its mask and save.
    await profil.getByRole('button', { name: 'Modifier mon profil' }).click();
    const form = page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Modifier mon profil' }) });
    const phone = form.getByLabel('Numéro de téléphone *');
    await expect(phone).toHaveValue('06 12 34 56 70');
    await phone.clear();
    await phone.pressSequentially('0798765432');
    await expect(phone).toHaveValue('07 98 76 54 32');
    await form.getByRole('button', { name: 'CONFIRMER' }).click();
    await expect(form).toHaveCount(0);
    await expect(profil.getByText('Camille Le Goff', { exact: true })).toBeVisible();

    const me = await page.request.get('/api/front/auth/user', { headers: auth });
    expect(((await me.json()) as { telephone: string }).telephone).toBe('07 98 76 54 32');
    // Opened again, the form shows what was saved.
    await profil.getByRole('button', { name: 'Modifier mon profil' }).click();
    await expect(form.getByLabel('Numéro de téléphone *')).toHaveValue('07 98 76 54 32');
    await form.getByRole('button', { name: 'Retour' }).click();
    await expect(form).toHaveCount(0);

    await profil.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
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
