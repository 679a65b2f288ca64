import type { Page } from '@playwright/test';
import { test, expect, storeToken } from '../fixtures.ts';

const loginRoute = (page: Page) => page.locator('[data-route="/login_page"]');

/**
 * Steps the fake clock until the first visit's splash has given way to the login screen. On a
 * loaded machine the splash's effect can run after a first step of the clock (React schedules
 * it outside the faked timers), so its 2 s start later than the test's first step.
 */
async function untilLogin(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(loginRoute(page)).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test.describe('splash', () => {
  test('first visit: splash for about 2 s, then the login screen; back returns to the splash for good', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByAltText('Quillo')).toBeVisible();
    await page.clock.runFor(1500);
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
    await page.clock.runFor(700);
    // Never earlier than the 1.5 s checked above.
    await untilLogin(page);
    await page.goBack();
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
  });

  test('with a stored token the landing route replaces the splash at once', async ({
    page,
    secrets,
  }) => {
    secrets.add('stored-token-for-splash');
    await page.goto('/');
    // Once the first page has gone on without a token: stored earlier, it could still be read
    // by that page, which would then forget it after the server refused it.
    await untilLogin(page);
    await storeToken(page, 'stored-token-for-splash');
    await page.reload();
    // The splash replaced itself (nothing left beneath, unlike the 2 s path where the login
    // screen is pushed over it); the server knows no such token, so the landing shell then
    // sends the user to the login screen.
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toBeVisible();
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the stored token is not readable in clear from the browser storage', async ({ page }) => {
    const token = 'clear-text-token-0123456789';
    await page.goto('/');
    await untilLogin(page);
    await storeToken(page, token);
    const found = await page.evaluate(async (needle) => {
      const hits: string[] = [];
      const scan = (where: string, v: unknown) => {
        let text: string;
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
          text = new TextDecoder('latin1').decode(bytes);
        } else {
          try {
            text = JSON.stringify(v) ?? String(v);
          } catch {
            text = String(v);
          }
        }
        if (text.includes(needle)) hits.push(where);
      };
      for (let i = 0; i < localStorage.length; i++)
        scan('localStorage', localStorage.getItem(localStorage.key(i)!));
      for (let i = 0; i < sessionStorage.length; i++)
        scan('sessionStorage', sessionStorage.getItem(sessionStorage.key(i)!));
      let keyExtractable = false;
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(storeName).objectStore(storeName).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of values) {
            if (v instanceof CryptoKey) keyExtractable ||= v.extractable;
            else if (v && typeof v === 'object')
              for (const part of Object.values(v)) scan(`${info.name}/${storeName}`, part);
            else scan(`${info.name}/${storeName}`, v);
          }
        }
        db.close();
      }
      return { hits, keyExtractable };
    }, token);
    expect(found.hits).toEqual([]);
    expect(found.keyExtractable).toBe(false);
    // And the app itself reads it back: the splash goes straight on to the landing shell.
    await page.reload();
    await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toBeVisible();
  });
});
