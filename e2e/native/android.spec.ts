// The Android build (QUILLO_TARGET=android, the back office at an address of its own) run in
// Chromium with Capacitor's Android bridge in place and our fake native side behind it: every
// plugin call crosses the bridge as on the phone, and every back-office request must leave
// through the native HTTP, never through the WebView's fetch.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import type { Stack } from '../../scripts/stack.ts';
import { FIXED_NOW } from '../clock.ts';
import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';
import { addCarrotsAndWater, HomeScreen } from '../pages/menus.ts';
import {
  CLIENT_PASSWORD as PASSWORD,
  registerClient as registerOn,
  startAndroidStack,
} from './android-stack.ts';
import { FakeAndroid, PAYMENT_FRAME, type NativeRequest } from './fake-android.ts';
import type { PushPhone } from './fake-push.ts';

/**
 * beforeAll fills these three once for all the tests below. stopStack stays undefined when the
 * start fails, which afterAll allows for.
 */
let stack: Stack | undefined;
let stopStack: (() => Promise<void>) | undefined;
let dist = '';

const landing = (page: Page) => page.locator('[data-route="/landing_page"]');
const bar = (page: Page) => landing(page).getByRole('navigation');
/**
 * Several routes can be in the document at once; the last one not hidden, in document order, is
 * taken as the page on top.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

/** A client of its own (LORIENT1, no points), so that its card payment touches no one else. */
const registerClient = () => registerOn(stack!);

/** Requests the WebView itself sent to the back office's API (fetch or XMLHttpRequest). */
function webViewApiRequests(page: Page): Request[] {
  // The array returned is live: it goes on growing after the call. Call this before the traffic to
  // be watched, and read the result at the end. Pages loaded in a frame have the type 'document'
  // and are not counted, even under /api/.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const kind = r.resourceType();
    if ((kind === 'fetch' || kind === 'xhr') && new URL(r.url()).pathname.startsWith('/api/'))
      seen.push(r);
  });
  return seen;
}

/** Headers Chromium adds to a fetch of its own accord; the app writes none of them. */
const BROWSER_HEADERS =
  /^(host|connection|content-length|user-agent|origin|referer|accept-encoding|accept-language|cookie|priority|sec-.*)$/i;

/** One request as the server sees it, tokens blanked: header pairs by name, and the body. */
function comparable(headers: [string, string][], body: unknown, tokens: string[]) {
  // Two logins get different tokens, so each is replaced before comparing: 'Bearer abc' and
  // 'Bearer xyz' both become 'Bearer <token>'. Splitting and joining replaces every occurrence
  // without treating the token as a pattern.
  const blank = (v: string) => tokens.reduce((t, x) => t.split(x).join('<token>'), v);
  // Names are lower-cased and pairs sorted, so neither case nor order counts here. The first test
  // is the one that checks those. An undefined, null or empty body all become ''.
  return {
    headers: headers
      .map(([k, v]) => [k.toLowerCase(), blank(v)] as const)
      .sort(([a], [b]) => a.localeCompare(b)),
    body: body === undefined || body === null || body === '' ? '' : blank(String(body)),
  };
}

/**
 * Drops the host, the query and the leading /api: '/api/front/order/list?x=1' becomes
 * '/front/order/list'.
 */
const apiPath = (r: NativeRequest) => new URL(r.url).pathname.replace(/^\/api/, '');
/**
 * A string must equal the whole path, while a pattern may match part of it. Results keep the order
 * of android.http, so [0] is the earliest.
 */
const sent = (android: FakeAndroid, method: string, path: string | RegExp) =>
  android.http.filter(
    (r) =>
      r.method === method &&
      (typeof path === 'string' ? apiPath(r) === path : path.test(apiPath(r))),
  );

/**
 * A client of its own logged in on the simulated phone; the token it stored, kept secret. The
 * phone's build has a Firebase project unless `push` says otherwise.
 */
async function logInOnAndroid(
  page: Page,
  secrets: Set<string>,
  push: Partial<PushPhone> = { configured: true },
) {
  // Every call registers a new account, so no test depends on the orders or the cart of another.
  const email = await registerClient();
  secrets.add(PASSWORD);
  const android = new FakeAndroid(page);
  // Merged into the phone's state before the bridge is installed, so the app finds it from its
  // first call. A caller that passes its own `push` replaces the whole default, so it has to
  // repeat configured: true if it wants that.
  Object.assign(android.push.phone, push);
  secrets.add(android.pushToken);
  await android.install(stack!.appUrl);
  // Attached before the login, so that the login's own requests are covered by the "no WebView
  // fetch" checks as well.
  const webViewFetches = webViewApiRequests(page);
  await loginAs(page, email, PASSWORD, stack!.appUrl);
  // Read from the first value stored, whatever its key. The first test then proves it is the right
  // one by comparing it with the Authorization headers.
  const token = [...android.storage.values()][0];
  expect(token, 'the access token in the secure storage').toBeTruthy();
  secrets.add(token!);
  return { email, android, webViewFetches, token: token! };
}

/** From the cart tab to the card payment's web view. */
async function payByCard(page: Page): Promise<void> {
  // The cart tab must already be open with a dish or drink for that Tuesday in it. Waiting for the
  // day's region makes sure the cart is drawn before the button is pressed.
  const cart = landing(page).getByRole('region', { name: 'Mon Panier' });
  await expect(cart.getByRole('region', { name: 'mardi 15 décembre' })).toBeVisible();
  await cart.getByRole('button', { name: 'VERS LE PAIEMENT' }).click();
  const payment = topPage(page);
  await payment.getByRole('button', { name: 'Banque' }).click();
  await payment.getByRole('checkbox', { name: /J’accepte les/ }).check();
  // Returns without waiting for the payment view, because callers expect different outcomes: the
  // provider's page in most tests, an error page in the last one.
  await payment.getByRole('button', { name: 'CONFIRMER' }).click();
}

test.describe('the Android build on a simulated bridge', () => {
  test.describe.configure({ timeout: 180_000 });

  test.beforeAll(async () => {
    // The hook builds the app as well as starting the services, so it gets a time limit of its
    // own, separate from the one set for the tests.
    test.setTimeout(150_000);
    ({ stack, dist, stop: stopStack } = await startAndroidStack());
  });

  test.afterAll(async () => {
    // Optional, because a failed beforeAll leaves nothing to stop and a second error here would
    // only hide the first.
    await stopStack?.();
  });

  test("login, a dish and a drink, a card payment on the provider's page, logout: all through the native side", async ({
    page,
    secrets,
  }) => {
    const { android, webViewFetches, token } = await logInOnAndroid(page, secrets);
    expect(
      await page.evaluate(() => {
        // The app's code asks these two functions which platform it is on; a wrong answer would
        // make everything after this a test of the web path.
        const cap = (
          window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } }
        ).Capacitor;
        return [cap.isNativePlatform(), cap.getPlatform()];
      }),
    ).toEqual([true, 'android']);

    // The bars were hidden.
    expect(android.calls.some((c) => c.pluginId === 'StatusBar' && c.methodName === 'hide')).toBe(
      true,
    );

    // Each header set left exactly as written: names, case, order, values.
    const bearer = `Bearer ${token}`;
    // The pairs are compared as arrays, so order and case count. 'accepts', 'Accepts' and 'Accept'
    // are each expected just as the app writes them for that request; do not make them uniform.
    const [login] = sent(android, 'POST', '/front/auth/login');
    expect(login!.headers).toEqual([
      ['accepts', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    // Anchored at both ends: two fields only, in this order, and a token of word characters, dots
    // and hyphens.
    expect(String(login!.data)).toMatch(/^firebase_token=[\w.-]+&device_name=mobile$/);
    // The app sends this by itself after the login, so the test polls for it before taking the
    // first entry.
    await expect.poll(() => sent(android, 'GET', '/front/auth/user').length).toBeGreaterThan(0);
    expect(sent(android, 'GET', '/front/auth/user')[0]!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', bearer],
    ]);
    await expect
      .poll(() => sent(android, 'GET', /^\/front\/menus\/weekly/).length)
      .toBeGreaterThan(0);
    expect(sent(android, 'GET', /^\/front\/menus\/weekly/)[0]!.headers).toEqual([
      ['Accepts', 'application/json'],
      ['authorization', bearer],
    ]);
    // The device token from the push plugin, registered with the back office.
    await expect.poll(() => sent(android, 'POST', /\/add-fcm$/).length).toBe(1);
    const fcm = sent(android, 'POST', /\/add-fcm$/)[0]!;
    expect(fcm.headers).toEqual([
      ['Accept', 'application/json'],
      ['authorization', bearer],
      ['Content-Type', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Cache-Control', 'no-cache, private'],
    ]);
    // Compared as text, so the key's name and the absence of spaces count too.
    expect(fcm.data).toBe(JSON.stringify({ token: android.pushToken }));

    const home = new HomeScreen(page);
    const menu = await home.discover('Quil-Mardi');
    await addCarrotsAndWater(menu);
    // There is no polling here: the check with the server must have left by the time
    // addCarrotsAndWater returns.
    expect(sent(android, 'POST', '/front/menus/check/product-order').length).toBeGreaterThan(0);

    await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();
    await payByCard(page);

    // The native web view shows the server's page, which hands over to the provider.
    const frame = page.frameLocator(`iframe[name="${PAYMENT_FRAME}"]`);
    await frame.getByRole('button', { name: 'Payer' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !',
    );
    // Three facts about the pages reported: the provider's was among them, the last one was back
    // under the app's own /api/, and none carried an error status.
    const provider = new URL(stack!.providerUrl).origin;
    expect(android.reported.some((r) => r.url.startsWith(provider))).toBe(true);
    expect(android.reported.at(-1)!.url.startsWith(`${stack!.appUrl}/api/`)).toBe(true);
    expect(android.reported.every((r) => r.status === undefined)).toBe(true);
    // Exactly one, so neither the return from the provider nor a redraw started a second payment.
    expect(sent(android, 'POST', '/front/order/pay-with-bank')).toHaveLength(1);

    await topPage(page).getByRole('button', { name: "J'AI TERMINÉ" }).click();
    await expect(page.locator(`iframe[name="${PAYMENT_FRAME}"]`)).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Profil' }).click();
    const profil = landing(page).getByRole('region', { name: 'Profil' });
    await profil.getByRole('button', { name: 'Je supprime mon compte' }).click();
    // The whole list is compared: one page opened, and at the back office's own address rather
    // than the app address that forwards /api.
    await expect
      .poll(() => android.launched)
      .toEqual([`${stack!.backofficeUrl}/pages/suppression-compte`]);
    await profil.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await expect(
      page.locator('[data-route="/login_page"]').filter({ visible: true }),
    ).toBeVisible();
    expect(sent(android, 'POST', '/front/auth/logout')[0]!.headers).toEqual([
      ['Accept', 'application/json'],
      ['authorization', bearer],
    ]);
    // Logging out must also empty the secure storage, or the next start would find the old token
    // and skip the login. Polled, since the removal crosses the bridge asynchronously.
    await expect.poll(() => android.storage.size).toBe(0);

    // URLs are compared rather than a count, so that a failure names the request that went round
    // the native HTTP.
    expect(webViewFetches.map((r) => r.url())).toEqual([]);
    expect(android.unknown).toEqual([]);
  });

  test('the stored token survives a reload, and the system back drives the navigator', async ({
    page,
    secrets,
    consoleLines,
  }) => {
    const { android, webViewFetches, token } = await logInOnAndroid(page, secrets);

    // A new start of the app: the token comes back from the secure storage, no login.
    await expect.poll(() => sent(android, 'POST', /\/add-fcm$/).length).toBe(1);
    // android.http lives in the test's process and outlasts the reload, so its length marks where
    // the new start begins. The first add-fcm is awaited before this so that it cannot fall on the
    // wrong side of the mark.
    const before = android.http.length;
    await page.reload();
    await expect(landing(page)).toBeVisible();
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0);
    await expect
      .poll(
        () => android.http.slice(before).filter((r) => apiPath(r) === '/front/auth/user').length,
      )
      .toBe(1);
    // Same token as before the reload, which shows that it was read back and not issued again.
    const user = android.http.slice(before).find((r) => apiPath(r) === '/front/auth/user')!;
    expect(user.headers).toContainEqual(['Authorization', `Bearer ${token}`]);
    // One more registration for this start of the landing shell, with the same device token.
    await expect.poll(() => sent(android, 'POST', /\/add-fcm$/).length).toBe(2);
    // A message in the foreground is written to the console, once.
    await android.pushMessage('Votre commande est en route');
    await expect
      .poll(() => consoleLines.filter((l) => l === 'PUSH MESSAGE: Votre commande est en route'))
      .toHaveLength(1);

    // Back from a day's menu: the home screen, as the browser's back does.
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    // The menu must be drawn before the back press, or the press could reach the home screen
    // instead.
    await expect(menu.root.getByRole('heading', { level: 1 })).toBeVisible();
    await android.back();
    // One route left unhidden means that the menu has really gone, not just that the landing page
    // can be seen behind it.
    await expect(page.locator('[data-route]:not([hidden])')).toHaveCount(1);
    await expect(landing(page)).toBeVisible();

    // Back on the payment web view: it closes, nothing is paid, the cart keeps its line.
    const again = await new HomeScreen(page).discover('Quil-Mardi');
    const drinks = await again.openDrinks();
    // One bottle and nothing else, hence the '1' expected on the cart badge at the end of this
    // journey.
    await drinks.more('Eau pétillante');
    await drinks.addAndClose();
    await again.bar.getByRole('button', { name: 'Mon Panier' }).click();
    await payByCard(page);
    await expect(
      page.frameLocator(`iframe[name="${PAYMENT_FRAME}"]`).getByRole('button', { name: 'Payer' }),
    ).toBeVisible();
    // Pressed only once the provider's button is visible, so that it meets an open payment view.
    await android.back();
    await expect(page.locator(`iframe[name="${PAYMENT_FRAME}"]`)).toHaveCount(0);
    expect(
      android.calls.some((c) => c.pluginId === 'PaymentWebView' && c.methodName === 'close'),
    ).toBe(true);
    // The first back closes only the web view and leaves the choice of payment; the second, below,
    // leaves that page for the landing shell.
    await expect(topPage(page).getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
    await android.back();
    await expect(bar(page).getByTestId('cart-qty')).toHaveText('1');

    // A back-office page that answers with an error, straight through the plugin's bridge
    // calls: reported as an error with its status, never as a finished page.
    const missing = `${stack!.appUrl}/api/front/order/payment/absente`;
    // This function runs in the browser, where the test's variables don't exist, so the address is
    // passed in as an argument. The events come back as plain [name, data] pairs.
    const events = await page.evaluate(async (url) => {
      type Handle = { remove(): Promise<void> };
      const plugin = (
        window as unknown as {
          Capacitor: {
            Plugins: Record<
              string,
              {
                addListener(e: string, fn: (x: unknown) => void): Promise<Handle>;
                open(o: { html: string }): Promise<void>;
                close(): Promise<void>;
              }
            >;
          };
        }
      ).Capacitor.Plugins.PaymentWebView!;
      const seen: [string, unknown][] = [];
      // Both listeners are in place before open(), so an event that fires early is not lost.
      const handles = await Promise.all(
        ['pageFinished', 'pageError'].map((e) => plugin.addListener(e, (x) => seen.push([e, x]))),
      );
      // The page opened is our own small script, which at once moves on to the failing address;
      // JSON.stringify turns that address into a quoted script string.
      await plugin.open({ html: `<script>location.href = ${JSON.stringify(url)};</script>` });
      // Looks every 20 ms for the error and stops its timer on success. It has no limit of its
      // own: if no error comes, the test's timeout ends the wait.
      await new Promise<void>((done) => {
        const t = setInterval(
          () => seen.some(([e]) => e === 'pageError') && (clearInterval(t), done()),
          20,
        );
      });
      // Time for the error page to finish loading, which must not count as a finished page.
      await new Promise((done) => setTimeout(done, 300));
      await plugin.close();
      // The listeners are taken off only after close(), so anything reported up to then is still
      // recorded.
      await Promise.all(handles.map((h) => h.remove()));
      return seen;
    }, missing);
    expect(events).toContainEqual(['pageError', { url: missing, status: 404 }]);
    // Only a finished event for the failing address is ruled out; the small page that redirects to
    // it may report one of its own.
    expect(events.filter(([e]) => e === 'pageFinished')).not.toContainEqual([
      'pageFinished',
      { url: missing },
    ]);

    expect(webViewFetches.map((r) => r.url())).toEqual([]);
    expect(android.unknown).toEqual([]);
  });

  test('the browser build and the Android build send the same headers and bodies', async ({
    page,
    context,
    secrets,
    consoleLines,
  }) => {
    const { email, android, token } = await logInOnAndroid(page, secrets);
    // The ID token goes into the form body, so it is cut out of there, up to the next '&', to be
    // blanked later.
    const idToken = (String(sent(android, 'POST', '/front/auth/login')[0]!.data).match(
      /firebase_token=([^&]+)/,
    ) ?? [])[1]!;

    // The same build in the same browser, without the bridge: the web's own fetch.
    const web = await context.newPage();
    web.on('console', (m) => consoleLines.push(m.text()));
    // A page opened by hand needs its clock set too. With the same instant as the stack, requests
    // that depend on the date ask for the same day on both sides.
    await web.clock.install({ time: new Date(FIXED_NOW) });
    const seen: Request[] = [];
    // Attached before the login so that the login request itself is among those compared.
    web.on('request', (r) => {
      if (r.resourceType() === 'fetch' && new URL(r.url()).pathname.startsWith('/api/'))
        seen.push(r);
    });
    await loginAs(web, email, PASSWORD, stack!.appUrl);
    // The order list is one of the four requests that must be compared below, so the loop may not
    // start before the browser has sent it.
    await expect.poll(() => seen.some((r) => r.url().includes('/front/order/list'))).toBe(true);
    const webLogin = seen.find((r) => r.url().endsWith('/front/auth/login'))!;
    const webIdToken = (webLogin.postData()?.match(/firebase_token=([^&]+)/) ?? [])[1]!;
    // The web build has no simulated secure storage to read from, so its access token is taken
    // from the login's response.
    const webToken = ((await (await webLogin.response())!.json()) as { access_token: string })
      .access_token;
    // Both sides' tokens go into one list, and comparable() blanks all of them on each side.
    const tokens = [token, idToken, webIdToken, webToken];
    for (const t of tokens) secrets.add(t);

    const compared: string[] = [];
    for (const r of seen) {
      const path = new URL(r.url()).pathname.replace(/^\/api/, '');
      // The phone's first request with the same method and path is the reference. A request the
      // phone never made is skipped, and each pair is compared once, however often the browser
      // repeats it.
      const native = sent(android, r.method(), path)[0];
      if (!native || compared.includes(`${r.method()} ${path}`)) continue;
      compared.push(`${r.method()} ${path}`);
      const wrote = new Set(native.headers.map(([k]) => k.toLowerCase()));
      // Chromium sends "Accept: */*" when the app wrote none (the "Accepts" requests).
      const webHeaders = (await r.headersArray())
        .filter(({ name }) => !BROWSER_HEADERS.test(name))
        .filter(
          ({ name, value }) =>
            !(name.toLowerCase() === 'accept' && value === '*/*' && !wrote.has('accept')),
        )
        .map(({ name, value }) => [name, value] as [string, string]);
      // A GET has null post data in the browser and may have undefined data on the native side;
      // both end up as '' and compare equal.
      expect(comparable(native.headers, native.data, tokens), `${r.method()} ${path}`).toEqual(
        comparable(webHeaders, r.postData() ?? '', tokens),
      );
    }
    // The loop skips what it cannot pair, so it would pass with nothing compared. These four must
    // have been; others may come on top.
    expect(compared).toEqual(
      expect.arrayContaining([
        'POST /front/auth/login',
        'GET /front/auth/user',
        'GET /front/menus/weekly',
        'GET /front/order/list',
      ]),
    );
    await web.close();
  });

  test('the Android web build, which the APK carries, holds no source maps', () => {
    // The recursive listing gives paths relative to dist, which is why they are joined to it again
    // for reading.
    const files = readdirSync(dist, { recursive: true }).map(String);
    const scripts = files.filter((f) => f.endsWith('.js'));
    // Without this, an empty or misplaced folder would pass both checks below.
    expect(scripts.length).toBeGreaterThan(0);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    // Looks for the reference inside the scripts as well: it could remain, or hold an inline map,
    // with no .map file present.
    expect(
      scripts.filter((f) => readFileSync(join(dist, f), 'utf8').includes('sourceMappingURL=')),
    ).toEqual([]);
  });

  test('a build without a Firebase project logs in and orders, and never calls register()', async ({
    page,
    secrets,
    consoleLines,
  }) => {
    const { android } = await logInOnAndroid(page, secrets, { configured: false });
    // Waiting for this line makes sure the app has made its decision about push before the test
    // goes on to order.
    await expect
      .poll(() => consoleLines)
      .toContain('NO DEVICE TOKEN: push messages not registered');
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    await addCarrotsAndWater(menu);
    await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();
    await payByCard(page);
    await page
      .frameLocator(`iframe[name="${PAYMENT_FRAME}"]`)
      .getByRole('button', { name: 'Payer' })
      .click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !',
    );

    // These absences are checked last, after a complete order, so that a late call would be caught
    // as well.
    expect(android.calls.filter((c) => c.methodName === 'register')).toEqual([]);
    expect(android.push.crashes).toEqual([]);
    expect(sent(android, 'POST', /\/add-fcm$/)).toEqual([]);
    expect(android.unknown).toEqual([]);
  });

  // Android 13 and later ask the user; FirebaseMessaging's token request may fail (no Google
  // services, no network). Either way the landing shell goes on.
  for (const c of [
    {
      name: 'a denied notification permission: no subscriptions, the token still registered',
      push: { configured: true, permission: 'denied' },
      line: 'NOT GRANTED',
      registered: 1,
    },
    {
      name: 'a failed register(): the failure logged, nothing registered',
      push: { configured: true, registrationError: 'SERVICE_NOT_AVAILABLE' },
      line: 'UNABLE TO CONNECT TO FIREBASE PROVIDER : SERVICE_NOT_AVAILABLE',
      registered: 0,
    },
  ] satisfies { name: string; push: Partial<PushPhone>; line: string; registered: number }[])
    test(c.name, async ({ page, secrets, consoleLines }) => {
      const { android } = await logInOnAndroid(page, secrets, c.push);
      // The console line is what shows that the app has dealt with the refusal or the failure; the
      // counts below mean something only after it.
      await expect.poll(() => consoleLines).toContain(c.line);
      const menu = await new HomeScreen(page).discover('Quil-Mardi');
      await expect(menu.root.getByRole('heading', { level: 1 })).toBeVisible();
      // When 0 is expected, the poll succeeds at its first reading, so the console line and the
      // menu awaited above are what give a registration time to appear.
      await expect.poll(() => sent(android, 'POST', /\/add-fcm$/).length).toBe(c.registered);
      // Adding a listener crosses the bridge as a call of its own, so subscriptions can be counted
      // by event name.
      const subscribed = android.calls.filter(
        (x) =>
          x.pluginId === 'PushNotifications' && x.options.eventName === 'pushNotificationReceived',
      );
      // A denied permission stops the app before it subscribes. A failed register() does not: the
      // one subscription is there although no token was ever sent.
      expect(subscribed).toHaveLength(c.push.permission === 'denied' ? 0 : 1);
      expect(android.push.crashes).toEqual([]);
      expect(android.unknown).toEqual([]);
    });

  test("a card payment through the issuer's 3-D Secure frame (a third-party cookie, a confirmation) and links to bank apps", async ({
    page,
    secrets,
  }) => {
    // Started outside the try, so the finally below always has a server to close, even when the
    // login or a later step fails.
    const issuer = await startIssuer();
    try {
      const { android } = await logInOnAndroid(page, secrets);
      const view = android.paymentView;
      // One bank app is on the phone, answering to quillobank. The package fr.autre.banque, named
      // by the third link, is not, and that leads to the message expected further down.
      view.apps = [{ package: 'fr.banque.quillo', schemes: ['quillobank'] }];
      const provider = new URL(stack!.providerUrl).origin;
      // Only the provider's /pay page is changed, by putting the issuer's part before its first
      // actions block. If that markup changed, the page would pass through untouched and the steps
      // in the issuer's frame would fail.
      view.pageFilters.push((url, html) =>
        url === `${provider}/pay`
          ? html.replace('<div class="actions">', issuerPart(issuer.url) + '<div class="actions">')
          : html,
      );
      const menu = await new HomeScreen(page).discover('Quil-Mardi');
      await addCarrotsAndWater(menu);
      await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();
      await payByCard(page);

      const frame = page.frameLocator(`iframe[name="${PAYMENT_FRAME}"]`);
      // Three documents deep: the app's page, the provider's page in the payment frame, and the
      // issuer's page in a frame of that one.
      const acs = frame.frameLocator('iframe[title="Authentification 3-D Secure"]');
      await acs.getByRole('button', { name: 'Valider' }).click();
      // The issuer kept its session in a cookie of its own site, inside the provider's page.
      await expect(acs.getByRole('status')).toHaveText('Authentification réussie');
      // Exactly one dialog, with the issuer's text. The success shown above means that it was
      // answered with yes, since a no leaves 'Validation annulée' on the page.
      expect(view.dialogs).toEqual([{ type: 'confirm', message: 'Confirmer ce paiement ?' }]);
      expect(view.refusedCookies).toEqual([]);

      // A link of the issuer's frame reaches the phone as well as one of the page.
      await acs.getByRole('link', { name: 'Ouvrir ma banque' }).click();
      await expect.poll(() => view.intents.map((i) => i.data)).toEqual(['quillobank://ouvrir']);
      await frame.getByRole('link', { name: 'Valider dans l’application de ma banque' }).click();
      // The second entry is read by index just below, so its arrival has to be awaited first.
      await expect.poll(() => view.intents.length).toBe(2);
      expect(view.intents[1]).toMatchObject({
        action: 'android.intent.action.VIEW',
        data: 'quillobank://valider?ref=42',
        package: 'fr.banque.quillo',
        categories: ['android.intent.category.BROWSABLE'],
        openedBy: 'fr.banque.quillo',
      });
      await frame.getByRole('link', { name: 'Valider dans une autre application' }).click();
      await expect
        .poll(() => view.toasts)
        .toEqual(['Aucune application de ce téléphone ne peut ouvrir ce lien de paiement.']);

      // Paying after the three links also shows that none of them took the payment frame away from
      // the provider's page.
      await frame.getByRole('button', { name: 'Payer' }).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(
        'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !',
      );
      await topPage(page).getByRole('button', { name: "J'AI TERMINÉ" }).click();
      // Closing the view forgot the issuer's cookie.
      await expect.poll(() => view.cookies.size).toBe(0);
      expect(android.unknown).toEqual([]);
    } finally {
      // Closed whatever the outcome, or the open server would outlast the test in this worker.
      await issuer.close();
    }
  });

  test("the provider out of reach: the view's load fails, our page says so, nothing is paid", async ({
    page,
    secrets,
  }) => {
    const { android } = await logInOnAndroid(page, secrets);
    // `host` includes the port, so the provider alone is cut off; the stack's other services stay
    // within reach on theirs.
    android.paymentView.unreachable.add(new URL(stack!.providerUrl).host);
    const menu = await new HomeScreen(page).discover('Quil-Mardi');
    await addCarrotsAndWater(menu);
    await menu.bar.getByRole('button', { name: 'Mon Panier' }).click();
    await payByCard(page);

    await expect(topPage(page).getByRole('alert')).toHaveText(
      'La page de paiement ne répond pas. Vérifiez votre connexion.',
    );
    // The native view is hidden under our page.
    await expect
      .poll(() =>
        android.calls.some(
          (c) =>
            c.pluginId === 'PaymentWebView' &&
            c.methodName === 'setVisible' &&
            c.options.visible === false,
        ),
      )
      .toBe(true);
    // No page of the provider was reported at all, whether finished or failed with a status.
    expect(android.reported.filter((r) => r.url.startsWith(stack!.providerUrl))).toEqual([]);
    await topPage(page).getByRole('button', { name: 'RETOUR AU PAIEMENT' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
    // Back from the choice of payment to the landing shell, whose badge still shows the 3 that
    // addCarrotsAndWater put in: the failed attempt did not empty the cart.
    await android.back();
    await expect(bar(page).getByTestId('cart-qty')).toHaveText('3');
    expect(android.unknown).toEqual([]);
  });
});

/**
 * A card issuer's 3-D Secure page, on a site of its own (localhost, where the provider is
 * 127.0.0.1): it keeps its session in a cookie and asks the holder to confirm.
 */
async function startIssuer(): Promise<{ url: string; close(): Promise<void> }> {
  // A new value for each server, so the check page accepts only the cookie set by this very run.
  const session = 'acs-' + Math.random().toString(36).slice(2);
  const server = createServer((req, res) => {
    // The extra headers are spread last, so a caller can add to the content type or replace it.
    const page = (body: string, headers: Record<string, string> = {}) =>
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers })
        .end(`<!doctype html><meta charset="utf-8"><body>${body}</body>`);
    // The page sits in a frame of another site, so its cookie needs SameSite=None, which browsers
    // accept only together with Secure. The button then moves to /acs/check, where the cookie has
    // to come back.
    if (req.url === '/acs')
      return page(
        `<button onclick="if (confirm('Confirmer ce paiement ?')) location.href = '/acs/check';
         else document.getElementById('s').textContent = 'Validation annulée';">Valider</button>
         <p id="s" role="status"></p>`,
        { 'Set-Cookie': `acs_session=${session}; Path=/; SameSite=None; Secure` },
      );
    if (req.url === '/acs/check') {
      // The header is split into whole name=value pairs, so other cookies on localhost don't
      // disturb the check. With no header at all the answer is 'Session expirée'.
      const ok = (req.headers.cookie ?? '').split('; ').includes(`acs_session=${session}`);
      return page(
        `<p role="status">${ok ? 'Authentification réussie' : 'Session expirée'}</p>
         <a href="intent://ouvrir#Intent;scheme=quillobank;package=fr.banque.quillo;end">Ouvrir ma banque</a>`,
      );
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free one; the real number can be read only after 'listening',
  // hence the wait before address().
  server.listen(0, 'localhost');
  await new Promise((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((done) => {
        // close() waits for open connections to end, and the browser may keep its own alive, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** What the issuer adds to the provider's page: its frame, and links to bank apps. */
const issuerPart = (issuerUrl: string) => `
<iframe title="Authentification 3-D Secure" src="${issuerUrl}/acs" style="width:100%;height:96px;border:0"></iframe>
<p><a href="intent://valider?ref=42#Intent;scheme=quillobank;package=fr.banque.quillo;end">Valider dans l’application de ma banque</a></p>
<p><a href="intent://valider#Intent;scheme=autrebanque;package=fr.autre.banque;end">Valider dans une autre application</a></p>`;
