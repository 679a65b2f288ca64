// Registers the phone for push messages and tells the back office its device token.
import { errorText } from './http.ts';
import { Authentication } from './authentication.ts';
import { createMessaging } from '../platform/messaging/index.ts';
import type { Messaging } from '../platform/messaging/types.ts';

/** What registering needs of the account service. */
export type TokenRegistry = Pick<Authentication, 'addfcmtoken'>;

export class PushNotification {
  private static _instance: PushNotification | undefined;

  /** The one instance of the process, created on first use. */
  static get instance(): PushNotification {
    return (PushNotification._instance ??= new PushNotification(createMessaging));
  }

  private messaging: Promise<Messaging> | undefined;
  private listening = false;

  constructor(
    private readonly loadMessaging: () => Promise<Messaging>,
    /** The account service, with its own DataCacher. */
    private readonly account: TokenRegistry = new Authentication(),
  ) {}

  private client(): Promise<Messaging> {
    return (this.messaging ??= this.loadMessaging());
  }

  /**
   * Asks for the permission, listens when granted, and registers the device token. Runs at
   * every start of the landing shell; never throws.
   */
  async init(id: number, accessToken: string): Promise<void> {
    try {
      const m = await this.client();
      const status = await m.requestPermission();
      if (status === 'authorized' || status === 'provisional') {
        await this.listen();
        console.log(`PUSH PERMISSION: ${status}`);
      } else {
        console.log('NOT GRANTED');
      }
      const token = await this.fcmToken();
      // Without a device token (a browser, a phone without the service) there is nothing
      // the server could address, so nothing is registered.
      if (token === undefined) {
        console.log('NO DEVICE TOKEN: push messages not registered');
        return;
      }
      // Not waited for: the landing shell goes on while the token travels; the account
      // service reports its own failures.
      void this.account
        .addfcmtoken(accessToken, id, token)
        .catch((e: unknown) => console.log('ERROR ADDING TOKEN: ' + errorText(e)));
    } catch (e) {
      console.log('UNABLE TO CONNECT TO FIREBASE PROVIDER : ' + errorText(e));
    }
  }

  /** The device's messaging token, or undefined. */
  async fcmToken(): Promise<string | undefined> {
    return (await this.client()).getToken();
  }

  /**
   * Subscribes to messages, once per process: a landing shell started again must not print
   * every later message twice.
   */
  async listen(): Promise<void> {
    const m = await this.client();
    await m.getInitialMessage();
    if (this.listening) return;
    this.listening = true;
    m.onMessage((msg) => console.log(`PUSH MESSAGE: ${msg.notificationBody ?? ''}`));
    m.onMessageOpenedApp((msg) =>
      console.log(`PUSH MESSAGE OPENED: ${msg.notificationBody ?? ''}`),
    );
  }
}
