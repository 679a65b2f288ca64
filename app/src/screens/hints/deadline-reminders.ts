// The reminder an hour before a day's ordering deadline, for every day whose cart holds lines:
// scheduled when the cart fills, moved when its time changes, cancelled when the day is paid,
// emptied or dropped, when the user turns reminders off, and at logout.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { deadlineOf } from '../../cart/cut-off.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { localNotifier } from '../../platform/notifications/index.ts';
import type { LocalNotifier, LocalReminder } from '../../platform/notifications/types.ts';
import { now } from '../../session/clock.ts';
import { globals } from '../../session/login-state.ts';
import { UserSettings } from '../../session/user-settings.ts';
import { showToast } from '../../ui/toast.tsx';
import { ReminderTexts as T } from './texts.ts';

export const REMINDER_AHEAD_MS = 60 * 60 * 1000;

/** The id of a day's reminder: its date as the number yyyymmdd. */
const reminderId = (day: Date) =>
  day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();

/** The reminders the carts call for at `at`: one per day with lines whose hour is still ahead. */
export function remindersFor(
  carts: readonly NewCartModel[],
  deliveryType: number,
  at: Date,
): LocalReminder[] {
  const out: LocalReminder[] = [];
  for (const cart of carts) {
    if (cart.items.length === 0) continue;
    const deadline = deadlineOf(deliveryType, cart.date);
    const when = new Date(deadline.getTime() - REMINDER_AHEAD_MS);
    if (when <= at) continue;
    out.push({
      id: reminderId(cart.date),
      at: when,
      title: T.title,
      body: T.body(format(cart.date, 'EEEE d MMMM', { locale: fr }), format(deadline, 'HH:mm')),
    });
  }
  return out;
}

/** Stands for a reminder found pending at start: whatever is wanted for its day replaces it. */
const STALE: LocalReminder = { id: 0, at: new Date(0), title: '', body: '' };

/** Keeps the notifier's reminders in line with what is wanted, asking the permission once. */
export class DeadlineReminders {
  private readonly scheduled = new Map<number, LocalReminder>();
  private asked = false;
  private adopted = false;
  /** Changes run one after another, in the order asked. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly notifier: () => Promise<LocalNotifier>) {}

  /** Brings the scheduled reminders to `wanted`. */
  sync(wanted: readonly LocalReminder[]): Promise<void> {
    return this.enqueue(async (n) => {
      const keep = new Map(wanted.map((r) => [r.id, r]));
      if (!this.adopted) {
        // Reminders left by an earlier run (the app killed after a payment) are ours to tidy.
        this.adopted = true;
        for (const id of await n.pending())
          if (!this.scheduled.has(id)) this.scheduled.set(id, STALE);
      }
      for (const id of [...this.scheduled.keys()])
        if (!keep.has(id)) {
          await n.cancel(id);
          this.scheduled.delete(id);
        }
      if (wanted.length > 0 && !this.asked) {
        this.asked = true;
        // Not waited for: a prompt the user leaves open must not hold the reminders back.
        n.ensurePermission().catch((e: unknown) =>
          console.log('ERROR REMINDERS: ' + (e instanceof Error ? e.message : String(e))),
        );
      }
      for (const r of wanted) {
        const before = this.scheduled.get(r.id);
        if (before && before.at.getTime() === r.at.getTime() && before.body === r.body) continue;
        await n.schedule(r);
        this.scheduled.set(r.id, r);
      }
    });
  }

  cancelAll(): Promise<void> {
    return this.sync([]);
  }

  private enqueue(step: (n: LocalNotifier) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => step(await this.notifier()));
    this.queue = run.catch((e: unknown) =>
      console.log('ERROR REMINDERS: ' + (e instanceof Error ? e.message : String(e))),
    );
    return this.queue;
  }
}

let reminders: DeadlineReminders | undefined;
let started = false;

function theReminders(): DeadlineReminders {
  if (!reminders) {
    // One notifier for the app's life: the browser's holds the timers of what it scheduled.
    let notifier: Promise<LocalNotifier> | undefined;
    reminders = new DeadlineReminders(
      () => (notifier ??= localNotifier({ now, toast: showToast })),
    );
  }
  return reminders;
}

/** What the current user's carts call for now. */
function wantedNow(): LocalReminder[] {
  const user = globals.currentUser;
  const vm = CartViewModel.instance();
  if (!user || !vm.hasValue || !UserSettings.remindersOn(user.id)) return [];
  return remindersFor(vm.current, user.company.delivery_type, now());
}

/** Follows the carts and the user's choice from now on; calling it again does nothing. */
export function startDeadlineReminders(): void {
  if (started) return;
  started = true;
  const resync = () => void theReminders().sync(wantedNow());
  CartViewModel.instance().stream.subscribe(resync);
  UserSettings.subscribe(resync);
}

/** At logout: no reminder for a user who has left. */
export function cancelDeadlineReminders(): Promise<void> {
  return reminders ? reminders.cancelAll() : Promise.resolve();
}
