import type { LocalNotifier, NotifierNeeds } from './types.ts';

// A browser cannot wake a closed page: the reminder is a timer of the open app, shown as a
// system notification when the user allowed them, otherwise as a toast.
const canNotify = () => typeof Notification !== 'undefined';

export const webNotifier = ({ now, toast }: NotifierNeeds) => {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  return {
    ensurePermission: async () => {
      if (!canNotify()) return false;
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    },
    schedule: async (r) => {
      clearTimeout(timers.get(r.id));
      const delay = Math.max(0, r.at.getTime() - now().getTime());
      timers.set(
        r.id,
        setTimeout(() => {
          timers.delete(r.id);
          if (canNotify() && Notification.permission === 'granted')
            new Notification(r.title, { body: r.body });
          else toast(`${r.title} : ${r.body}`);
        }, delay),
      );
    },
    cancel: async (id) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
    pending: async () => [...timers.keys()],
  } satisfies LocalNotifier;
};
