// Capacitor's LocalNotifications plugin (Kotlin: LocalNotificationsPlugin.kt and its manager),
// played as on a phone of a given Android version: the run-time permission of Android 13 and
// later, asked by `schedule` itself when not granted; the exact-alarm settings screen that
// `schedule` opens on Android 12 and later for a notification wanting an exact alarm while the
// app may not set one; the scheduled notifications kept by id until cancelled.
import type { NativeOutcome } from './fake-http.ts';

export interface NotificationDevice {
  /** Android's API level (33 = Android 13, the first to ask for the permission). */
  sdk: number;
  /** The user's answer to the permission dialog. */
  answer: 'granted' | 'denied';
  /** Whether the app may set exact alarms (never without SCHEDULE_EXACT_ALARM in the manifest). */
  exactAlarms: boolean;
}

interface Scheduled {
  id: number;
  title: string | null;
  body: string | null;
  at: Date | null;
  isExactNotification: boolean;
  isExactMandatory: boolean;
}

const ERRORS = {
  INVALID_NOTIFICATIONS_ARRAY: [
    'OS-PLUG-LNOT-0001',
    'Must provide a notifications array as the notifications option.',
  ],
  NOTIFICATIONS_DISABLED: ['OS-PLUG-LNOT-0005', 'Notifications are not enabled on this device.'],
  INVALID_DATE_FORMAT: ['OS-PLUG-LNOT-0008', 'Invalid date format sent to the plugin.'],
  IDENTIFIER_NOT_INT: ['OS-PLUG-LNOT-0009', 'The identifier must be a 32-bit integer.'],
  INVALID_JSON: ['OS-PLUG-LNOT-0014', 'Invalid JSON object sent to the plugin.'],
  EXACT_ALARM_PERMISSION_REQUIRED: [
    'OS-PLUG-LNOT-0018',
    'Unable to schedule an exact alarm due to lack of permissions.',
  ],
} as const;

const SCHEDULED_INEXACT = {
  code: 'OS-PLUG-LNOT-0017',
  message:
    'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
};

const reject = (e: keyof typeof ERRORS): NativeOutcome => ({
  ok: false,
  code: ERRORS[e][0],
  message: ERRORS[e][1],
});
const resolve = (data: Record<string, unknown> = {}): NativeOutcome => ({ ok: true, data });

/** LocalNotificationSchedule.JS_DATE_FORMAT, read in UTC. */
const JS_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z/;

/** java.util.Date.toString in UTC, as JSONObject writes a Date it holds. */
function javaDateText(d: Date): string {
  const [wd, mon, day, year, time] = d.toUTCString().replace(',', '').split(' ');
  return `${wd} ${mon} ${day} ${time} GMT ${year}`;
}

export class FakeLocalNotifications {
  /** The scheduled notifications by id, as the plugin's storage keeps them. */
  readonly scheduled = new Map<number, Scheduled>();
  /** Every permission dialog shown, with the answer given. */
  readonly dialogs: ('granted' | 'denied')[] = [];
  /** How many times `schedule` sent the user to the exact-alarm settings screen. */
  exactAlarmScreens = 0;
  private granted: boolean;
  private denials = 0;

  readonly device: NotificationDevice;

  constructor(device: NotificationDevice) {
    this.device = device;
    // Before Android 13 notifications are on unless the user turned them off in the settings.
    this.granted = device.sdk < 33;
  }

  /** The user turns the app's notifications on in Android's settings. */
  allowInSettings(): void {
    this.granted = true;
  }

  /** areNotificationsEnabled. */
  private get enabled(): boolean {
    return this.device.sdk < 33 ? true : this.granted;
  }

  /** Capacitor's PermissionState of the "display" alias. */
  private get state(): string {
    if (this.granted) return 'granted';
    if (this.denials === 0) return 'prompt';
    // Android shows the dialog twice at most; after one refusal the app may explain why.
    return this.denials === 1 ? 'prompt-with-rationale' : 'denied';
  }

  /** The system dialog, shown unless Android already stopped asking. */
  private ask(): void {
    if (this.granted || this.denials >= 2) return;
    const answer = this.device.answer;
    this.dialogs.push(answer);
    if (answer === 'granted') this.granted = true;
    else this.denials++;
  }

  private get mayAsk(): boolean {
    return this.device.sdk >= 33 && !this.granted;
  }

  call(method: string, o: Record<string, unknown>): NativeOutcome | undefined {
    switch (method) {
      case 'checkPermissions':
        return resolve({ display: this.device.sdk < 33 ? this.permissionText() : this.state });
      case 'requestPermissions':
        if (this.mayAsk) this.ask();
        return resolve({ display: this.permissionText() });
      case 'areEnabled':
        return resolve({ value: this.enabled });
      case 'schedule':
        if (this.mayAsk) this.ask();
        return this.schedule(o);
      case 'cancel':
        return this.cancel(o);
      case 'cancelAll':
        this.scheduled.clear();
        return resolve();
      case 'getPending':
        return resolve({ notifications: [...this.scheduled.values()].map(pendingJson) });
      case 'checkExactNotificationSetting':
        return resolve({ exact_alarm: this.exactAlarmText() });
      default:
        return undefined;
    }
  }

  private permissionText(): string {
    return this.enabled ? 'granted' : 'denied';
  }

  private exactAlarmText(): string {
    return this.device.sdk < 31 || this.device.exactAlarms ? 'granted' : 'denied';
  }

  /** doSchedule, then performScheduleNow. */
  private schedule(o: Record<string, unknown>): NativeOutcome {
    if (!this.enabled) return reject('NOTIFICATIONS_DISABLED');
    const list = o.notifications;
    if (!Array.isArray(list)) return reject('INVALID_NOTIFICATIONS_ARRAY');
    const built: Scheduled[] = [];
    for (const n of list as Record<string, unknown>[]) {
      if (typeof n !== 'object' || n === null || typeof n.id !== 'number')
        return reject('INVALID_JSON');
      if (!Number.isInteger(n.id) || n.id > 2 ** 31 - 1 || n.id < -(2 ** 31))
        return reject('IDENTIFIER_NOT_INT');
      const schedule = (n.schedule ?? {}) as Record<string, unknown>;
      let at: Date | null = null;
      if (typeof schedule.at === 'string') {
        const m = JS_DATE.exec(schedule.at);
        if (!m) return reject('INVALID_DATE_FORMAT');
        at = new Date(schedule.at.slice(0, 23) + 'Z');
      }
      built.push({
        id: n.id,
        title: typeof n.title === 'string' ? n.title : null,
        body: typeof n.body === 'string' ? n.body : null,
        at,
        isExactNotification: n.isExactNotification !== false,
        isExactMandatory: n.isExactMandatory === true,
      });
    }
    const canExact = this.exactAlarmText() === 'granted';
    const wantsExact = built.some((n) => n.isExactNotification);
    // The "Alarms & reminders" screen; the user comes back without allowing them.
    if (wantsExact && this.device.sdk >= 31 && !canExact) this.exactAlarmScreens++;
    if (!canExact && built.some((n) => n.isExactNotification && n.isExactMandatory))
      return reject('EXACT_ALARM_PERMISSION_REQUIRED');
    for (const n of built) this.scheduled.set(n.id, n);
    return resolve({
      notifications: built.map((n) => ({ id: n.id })),
      ...(!canExact && wantsExact ? { warning: SCHEDULED_INEXACT } : {}),
    });
  }

  /** LocalNotificationManager.cancel: the ids of a non-empty notifications array. */
  private cancel(o: Record<string, unknown>): NativeOutcome {
    const list = o.notifications;
    if (!Array.isArray(list) || list.length === 0) return reject('INVALID_NOTIFICATIONS_ARRAY');
    for (const n of list as Record<string, unknown>[])
      if (typeof n?.id === 'number') this.scheduled.delete(Math.trunc(n.id));
    return resolve();
  }
}

function pendingJson(n: Scheduled): Record<string, unknown> {
  return {
    id: n.id,
    ...(n.title === null ? {} : { title: n.title }),
    ...(n.body === null ? {} : { body: n.body }),
    schedule: { ...(n.at ? { at: javaDateText(n.at) } : {}), count: 1, repeats: false },
    isExactNotification: n.isExactNotification,
    isExactMandatory: n.isExactMandatory,
  };
}
