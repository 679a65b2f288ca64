import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './types.ts';

// Android's alarm scheduler: exact alarms when the user allows them, otherwise the plugin
// falls back to an inexact alarm (within minutes), which a reminder an hour ahead can afford.
export const nativeNotifier = {
  ensurePermission: async () => {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return true;
    if (current.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  schedule: async (r) => {
    await LocalNotifications.schedule({
      notifications: [
        { id: r.id, title: r.title, body: r.body, schedule: { at: r.at, allowWhileIdle: true } },
      ],
    });
  },
  cancel: async (id) => {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  pending: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
} satisfies LocalNotifier;
