// The Android build on the simulated bridge, on the paths only the phone's native side takes:
// the back office's answers read from its bytes (document order, charset), the reminders
// through the local-notifications plugin, a release build's refusal of plain http.
import type { Page } from '@playwright/test';
import type { Stack } from '../../scripts/stack.ts';
import { test, expect } from '../fixtures.ts';
import { LoginScreen, loginAs } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';
import { CLIENT_PASSWORD, registerClient, startAndroidStack } from './android-stack.ts';
import { FakeAndroid, type FakeAndroidOptions } from './fake-android.ts';
import type { WireAnswer } from './fake-http.ts';

let stack: Stack;
let stop: (() => Promise<void>) | undefined;

const landing = (page: Page) => page.locator('[data-route="/landing_page"]');

/** A client of its own logged in on a simulated phone. */
async function onPhone(page: Page, secrets: Set<string>, options: FakeAndroidOptions = {}) {
  const email = await registerClient(stack);
  secrets.add(CLIENT_PASSWORD);
  const android = new FakeAndroid(page, undefined, options);
  secrets.add(android.pushToken);
  await android.install(stack.appUrl);
  return { email, android };
}

/**
 * The weekly menu as a server would send it with its days last to first, in Latin-1: accented
 * letters as single bytes, what Latin-1 cannot hold as JSON escapes.
 */
function daysReversedInLatin1(a: WireAnswer): WireAnswer {
  const doc = JSON.parse(a.body.toString('utf8')) as Record<string, unknown>;
  const days = doc.results as Record<string, unknown>;
  // JSON.parse lists digit keys ascending: reversed, they run last to first.
  const results = Object.keys(days)
    .reverse()
    .map((k) => `${JSON.stringify(k)}:${JSON.stringify(days[k])}`);
  const text = `{${Object.entries(doc)
    .map(
      ([k, v]) =>
        `${JSON.stringify(k)}:${k === 'results' ? `{${results.join(',')}}` : JSON.stringify(v)}`,
    )
    .join(',')}}`.replace(
    /[\u0100-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  const body = Buffer.from(text, 'latin1');
  const headers = a.headers
    .filter(([k]) => !/^(content-type|content-length)$/i.test(k))
    .concat([
      ['Content-Type', 'application/json; charset=ISO-8859-1'],
      ['Content-Length', String(body.length)],
    ]);
  return { ...a, headers, body };
}

const WEEKDAY = /\b(lundi|mardi|mercredi|jeudi|vendredi)\b/i;

test.describe('the native paths of the Android build', () => {
  test.describe.configure({ timeout: 180_000 });

  test.beforeAll(async () => {
    test.setTimeout(150_000);
    ({ stack, stop } = await startAndroidStack());
  });

  test.afterAll(async () => {
    await stop?.();
  });

  test("the week's days in the server's order, from an answer in Latin-1", async ({
    page,
    secrets,
  }) => {
    const { email, android } = await onPhone(page, secrets);
    android.answerDifferently(/\/front\/menus\/weekly$/, daysReversedInLatin1);
    await loginAs(page, email, CLIENT_PASSWORD, stack.appUrl);

    const home = new HomeScreen(page);
    await expect(home.openCards.first()).toBeVisible();
    const days = (await home.openCards.allInnerTexts()).map((t) =>
      WEEKDAY.exec(t)?.[1]?.toLowerCase(),
    );
    // The open days of the week (Monday's cut-off is past), as the server listed them.
    expect(days.filter((d, i) => d !== days[i - 1])).toEqual([
      'vendredi',
      'jeudi',
      'mercredi',
      'mardi',
    ]);
    // The accented names were read by their charset: the dish is found and added.
    const menu = await home.discover('Quil-Mardi');
    await expect(menu.root.getByText('Carottes râpées').first()).toBeVisible();
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('1');

    const weekly = android.http.filter((r) => r.url.includes('/front/menus/weekly'));
    expect(weekly.length).toBeGreaterThan(0);
    // Every back-office request left through our plugin, none through Capacitor's.
    const api = android.http.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
    expect(api.map((r) => r.plugin)).toEqual(api.map(() => 'BackOfficeHttp'));
  });

  test('a reminder scheduled an hour before the cut-off, cancelled when reminders are turned off', async ({
    page,
    secrets,
  }) => {
    const { email, android } = await onPhone(page, secrets);
    await loginAs(page, email, CLIENT_PASSWORD, stack.appUrl);
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('1');

    // Tuesday's cut-off is Monday 18:00 (Paris): the reminder is due at 17:00, 16:00 UTC.
    await expect
      .poll(() => [...android.notifications.scheduled.values()])
      .toEqual([
        {
          id: 20261215,
          title: 'Votre panier vous attend',
          body: 'Votre commande du mardi 15 décembre n’est pas encore réglée : vous avez jusqu’à 18:00.',
          at: new Date('2026-12-14T16:00:00.000Z'),
          isExactNotification: false,
          isExactMandatory: false,
        },
      ]);
    // Android 13 and later asked once; no trip to the exact-alarm settings.
    expect(android.notifications.dialogs).toEqual(['granted']);
    expect(android.notifications.exactAlarmScreens).toBe(0);

    await menu.bar.getByRole('button', { name: 'Profil' }).click();
    await landing(page)
      .getByRole('region', { name: 'Profil' })
      .getByRole('switch', { name: 'Rappels avant la clôture' })
      .click();
    await expect.poll(() => android.notifications.scheduled.size).toBe(0);
    expect(
      android.calls.filter((c) => c.pluginId === 'LocalNotifications').map((c) => c.methodName),
    ).toContain('cancel');
    expect(android.unknown).toEqual([]);
  });

  test('a refused notification permission: no reminder, no second dialog, the cart goes on; allowed later in the settings, the reminder comes', async ({
    page,
    secrets,
    consoleLines,
  }) => {
    const { email, android } = await onPhone(page, secrets, {
      notifications: { answer: 'denied' },
    });
    await loginAs(page, email, CLIENT_PASSWORD, stack.appUrl);
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('1');
    // One dialog, refused: the reminder is not scheduled, and the user is not asked again at once.
    await expect.poll(() => android.notifications.dialogs).toEqual(['denied']);
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('2');
    expect(android.notifications.dialogs).toEqual(['denied']);
    expect(android.notifications.scheduled.size).toBe(0);
    const refusals = consoleLines.filter((l) => l.startsWith('ERROR REMINDERS: '));
    expect(new Set(refusals)).toEqual(
      new Set(['ERROR REMINDERS: notifications are not allowed for the app']),
    );

    // Turned on in Android's settings later: the next change of the cart schedules it.
    android.notifications.allowInSettings();
    await (await menu.openDish('Carottes râpées')).addAndClose();
    await expect(menu.badge).toHaveText('3');
    await expect.poll(() => [...android.notifications.scheduled.keys()]).toEqual([20261215]);
    expect(android.notifications.dialogs).toEqual(['denied']);
  });

  test('a release build refuses plain http, as the phone would: the login says so', async ({
    page,
    secrets,
  }) => {
    const { email, android } = await onPhone(page, secrets, { build: 'release' });
    const login = new LoginScreen(page);
    await login.open(stack.appUrl);
    await login.submit(email, CLIENT_PASSWORD);
    await expect(page.getByText('Pas de connexion Internet')).toBeVisible();
    await expect(page.locator('[data-route="/landing_page"]')).toHaveCount(0);
    expect(android.http.length).toBeGreaterThan(0);
  });

  test('a WebView older than 109 shows our page, in French, instead of the app', async ({
    page,
  }) => {
    const android = new FakeAndroid(page, undefined, { webViewVersion: 108 });
    await android.install(stack.appUrl);
    await android.launch(stack.appUrl);
    await expect(page.getByRole('heading', { name: 'Quillo ne peut pas s’ouvrir' })).toBeVisible();
    await expect(page.getByText(/« Android System WebView » \(109 ou plus\)/)).toBeVisible();
    expect(android.calls).toEqual([]);
  });
});
