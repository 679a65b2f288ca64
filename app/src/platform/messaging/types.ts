/** The user's answer to the notification permission request. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  /** The body of the message's notification part, when it has one. */
  notificationBody: string | undefined;
}

/** What the phone's push-messaging service offers the app. */
export interface Messaging {
  /** Asks to notify with alerts, badges and sounds, and waits for the user's answer. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's messaging token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification started the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(fn: (m: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(fn: (m: PushMessage) => void): () => void;
}
