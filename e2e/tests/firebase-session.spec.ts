/*
 * Reads everything the browser keeps for the page's origin and checks that no Firebase refresh
 * token or stored user is in it, first after login and then after logout. The second reading waits
 * until the login screen is visible.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import { ProfileTab } from '../pages/profile.ts';

/** Every text the page's origin keeps in IndexedDB and localStorage. */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(`${key}=${localStorage.getItem(key)}`);
    }
    // Opening by name alone uses the version that exists, so no upgrade is triggered. A failed
    // open or read rejects and fails the test; skipping it would shorten the list and let the
    // check pass wrongly.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        texts.push(`${name}/${store}=${JSON.stringify(all)}`);
      }
      // A connection left open could block the app from upgrading or deleting this database.
      db.close();
    }
    return texts;
  });
}

test('no Firebase session is left in the browser, logged in or out', async ({ page }) => {
  await loginAs(page, 'jour@quillo.test', 'quillo123');
  expect((await storedTexts(page)).filter((t) => /refreshToken|firebase:authUser/.test(t))).toEqual(
    [],
  );
  const profile = new ProfileTab(page);
  await profile.open();
  await profile.logoutButton.click();
  await expect(page.locator('[data-route="/login_page"]').filter({ visible: true })).toBeVisible();
  expect((await storedTexts(page)).filter((t) => /refreshToken|firebase:authUser/.test(t))).toEqual(
    [],
  );
});
