/*
 * Runs PushNotification.init against a fake messaging service and a mocked token registry, then
 * checks what was subscribed, registered and logged. The fake stores the callbacks that listen
 * hands it, so a test can deliver messages later. Console output is collected per test in the
 * shared lines array, and an after-hook searches it for either token. One test swaps the mocked
 * registry for the default account service and intercepts its HTTP request. The last group checks
 * how the browser's permission answers map to the app's statuses, using a stubbed Notification
 * global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { PushNotification, type TokenRegistry } from './push-notification.ts';
import { Network } from '../session/network.ts';
import type { AuthorizationStatus, Messaging, PushMessage } from '../platform/messaging/types.ts';
import { webMessaging } from '../platform/messaging/web.ts';

const DEVICE_TOKEN = 'device-token-secret-123';
const ACCESS_TOKEN = 'access-token-secret-456';

/** A messaging service whose answers the test chooses and whose messages it sends. */
function fakeMessaging(status: AuthorizationStatus | Error, token: string | null = DEVICE_TOKEN) {
  // Kept as lists, not single slots, so a duplicate subscription shows up as a second delivery.
  const foreground: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const m: Messaging = {
    requestPermission: async () => {
      // Throwing inside the async function rejects the promise, which is how init sees a failing
      // service.
      if (status instanceof Error) throw status;
      return status;
    },
    // A test passes null for "no token" because an explicit undefined would trigger the default
    // parameter; init compares with undefined, hence the conversion.
    getToken: async () => token ?? undefined,
    getInitialMessage: async () => ({ notificationBody: 'ignored' }),
    // The comma expression stores the callback and then returns a do-nothing unsubscribe function.
    onMessage: (fn) => (foreground.push(fn), () => {}),
    onMessageOpenedApp: (fn) => (opened.push(fn), () => {}),
  };
  const send = (body: string) => foreground.forEach((fn) => fn({ notificationBody: body }));
  const tap = (body: string) => opened.forEach((fn) => fn({ notificationBody: body }));
  // A function rather than a number, so the count is taken when the test asks, after init has
  // subscribed.
  return { m, send, tap, subscriptions: () => foreground.length + opened.length };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Arguments are joined into one string per call, so a test can compare whole console lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});
afterEach(() => {
  // Applies to every test here, failure paths included: neither token may appear in a logged line.
  for (const l of lines) {
    expect(l).not.toContain(DEVICE_TOKEN);
    expect(l).not.toContain(ACCESS_TOKEN);
  }
  vi.restoreAllMocks();
});

const registry = () => vi.fn<TokenRegistry['addfcmtoken']>(async () => true);

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the registration
 * that init leaves unawaited settle, along with its catch handler.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PushNotification', () => {
  // Two subscriptions means one onMessage plus one onMessageOpenedApp; a refused permission skips
  // listen, so the count stays 0.
  it.each([
    ['authorized', 2, 'PUSH PERMISSION: authorized'],
    ['provisional', 2, 'PUSH PERMISSION: provisional'],
    ['denied', 0, 'NOT GRANTED'],
    ['notDetermined', 0, 'NOT GRANTED'],
  ] as const)(
    'permission %s: %i subscriptions, and the token is registered either way',
    async (status, subscriptions, line) => {
      const f = fakeMessaging(status);
      const register = registry();
      await new PushNotification(async () => f.m, { addfcmtoken: register }).init(7, ACCESS_TOKEN);
      await flush();
      expect(f.subscriptions()).toBe(subscriptions);
      expect(lines).toContain(line);
      // The argument order differs from init: init takes the id first, the registry takes the
      // access token first.
      expect(register).toHaveBeenCalledExactlyOnceWith(ACCESS_TOKEN, 7, DEVICE_TOKEN);
    },
  );

  it('subscribes once per process: a second start registers again but prints each message once', async () => {
    const f = fakeMessaging('authorized');
    const register = registry();
    // Both starts must share this instance, because the flag that prevents a second subscription
    // belongs to the instance.
    const push = new PushNotification(async () => f.m, { addfcmtoken: register });
    await push.init(7, ACCESS_TOKEN);
    await push.init(7, ACCESS_TOKEN);
    f.send('Votre commande est en route');
    f.tap('Menu de la semaine');
    expect(register).toHaveBeenCalledTimes(2);
    // Had the second init subscribed again, the fake would hold two callbacks and this would count
    // 2.
    expect(lines.filter((l) => l.includes('Votre commande est en route'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('Menu de la semaine'))).toHaveLength(1);
  });

  it('registers nothing when the service gives no device token', async () => {
    const register = registry();
    await new PushNotification(async () => fakeMessaging('authorized', null).m, {
      addfcmtoken: register,
    }).init(7, ACCESS_TOKEN);
    // No flush is needed: init calls the registry before its own promise resolves, so a call would
    // already be recorded.
    expect(register).not.toHaveBeenCalled();
  });

  it('ends with one console line when the messaging service fails, and never throws', async () => {
    const register = registry();
    const failing = new PushNotification(
      async () => fakeMessaging(new Error('SERVICE_NOT_AVAILABLE')).m,
      { addfcmtoken: register },
    );
    await expect(failing.init(7, ACCESS_TOKEN)).resolves.toBeUndefined();
    // Compares the whole array, so it also proves that no permission line was printed before the
    // failure.
    expect(lines).toEqual(['UNABLE TO CONNECT TO FIREBASE PROVIDER : SERVICE_NOT_AVAILABLE']);
    expect(register).not.toHaveBeenCalled();

    // A registration that throws is logged under its own label, after init has returned.
    const throwing = new PushNotification(async () => fakeMessaging('denied').m, {
      addfcmtoken: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await throwing.init(7, ACCESS_TOKEN);
    // The rejection is handled on a promise that init does not await, so its line may come after
    // init has resolved.
    await flush();
    expect(lines).toContain('ERROR ADDING TOKEN: TypeError: Failed to fetch');
  });

  it('sends the device token with the access token given, through the account service', async () => {
    const server = setupServer(
      http.post('https://bo.test/api/front/client/7/add-fcm', async ({ request }) => {
        // The handler runs only when a request arrives, by which time seen, declared further down,
        // has been initialised.
        seen.push([request.headers.get('authorization'), await request.text()]);
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const seen: [string | null, string][] = [];
    Network.baseUrl = 'https://bo.test';
    server.listen({ onUnhandledFrame: 'error' });
    try {
      // Leaving out the second constructor argument selects the real Authentication.
      await new PushNotification(async () => fakeMessaging('authorized').m).init(7, ACCESS_TOKEN);
      // Polls because init returns while the request is still travelling.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]).toEqual([`Bearer ${ACCESS_TOKEN}`, `{"token":"${DEVICE_TOKEN}"}`]);
    } finally {
      server.close();
    }
  });

  it('is one instance for the process', () => {
    // Reading the getter does not load messaging; that waits for the first call that needs the
    // client.
    expect(PushNotification.instance).toBe(PushNotification.instance);
  });
});

describe('browser messaging', () => {
  // Stubbed globals are not undone by restoreAllMocks, so they need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])(
    'asks the browser: %s reads as %s, and there is never a device token',
    async (answer, status) => {
      const requestPermission = vi.fn(async () => answer);
      vi.stubGlobal('Notification', { requestPermission });
      expect(await webMessaging.requestPermission()).toBe(status);
      expect(requestPermission).toHaveBeenCalledOnce();
      expect(await webMessaging.getToken()).toBeUndefined();
    },
  );

  it('reads as denied in a browser without notifications', async () => {
    // Being denied, this status takes the not-granted branch of PushNotification.init instead of
    // raising an error.
    vi.stubGlobal('Notification', undefined);
    expect(await webMessaging.requestPermission()).toBe('denied');
  });
});
