/*
 * Checks that a cart change can be shown before it is written, and what happens once the write
 * ends. The first group compares the list built by cartsWithLine with the expected days, subtotals
 * and lines. The second passes publishAhead a list, a write and a reload, then looks at the stream
 * held by CartViewModel, at the returned boolean and at writesSettled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderAPI } from '../api/order-api.ts';
import { globals } from '../session/login-state.ts';
import { cart, freshStore, line, user } from '../test/cart-store.ts';
import { CartViewModel } from './cart-view-model.ts';
import { DONE } from './cart-write.ts';
import { cartsWithLine, publishAhead, writesSettled } from './publish-ahead.ts';

// Monday 14 December 2026, 09:00; the user's company orders the day before.
const TUESDAY = new Date(2026, 11, 15);
const WEDNESDAY = new Date(2026, 11, 16);
const THURSDAY = new Date(2026, 11, 17);

/**
 * Reduces carts to day of the month, subtotal and pairs of product and quantity, so that toEqual
 * ignores ids and the other fields.
 */
const shape = (
  carts: readonly { date: Date; subtotal: number; items: { prodId: number; quantity: number }[] }[],
) =>
  carts.map((c) => ({
    day: c.date.getDate(),
    subtotal: c.subtotal,
    lines: c.items.map((l) => [l.prodId, l.quantity]),
  }));

function deferred() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The executor runs synchronously, so settle already holds the real functions when the return
  // statement spreads it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 14, 9, 0));
  globals.currentUser = user(7);
  vi.spyOn(OrderAPI.prototype, 'addToFormula').mockResolvedValue([]);
  // Silences the log and also lets the failure test assert on the logged message.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the carts once a line is added', () => {
  const tuesday = cart(TUESDAY, [line(1, 2, 4)]);
  const thursday = cart(THURSDAY, [line(5, 1, 2.6)]);
  // Starting from 2 units at 4 on Tuesday, one more of product 1 gives 3 units and 12, while one
  // of product 2 at 12 gives 8 + 12 = 20. Wednesday has no cart yet, so its new one must land
  // between the two existing days.
  it.each([
    [
      'grows the line of the same product',
      TUESDAY,
      line(1, 1, 4),
      [
        { day: 15, subtotal: 12, lines: [[1, 3]] },
        { day: 17, subtotal: 2.6, lines: [[5, 1]] },
      ],
    ],
    [
      'adds a line to the day',
      TUESDAY,
      line(2, 1, 12),
      [
        {
          day: 15,
          subtotal: 20,
          lines: [
            [1, 2],
            [2, 1],
          ],
        },
        { day: 17, subtotal: 2.6, lines: [[5, 1]] },
      ],
    ],
    [
      'adds a cart for a new day, in date order',
      WEDNESDAY,
      line(3, 1, 12),
      [
        { day: 15, subtotal: 8, lines: [[1, 2]] },
        { day: 16, subtotal: 12, lines: [[3, 1]] },
        { day: 17, subtotal: 2.6, lines: [[5, 1]] },
      ],
    ],
  ] as const)('%s', (_name, date, added, expected) => {
    const before = [tuesday, thursday];
    const after = cartsWithLine(before, date, added, () => cart(date, [added]));
    expect(shape(after)).toEqual(expected);
    // The published list is new: the stream's previous value is left as it was.
    expect(shape(before)).toEqual([
      { day: 15, subtotal: 8, lines: [[1, 2]] },
      { day: 17, subtotal: 2.6, lines: [[5, 1]] },
    ]);
  });
});

describe('publishing ahead of the write', () => {
  it('the stream shows the new cart before the write ends, and payments wait for the write', async () => {
    const write = deferred();
    const next = [cart(TUESDAY, [line(1, 1, 4)])];
    const done = publishAhead(
      next,
      () => write.promise.then(() => DONE),
      async () => {},
    );
    // Identity is checked, not just equality, while the write is still held open by the deferred
    // promise.
    expect(CartViewModel.instance().current).toBe(next);
    let settled = false;
    void writesSettled().then(() => (settled = true));
    // Yields one microtask turn: had writesSettled been resolved already, its callback would have
    // run by now and set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    write.resolve();
    expect(await done).toBe(true);
    await writesSettled();
    expect(settled).toBe(true);
  });

  it('a failed write puts the stream back as the database has it', async () => {
    const { store } = freshStore();
    await store.addItem(cart(TUESDAY, [line(1, 2, 4)]));
    await store.retrieve();
    const optimistic = cartsWithLine(
      CartViewModel.instance().current,
      THURSDAY,
      line(5, 1, 2.6),
      () => cart(THURSDAY, [line(5, 1, 2.6)]),
    );
    // The write reports failure through its result instead of throwing. Thursday's line was never
    // stored, so the reload passed as the last argument brings the stream back to Tuesday's cart
    // alone.
    const ok = await publishAhead(
      optimistic,
      async () => ({ ok: false, error: new Error('disk full') }),
      () => store.retrieve(),
    );
    expect(ok).toBe(false);
    expect(shape(CartViewModel.instance().current)).toEqual([
      { day: 15, subtotal: 8, lines: [[1, 2]] },
    ]);
    expect(console.log).toHaveBeenCalledWith('ERROR IN ADDING IN DATABASE: disk full');
  });
});
