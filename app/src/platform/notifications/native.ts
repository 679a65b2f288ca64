import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './types.ts';

// Android's alarm scheduler, inexact (within minutes), which a reminder an hour ahead can
// afford: asking for an exact alarm would send the user to the "Alarms & reminders" settings
// at every reminder, since Android 14 allows exact alarms to no newly installed app by default.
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
