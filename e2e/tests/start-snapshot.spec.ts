// The kept snapshot of the landing shell, painted by index.html before the app's scripts, on the
// production build (the dev server styles the page from its scripts, so it paints none). Each
// start holds the app's entry script back until the test lets it go, so that what is on screen
// before the take-over can be looked at and tapped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { freePorts, startStack, type Stack } from '../../scripts/stack.ts';
import { FIXED_NOW } from '../clock.ts';
import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import { HomeScreen, MenuScreen } from '../pages/menus.ts';
import { ProfileTab } from '../pages/profile.ts';

let stack: Stack | undefined;
const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-snapshot-'));

const SNAPSHOT_KEY = 'quillo-start-snapshot:';
const snapshot = (page: Page) => page.locator('#quillo-snapshot');
const snapshotPhoto = (page: Page) => snapshot(page).locator('img[elementtiming="first-photo"]');

/** Waits until the phone keeps a snapshot of the first screen; gives its stored text. */
async function snapshotKept(page: Page): Promise<string> {
  let text: string | null = null;
  await expect
    .poll(async () => {
      text = await page.evaluate((prefix) => {
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!;
          if (k.startsWith(prefix)) return localStorage.getItem(k);
        }
        return null;
      }, SNAPSHOT_KEY);
      return text !== null;
    })
    .toBe(true);
  return text!;
}

/** Changes the kept snapshot's stored text in place. */
async function editSnapshot(page: Page, edit: (text: string) => string): Promise<void> {
  const text = edit(await snapshotKept(page));
  await page.evaluate(
    ([prefix, value]) => {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.startsWith(prefix)) localStorage.setItem(k, value);
      }
    },
    [SNAPSHOT_KEY, text] as const,
  );
}

/** Holds the app's entry script until `release` is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The app's week, its first picture shown: the snapshot has given way. */
async function tookOver(page: Page): Promise<void> {
  await expect(snapshot(page)).toHaveCount(0);
  const home = new HomeScreen(page);
  await expect(home.openCards.first().locator('img[data-picture="photo"]')).toBeVisible();
}

async function logInAndKeep(page: Page, email = 'demo@quillo.test'): Promise<void> {
  await loginAs(page, email, 'quillo123', stack!.appUrl);
  await snapshotKept(page);
}

test.describe('the snapshot painted before the scripts', () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeAll(async () => {
    test.setTimeout(150_000);
    // A build cache (and so a build lock) of its own: the other production builds of the
    // suite may be made at the same time.
    const cacheDir = process.env.QUILLO_VITE_CACHE_DIR;
    process.env.QUILLO_VITE_CACHE_DIR = join(dir, 'vite');
    try {
      stack = await startStack({
        ...(await freePorts()),
        dbPath: join(dir, 'quillo.db'),
        now: FIXED_NOW,
        previewDir: join(dir, 'dist'),
      });
    } finally {
      if (cacheDir === undefined) delete process.env.QUILLO_VITE_CACHE_DIR;
      else process.env.QUILLO_VITE_CACHE_DIR = cacheDir;
    }
  });

  test.afterAll(async () => {
    await stack?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a tap on the snapshot opens that day once the app is there, and nothing else', async ({
    page,
  }) => {
    await logInAndKeep(page);
    for (const { moved, opens } of [
      { moved: false, opens: true },
      // The same place holds another day's button once the app is there: dropped.
      { moved: true, opens: false },
    ]) {
      if (moved) await editSnapshot(page, (t) => t.replaceAll('Quil-Mardi', 'Quil-Samedi'));
      const release = await holdTheApp(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(snapshot(page)).toBeVisible();
      await expect(snapshot(page)).toHaveAttribute('aria-hidden', 'true');
      // Out of the keyboard's way too.
      await expect(snapshot(page).locator('button:not([tabindex="-1"])')).toHaveCount(0);
      const day = moved ? 'Quil-Samedi' : 'Quil-Mardi';
      // The day's picture, which opens it as its "DÉCOUVRIR" does (that one lies under the bar).
      const button = snapshot(page).locator(`article[aria-label="${day}"] button`).first();
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(button).toHaveAttribute('data-pressed', '');
      // Nothing beneath took the tap.
      await expect(page.locator('[data-route="/landing_page"]')).toHaveCount(0);
      release();
      await expect(snapshot(page)).toHaveCount(0);
      const menu = new MenuScreen(page);
      if (opens) await expect(menu.root.getByRole('heading', { name: 'Mardi' })).toBeVisible();
      else {
        await expect(new HomeScreen(page).openCards.first()).toBeVisible();
        // Well past the take-over: still the home screen, no day opened.
        await page.clock.runFor(1000);
        await expect(page.locator('[data-route]:not([hidden])').last()).toHaveAttribute(
          'data-route',
          '/landing_page',
        );
      }
      await page.unroute('**/assets/index-*.js');
      if (opens) await menu.root.getByRole('button', { name: 'Retour', exact: true }).click();
    }
  });

  test('after a logout, and for another user, no snapshot of the first one is painted', async ({
    page,
  }) => {
    await logInAndKeep(page);
    const profile = new ProfileTab(page);
    await profile.open();
    await profile.logoutButton.click();
    await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
    // Forgotten with the session, not only left unpainted.
    expect(
      await page.evaluate(
        (prefix) => Object.keys(localStorage).some((k) => k.startsWith(prefix)),
        SNAPSHOT_KEY,
      ),
    ).toBe(false);
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('body')).toBeAttached();
    // The painter runs before the held script: by now it has painted, or not.
    await page.waitForFunction(() => document.getElementById('quillo-start') !== null);
    await expect(snapshot(page)).toHaveCount(0);
    release();
    await page.unroute('**/assets/index-*.js');

    // jour@ orders on the day: Monday's card comes first, where demo@'s first is Tuesday's.
    await logInAndKeep(page, 'jour@quillo.test');
    const release2 = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(snapshot(page)).toBeVisible();
    await expect(
      snapshot(page).getByRole('article', { includeHidden: true }).first(),
    ).toHaveAttribute('aria-label', 'Quil-Lundi');
    release2();
    await tookOver(page);
  });

  test('a snapshot of another build is not painted', async ({ page }) => {
    await logInAndKeep(page);
    await editSnapshot(page, (t) => t.replace(/"build":"[^"]*"/, '"build":"an-older-build"'));
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('quillo-start') !== null);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(snapshot(page)).toHaveCount(0);
    release();
    await tookOver(page);
  });

  test('without a connection, the snapshot shows the kept photo', async ({ page }) => {
    await logInAndKeep(page);
    // The week's pictures are kept a while after the week came, the first card's among them.
    const photo = /"photo":"([^"]+)"/.exec(await snapshotKept(page))![1]!;
    await page.clock.runFor(4000);
    await expect
      .poll(
        () =>
          page.evaluate(async (url) => {
            for (const name of await caches.keys())
              if (
                name.startsWith('quillo-pictures-') &&
                (await (await caches.open(name)).match(url))
              )
                return true;
            return false;
          }, photo),
        { timeout: 20_000 },
      )
      .toBe(true);
    for (const url of ['**/api/front/**', '**/storage/**'])
      await page.route(url, (r) => r.abort('internetdisconnected'));
    const release = await holdTheApp(page);
    // No timer runs meanwhile: the kept copy comes on the server's failure, not after a wait.
    await page.clock.pauseAt(Date.parse(FIXED_NOW) + 3_600_000);
    await page.reload({ waitUntil: 'commit' });
    await expect(snapshotPhoto(page)).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => snapshotPhoto(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.clock.resume();
    release();
    await expect(snapshot(page)).toHaveCount(0);
    await expect(
      new HomeScreen(page).openCards.first().locator('img[data-picture="photo"]'),
    ).toHaveAttribute('src', /^blob:/);
  });

  test('the snapshot and the screen that takes over look the same', async ({ page }) => {
    await logInAndKeep(page);
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect
      .poll(() => snapshotPhoto(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    // Scrolled meanwhile, as a finger may: the app takes over where the snapshot stood.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 120);
    await expect
      .poll(() =>
        page.evaluate(() =>
          Math.max(...[...document.querySelectorAll('#quillo-snapshot *')].map((e) => e.scrollTop)),
        ),
      )
      .toBeGreaterThan(0);
    const before = await page.screenshot({ animations: 'disabled' });
    release();
    await tookOver(page);
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot({ animations: 'disabled' });
    expect(after.equals(before), 'the screen changed at the take-over').toBe(true);
  });
});
