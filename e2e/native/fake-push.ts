// The phone's push side, as the Android build answers it: our PushSetup plugin (whether the
// build had a Firebase project) and the push-notifications plugin's permission and
// registration (PushNotificationsPlugin.java). By default the phone runs what this repository
// builds: a Firebase app only when android/app/google-services.json is there.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const servicesFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../android/app/google-services.json',
);

/** What the simulated phone and its build offer for push messages. */
export interface PushPhone {
  /** The build had google-services.json, so a Firebase app exists. */
  configured: boolean;
  /** The user's answer to the notification permission (asked on Android 13 and later). */
  permission: 'granted' | 'denied';
  /** FirebaseMessaging's token request fails with this message (no Google services, offline). */
  registrationError?: string;
}

/** The answer to one call: the call's result, then the events the plugin sends after it. */
export interface PushAnswer {
  data?: unknown;
  events: { eventName: string; data: unknown }[];
}

export class FakePush {
  readonly phone: PushPhone;
  /**
   * Calls that would have ended the app's process on a phone: register() with no Firebase app
   * throws IllegalStateException on the plugin's thread, which the bridge does not catch.
   */
  readonly crashes: string[] = [];

  constructor(
    readonly token: string,
    phone: Partial<PushPhone> = {},
  ) {
    const configured = existsSync(servicesFile) && readFileSync(servicesFile, 'utf8').trim() !== '';
    this.phone = { configured, permission: 'granted', ...phone };
  }

  /**
   * Plays `plugin.method`; undefined when the call is not one of the push plugins', and null
   * when the process would have died (no answer ever comes).
   */
  answer(call: string): PushAnswer | null | undefined {
    switch (call) {
      case 'PushSetup.isConfigured':
        return { data: { configured: this.phone.configured }, events: [] };
      case 'PushNotifications.checkPermissions':
      case 'PushNotifications.requestPermissions':
        return { data: { receive: this.phone.permission }, events: [] };
      case 'PushNotifications.register':
        if (!this.phone.configured) {
          this.crashes.push(
            'PushNotifications.register: IllegalStateException, Default FirebaseApp is not initialized in this process',
          );
          return null;
        }
        // The call resolves at once; the token (or the failure) follows as an event.
        return {
          events: [
            this.phone.registrationError === undefined
              ? { eventName: 'registration', data: { value: this.token } }
              : { eventName: 'registrationError', data: { error: this.phone.registrationError } },
          ],
        };
      default:
        return undefined;
    }
  }
}
