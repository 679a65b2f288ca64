import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './types.ts';

// Android's alarm scheduler, with inexact alarms (within minutes), which a reminder an hour
// ahead can afford. The app does not ask for exact alarms (the manifest removes the
// permission): a notification wanting one, the plugin's default, would open the system's
// "Alarms & reminders" settings at every schedule on Android 12 and later.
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
        {
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  },
  cancel: async (id) => {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  pending: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
} satisfies LocalNotifier;
