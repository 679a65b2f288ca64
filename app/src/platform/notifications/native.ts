import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier } from './types.ts';

const NOT_ALLOWED = 'notifications are not allowed for the app';

// The question to the user in flight, and whether they refused in this run of the app.
let asking: Promise<boolean> | undefined;
let refused = false;

async function askOnce(): Promise<boolean> {
  const current = await LocalNotifications.checkPermissions();
  if (current.display === 'granted') return true;
  if (current.display === 'denied') return false;
  return (await LocalNotifications.requestPermissions()).display === 'granted';
}

// Android's alarm scheduler, inexact (within minutes), which a reminder an hour ahead can
// afford: asking for an exact alarm would send the user to the "Alarms & reminders" settings
// at every reminder, since Android 14 allows exact alarms to no newly installed app by default.
export const nativeNotifier = {
  ensurePermission: () =>
    (asking ??= askOnce()
      .then((granted) => {
        refused = !granted;
        return granted;
      })
      .finally(() => (asking = undefined))),
  schedule: async (r) => {
    // The plugin asks for the permission itself whenever it is not granted: without waiting
    // for the answer in flight, a refusal would be followed at once by the same dialog.
    if (asking) await asking.catch(() => false);
    // Refused: not scheduled (and so asked again at the next change) until the user turns
    // notifications on in the settings.
    if (refused && (await LocalNotifications.checkPermissions()).display !== 'granted')
      throw new Error(NOT_ALLOWED);
    refused = false;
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
