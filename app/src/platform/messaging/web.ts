// In a browser there is no Firebase Cloud Messaging device token (web push would need
// Google's servers and a service worker): the permission is asked so that the start
// sequence is the same, but no token exists and no message ever arrives.
import type { AuthorizationStatus, Messaging } from './types.ts';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export const webMessaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return STATUS[await Notification.requestPermission()];
  },
  getToken: async () => undefined,
  getInitialMessage: async () => undefined,
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
} satisfies Messaging;
