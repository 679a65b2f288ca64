// The build users get, split into its chunks as it ships (the other journeys run on the dev
// server, which serves every module on its own): a day's order through to a reload.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, startStack, type Stack } from '../../scripts/stack.ts';
import { FIXED_NOW } from '../clock.ts';
import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import { addCarrotsAndWater, HomeScreen } from '../pages/menus.ts';

/**
 * Stays undefined when the start fails, hence the optional call in afterAll; the tests run only
 * after a successful start and can assert it.
 */
let stack: Stack | undefined;
/**
 * Holds both the database and the build, so removing this one directory clears everything the
 * stack was told to write there.
 */
const dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-build-'));

test.describe('production build', () => {
  test.describe.configure({ timeout: 180_000 });

  // Called inside a hook, setTimeout bounds the hook itself, apart from the limit set above for
  // the tests.
  test.beforeAll(async () => {
    // The build and the services' start.
    test.setTimeout(150_000);
    stack = await startStack({
      ...(await freePorts()),
      dbPath: join(dir, 'quillo.db'),
      now: FIXED_NOW,
      previewDir: join(dir, 'dist'),
    });
  });

  test.afterAll(async () => {
    // The services are stopped before their database is deleted from under them.
    await stack?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('log in, add a dish and drinks to a day, reload: the cart is still there', async ({
    page,
  }) => {
    await loginAs(page, 'demo@quillo.test', 'quillo123', stack!.appUrl);
    const home = new HomeScreen(page);
    await expect(home.openCards.first().locator('img[data-picture="photo"]')).toBeVisible();

    const menu = await home.discover('Quil-Mardi');
    await addCarrotsAndWater(menu);

    await page.reload();
    const bar = page.locator('[data-route="/landing_page"]').getByRole('navigation');
    await expect(bar.getByTestId('cart-qty')).toHaveText('3', { timeout: 15_000 });
  });

  test('the build holds no test hook: no chunk of it, no handle on the window', async ({
    page,
  }) => {
    const dist = join(dir, 'dist');
    const scripts = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.js'),
    );
    // Without this check, an empty or misplaced build would also give an empty list below and
    // pass.
    expect(scripts.length).toBeGreaterThan(0);
    const holding = scripts.filter((f) =>
      readFileSync(join(dist, f), 'utf8').includes('quilloTestHook'),
    );
    expect(holding).toEqual([]);
    await page.goto(stack!.appUrl);
    // Asked before the page has come up, the window would lack the name whatever the build holds.
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => 'quilloTestHook' in window)).toBe(false);
  });
});
