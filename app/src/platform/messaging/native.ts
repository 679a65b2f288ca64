// Android: Firebase Cloud Messaging through the Capacitor push-notifications plugin.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { AuthorizationStatus, Messaging, PushMessage } from './types.ts';

/** Our own plugin (PushSetupPlugin.java): whether this build has a Firebase project. */
const PushSetup = registerPlugin<{ isConfigured(): Promise<{ configured: boolean }> }>('PushSetup');

/** Registration may never answer on a phone without Google services: give up after this. */
const TOKEN_TIME_LIMIT_MS = 30_000;

const message = (n: PushNotificationSchema): PushMessage => ({
  notificationBody: typeof n.body === 'string' ? n.body : undefined,
});

function subscription(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

export const nativeMessaging = {
  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  },

  async getToken(): Promise<string | undefined> {
    // Built without google-services.json there is no Firebase app, and register() would end
    // the process: such a phone has no device token, as a browser has none.
    if (!(await PushSetup.isConfigured()).configured) return undefined;
    // The plugin hands the token to an event after register(); wait for one of its two events.
    return new Promise((resolve, reject) => {
      const offs: (() => void)[] = [];
      const finish = (fn: () => void) => {
        clearTimeout(timer);
        offs.forEach((off) => off());
        fn();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error('no device token after 30 s'))),
        TOKEN_TIME_LIMIT_MS,
      );
      offs.push(
        subscription(
          PushNotifications.addListener('registration', (t) =>
            finish(() => resolve(t.value === '' ? undefined : t.value)),
          ),
        ),
        subscription(
          PushNotifications.addListener('registrationError', (e) =>
            finish(() => reject(new Error(e.error))),
          ),
        ),
      );
      PushNotifications.register().catch((e: unknown) => finish(() => reject(e)));
    });
  },

  // The plugin keeps the tap that started the app and hands it to the first
  // "pushNotificationActionPerformed" listener, so there is nothing separate to fetch.
  getInitialMessage: async () => undefined,

  onMessage: (fn) =>
    subscription(PushNotifications.addListener('pushNotificationReceived', (n) => fn(message(n)))),

  onMessageOpenedApp: (fn) =>
    subscription(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        fn(message(a.notification)),
      ),
    ),
} satisfies Messaging;
