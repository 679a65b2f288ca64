/*
 * Tests the reminders in two halves: remindersFor, which turns carts and a time into the wanted
 * list, and DeadlineReminders, which brings a notifier to that list. The second half runs against
 * a fake that logs calls in order and keeps what is pending, so the tests can check both the steps
 * taken and the state left. Dates are built in local time, as the deadlines are.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from '../../cart/cart-product.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import type { LocalNotifier, LocalReminder } from '../../platform/notifications/types.ts';
import { DeadlineReminders, remindersFor } from './deadline-reminders.ts';

const line = () =>
  new CartProduct({
    prodId: 1,
    quantity: 1,
    price: 12,
    total: 12,
    name: 'Plat',
    day: 2,
    menuId: 7,
    categoryId: 2,
  });
/**
 * Takes the month as 1 to 12 and shifts it for Date; passing 0 lines gives a day whose cart was
 * emptied, which must call for no reminder.
 */
const cart = (y: number, m: number, d: number, lines = 1) =>
  new NewCartModel(d, 12, new Date(y, m - 1, d), 5, Array.from({ length: lines }, line));

/** A notifier that records what it was asked. */
function fakeNotifier() {
  const calls: string[] = [];
  const pending = new Map<number, LocalReminder>();
  const notifier: LocalNotifier = {
    ensurePermission: async () => {
      calls.push('permission');
      return true;
    },
    // Keyed by id as a real replacement would be: scheduling a day again overwrites its entry, so
    // a move needs no cancel first.
    schedule: async (r) => {
      calls.push(`schedule ${r.id} ${r.at.toISOString()}`);
      pending.set(r.id, r);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      pending.delete(id);
    },
    pending: async () => [...pending.keys()],
  };
  // The factory hands back the same notifier at each call, so what one sync scheduled is still
  // pending for the next.
  return { calls, pending, reminders: new DeadlineReminders(async () => notifier) };
}

describe('reminders before the cut-off', () => {
  it('asks an hour before the deadline, in French, for each day with lines', () => {
    const at = new Date(2026, 11, 21, 9, 0);
    const carts = [cart(2026, 12, 22), cart(2026, 12, 23, 0), cart(2026, 12, 24)];
    // Type 2 closes at 18:00 the day before, so the 22nd is reminded on the 21st at 17:00. The id
    // is the date as a number: 2026 × 10000 + 12 × 100 + 22. The 23rd has no lines and yields
    // nothing.
    expect(remindersFor(carts, 2, at)).toEqual([
      {
        id: 20261222,
        at: new Date(2026, 11, 21, 17, 0),
        title: 'Votre panier vous attend',
        body: 'Votre commande du mardi 22 décembre n’est pas encore réglée : vous avez jusqu’à 18:00.',
      },
      expect.objectContaining({ id: 20261224, at: new Date(2026, 11, 23, 17, 0) }),
    ]);
    // Type 1 closes at 10:30 on the day itself, so the reminder falls at 9:30.
    expect(remindersFor([cart(2026, 12, 22)], 1, at)[0]).toMatchObject({
      at: new Date(2026, 11, 22, 9, 30),
      body: 'Votre commande du mardi 22 décembre n’est pas encore réglée : vous avez jusqu’à 10:30.',
    });
    // Within the last hour there is nothing left to remind of.
    expect(remindersFor([cart(2026, 12, 22)], 2, new Date(2026, 11, 21, 17, 0))).toEqual([]);
    // Across the spring clock change, still the day before at 17:00 local time.
    expect(remindersFor([cart(2026, 3, 30)], 2, new Date(2026, 2, 29, 1, 0))[0]?.at).toEqual(
      new Date(2026, 2, 29, 17, 0),
    );
  });

  it('schedules, moves and cancels against the notifier, asking the permission once', async () => {
    const { calls, pending, reminders } = fakeNotifier();
    const at = new Date(2026, 11, 21, 9, 0);
    await reminders.sync(remindersFor([cart(2026, 12, 22)], 2, at));
    await reminders.sync(remindersFor([cart(2026, 12, 22)], 2, at)); // unchanged: nothing
    // The 22nd has the same time and text as before, so only the 24th is scheduled.
    await reminders.sync(remindersFor([cart(2026, 12, 22), cart(2026, 12, 24)], 2, at));
    // The company's rule changed: the same day's reminder moves.
    await reminders.sync(remindersFor([cart(2026, 12, 22), cart(2026, 12, 24)], 1, at));
    // The 22nd is paid (its cart gone), the 24th emptied.
    await reminders.sync(remindersFor([cart(2026, 12, 24, 0)], 1, at));
    // The permission comes first although sync does not wait for it: the fake logs the request as
    // soon as it is called. The rule change shows as two more schedules and no cancel, since the
    // ids stay the same.
    expect(calls).toEqual([
      'permission',
      `schedule 20261222 ${new Date(2026, 11, 21, 17).toISOString()}`,
      `schedule 20261224 ${new Date(2026, 11, 23, 17).toISOString()}`,
      `schedule 20261222 ${new Date(2026, 11, 22, 9, 30).toISOString()}`,
      `schedule 20261224 ${new Date(2026, 11, 24, 9, 30).toISOString()}`,
      'cancel 20261222',
      'cancel 20261224',
    ]);
    expect(pending.size).toBe(0);
  });

  it('cancels everything at logout and survives a failing notifier', async () => {
    const { calls, pending, reminders } = fakeNotifier();
    const at = new Date(2026, 11, 21, 9, 0);
    await reminders.sync(remindersFor([cart(2026, 12, 22), cart(2026, 12, 23)], 2, at));
    // Amounts to a sync with nothing wanted, so the cancels come in the order the days were
    // scheduled.
    await reminders.cancelAll();
    expect(pending.size).toBe(0);
    expect(calls.filter((c) => c.startsWith('cancel'))).toEqual([
      'cancel 20261222',
      'cancel 20261223',
    ]);

    // A new run of the app finds a reminder of the last one: unwanted now, it goes.
    const { calls: later, pending: left, reminders: restarted } = fakeNotifier();
    // Put straight into the fake's map, so neither the log nor the new instance knows of it; only
    // the first sync's look at pending() can find it.
    left.set(20261222, { id: 20261222, at, title: '', body: '' });
    await restarted.sync(remindersFor([cart(2026, 12, 23)], 2, at));
    // Cancels run before the permission request and the schedules.
    expect(later).toEqual([
      'cancel 20261222',
      'permission',
      `schedule 20261223 ${new Date(2026, 11, 22, 17).toISOString()}`,
    ]);

    // The failure happens while getting the notifier, inside the queued step; it is logged there,
    // so callers that ignore the promise get no unhandled rejection and later syncs can still run.
    const broken = new DeadlineReminders(async () => {
      throw new Error('no scheduler');
    });
    await expect(broken.sync(remindersFor([cart(2026, 12, 22)], 2, at))).resolves.toBeUndefined();
  });
});
