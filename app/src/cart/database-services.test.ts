/*
 * Runs the cart store against a new SQLite database for each test and checks the tables, the
 * published cart list, the grand total and the console log. The clock is fixed and the server's
 * regrouping call is mocked, so deadlines are predictable and no request leaves the test. The
 * first group covers writes and their rollback, the second what a load keeps, deletes and
 * publishes, the third two loads that overlap. The current user, the grand total and the cart
 * stream are process-wide, so the set-up before each test matters to the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { OrderAPI } from '../api/order-api.ts';
import { globals } from '../session/login-state.ts';
import { cart, freshStore, line, user } from '../test/cart-store.ts';
import { CartViewModel } from './cart-view-model.ts';
import { createNodeDriver } from '../platform/sqlite/node.ts';
import type { SqliteDriver } from '../platform/sqlite/types.ts';
import { errorText } from '../api/http.ts';
import type { CartWrite } from './cart-write.ts';
import type { DatabaseServices } from './database-services.ts';

// Monday 14 December 2026, 09:00 in Paris; the user's company orders the day before (type 2).
const TUESDAY = new Date(2026, 11, 15);
/**
 * At the fixed time Tuesday is open until 18:00 the same Monday and Thursday until 18:00 on
 * Wednesday, so a load keeps both.
 */
const THURSDAY = new Date(2026, 11, 17);

/**
 * An undefined list stays undefined, so a failed load cannot pass for an empty one.
 */
const dates = (list: readonly { date: Date }[] | undefined) => list?.map((c) => c.date.getDate());

/** The text of the error a write ended with; nothing when it went through. */
const failure = async (w: Promise<CartWrite>) => {
  const r = await w;
  return r.ok ? undefined : errorText(r.error);
};

/**
 * Tests that need their own driver reassign both db and store; replacing just one would write to
 * one database and check another.
 */
let db: ReturnType<typeof freshStore>;
let store: DatabaseServices;
let addToFormula: MockInstance<OrderAPI['addToFormula']>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited work that relies on one still finishes
  // without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 14, 9, 0));
  db = freshStore();
  store = db.store;
  globals.currentUser = user(7);
  globals.cartGrandTotal = undefined;
  // The spy sits on the prototype because retrieve creates a new OrderAPI for each load. The
  // resolved value hardly matters, since retrieve waits for the call but ignores what it returns.
  addToFormula = vi.spyOn(OrderAPI.prototype, 'addToFormula').mockResolvedValue([]);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off OrderAPI.prototype and console, which are shared objects and would
  // otherwise carry them into the next test.
  vi.restoreAllMocks();
});

describe('DatabaseServices: writing carts', () => {
  it('writes the cart row with the current user, the date text and every line, totals from the lines', async () => {
    const name = "Crème brûlée à l'orange";
    // The record's client id and totals are not what gets stored.
    const c = cart(TUESDAY, [line(1, 2, 4.5, { total: 99 }), line(2, 1, 2.6, { name })], 42);
    expect(await store.addItem(c)).toBe(0);
    const [row] = await db.carts();
    // User 7 comes from globals.currentUser, not from the record's 42. The subtotal is 2 × 4.5 + 1
    // × 2.6 = 11.6, stored again after each inserted line; the passed total of 99 plays no part.
    expect(row).toMatchObject({ user_id: 7, date: '2026-12-15 00:00:00.000', subtotal: 11.6 });
    const id = Number(row?.id);
    expect(await db.lines(id)).toEqual([
      { prodId: 1, quantity: 2, price: 4.5, total: 9 },
      { prodId: 2, quantity: 1, price: 2.6, total: 2.6 },
    ]);
    expect((await store.getCartProducts(id)).map((l) => l.name)).toEqual(['Produit 1', name]);
  });

  it('leaves no cart behind when one of its lines cannot be written', async () => {
    // A price that is not a number is stored as NULL and breaks "price NOT NULL".
    const c = cart(TUESDAY, [line(1, 1, 4), line(2, 1, Number.NaN)]);
    // addItem gives 0 on success and on failure alike, so the return value proves nothing and the
    // empty tables have to show the rollback. By the time the second line fails, the cart row and
    // the first line have already been inserted in the same transaction.
    expect(await store.addItem(c)).toBe(0);
    expect(await db.carts()).toEqual([]);
    expect(await db.lines()).toEqual([]);
    const lines = log.mock.calls.map(([l]) => String(l));
    expect(lines[0]).toMatch(/^ERROR IN ADDING IN DATABASE: .*NOT NULL/);
    expect(lines[1]).toMatch(/^ERROR IN ADDING IN DATABASE: .*\n\s+at /);
  });

  // Each operation would move the subtotal away from 4: to 6.6, 12, 20 and 0 in this order. A
  // write that was only half undone would therefore show up in the line or in the subtotal.
  it.each<[string, (s: DatabaseServices, id: number) => Promise<CartWrite>]>([
    ['addSingleItem', (s, id) => s.addSingleItem(id, line(2, 1, 2.6))],
    ['updateItem', (s, id) => s.updateItem(id, line(1, 2, 4))],
    ['updateQty', (s, id) => s.updateQty(id, line(1, 1, 4), 5)],
    ['deleteProduct', (s, id) => s.deleteProduct(id, 1)],
  ])('%s: when the new subtotal cannot be stored, the line is left as it was', async (_, write) => {
    // A driver whose subtotal writes can be made to fail inside transactions (a full disk).
    let full = false;
    const base = createNodeDriver();
    // Passes everything through to a real driver except the subtotal UPDATE inside a transaction.
    // That statement comes after the line's own write, so the failure strikes when there is
    // already something to roll back.
    const failing: SqliteDriver = {
      async open(options) {
        const inner = await base.open(options);
        return {
          run: (sql, params) => inner.run(sql, params),
          query: (sql, params) => inner.query(sql, params),
          close: () => inner.close(),
          transaction: (work) =>
            inner.transaction((tx) =>
              work({
                query: (sql, params) => tx.query(sql, params),
                run: (sql, params) =>
                  full && sql.startsWith('UPDATE cart SET subtotal')
                    ? Promise.reject(new Error('disk full'))
                    : tx.run(sql, params),
              }),
            ),
        };
      },
    };
    db = freshStore(failing);
    store = db.store;
    const id = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    // Switched on only after the cart is in place, because adding a cart with a line stores a
    // subtotal through the same statement.
    full = true;
    expect(await failure(write(store, id))).toMatch('disk full');
    expect(await db.lines(id)).toEqual([{ prodId: 1, quantity: 1, price: 4, total: 4 }]);
    expect((await db.carts())[0]?.subtotal).toBe(4);
  });

  it('adds a line to an existing cart with its total recomputed, and the subtotal from the table', async () => {
    const id = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    // A subtotal out of step (a server price) is replaced by the sum, not adjusted.
    await store.updateSubTotal(id, 50);
    await store.addSingleItem(id, line(2, 3, 2.5, { total: 1 }));
    expect(await db.lines(id)).toEqual([
      { prodId: 1, quantity: 1, price: 4, total: 4 },
      { prodId: 2, quantity: 3, price: 2.5, total: 7.5 },
    ]);
    // 4 + 3 × 2.5 = 11.5. Adjusting the stored 50 by the new line would have given 57.5.
    expect((await db.carts())[0]?.subtotal).toBe(11.5);
  });

  it('grows the existing line instead of adding a second one, at the unit price passed in, then reloads', async () => {
    const id = await db.add(cart(TUESDAY, [line(1, 1, 4), line(2, 1, 2.6)]));
    await store.updateItem(id, line(1, 2, 4.5));
    // The quantity is 1 + 2 = 3 and the total 3 × 4.5 = 13.5, from the price passed in. The price
    // column still says 4 because writeQuantity updates only the product id, quantity and total.
    expect(await db.lines(id)).toEqual([
      { prodId: 1, quantity: 3, price: 4, total: 13.5 },
      { prodId: 2, quantity: 1, price: 2.6, total: 2.6 },
    ]);
    expect((await db.carts())[0]?.subtotal).toBe(16.1);
    expect(CartViewModel.instance().current.map((c) => c.items.map((l) => l.quantity))).toEqual([
      [3, 1],
    ]);
  });

  it('sets a quantity: 4 × 2.5 gives 10.0, the subtotal the sum of the lines, then reloads', async () => {
    const id = await db.add(cart(TUESDAY, [line(1, 1, 2.5), line(2, 2, 1.5)]));
    await store.updateQty(id, line(1, 1, 2.5), 4);
    expect(await db.lines(id)).toEqual([
      { prodId: 1, quantity: 4, price: 2.5, total: 10 },
      { prodId: 2, quantity: 2, price: 1.5, total: 3 },
    ]);
    expect((await db.carts())[0]?.subtotal).toBe(13);
    // This value reaches the stream through the reload at the end of updateQty, which reads the
    // cart row again.
    expect(CartViewModel.instance().current[0]?.subtotal).toBe(13);
  });

  it.each([
    ['updateItem', (s: DatabaseServices, id: number) => s.updateItem(id, line(9, 2, 1))],
    ['updateQty', (s: DatabaseServices, id: number) => s.updateQty(id, line(9, 2, 1), 5)],
  ])('%s for a product without a line writes nothing and does not reload', async (_, op) => {
    const id = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    // 7.25 deliberately disagrees with the line total of 4. Had the operation recomputed the
    // subtotal it would now be 4, so finding 7.25 shows that it returned before its transaction.
    await store.updateSubTotal(id, 7.25);
    const retrieve = vi.spyOn(store, 'retrieve');
    await op(store, id);
    expect(await db.lines(id)).toEqual([{ prodId: 1, quantity: 1, price: 4, total: 4 }]);
    expect((await db.carts())[0]?.subtotal).toBe(7.25);
    expect(retrieve).not.toHaveBeenCalled();
  });

  it('deleting the last line sets the subtotal to 0.0, and the reload drops that day', async () => {
    const keep = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    const empty = await db.add(cart(THURSDAY, [line(2, 1, 3)]));
    // Stubs the reload inside deleteProduct for one call. The real one would delete the emptied
    // cart before its subtotal of 0 could be seen in the table.
    const retrieve = vi.spyOn(store, 'retrieve').mockResolvedValueOnce(undefined);
    await store.deleteProduct(empty, 2);
    expect((await db.carts()).map((c) => c.subtotal)).toEqual([4, 0]);
    retrieve.mockRestore();
    await store.retrieve();
    expect(CartViewModel.instance().current.map((c) => c.id)).toEqual([keep]);
    // The load deleted the emptied cart (and, with it, nothing is left of its lines).
    expect((await db.carts()).map((c) => c.id)).toEqual([keep]);
    expect(await db.lines(empty)).toEqual([]);
  });

  it('a cart without lines totals 0.0 and keeps its stored subtotal', async () => {
    const id = await db.add(cart(TUESDAY, []));
    // Gives the cart a stored subtotal other than 0, so that a write of the empty sum would be
    // noticed. getCurrentTotal returns before its update when there are no lines.
    await store.updateSubTotal(id, 8.5);
    expect(await store.getCurrentTotal(id)).toBe(0);
    expect((await db.carts())[0]?.subtotal).toBe(8.5);
  });

  it('deleting a cart deletes its lines with it', async () => {
    const gone = await db.add(cart(TUESDAY, [line(1, 1, 4), line(2, 1, 3)]));
    const other = await db.add(cart(THURSDAY, [line(1, 1, 4)]));
    await store.deleteCartData(gone);
    expect((await db.carts()).map((c) => c.id)).toEqual([other]);
    // Both carts hold product 1, so this also shows that the lines are deleted by cart and not by
    // product.
    expect(await db.lines()).toEqual([
      { prodId: 1, quantity: 1, price: 4, total: 4, cart_id: other },
    ]);
  });

  it('finds a product line in any cart, and nothing for an unknown product', async () => {
    await db.add(cart(THURSDAY, [line(5, 2, 3, { meals: 'sans sauce', isFormula: true })]));
    const found = await store.getProduct(5);
    expect(found).toMatchObject({ prodId: 5, quantity: 2, total: 6, meals: 'sans sauce' });
    // getProduct passes a fixed false to fromJson, so the flag stored as 1 does not show here.
    // Among the store's reads only retrieve looks at the isformula column.
    expect(found?.isFormula).toBe(false);
    expect(await store.getProduct(6)).toBeUndefined();
  });

  describe('with a line that cannot be read back', () => {
    let id: number;
    beforeEach(async () => {
      id = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
      // Raw SQL goes around insertLine. The prodId column accepts NULL, so the row is stored
      // without complaint and the trouble starts only when it is converted on reading.
      await db.sql(
        "INSERT INTO product (prodId, name, price, total, quantity, day, categoryId, cart_id) VALUES (NULL, 'x', 1, 1, 1, 2, 1, ?)",
        [id],
      );
    });

    // getCartProducts turns the read error into an empty list, which getCurrentTotal cannot tell
    // from a cart without lines. Its early return for that case is what keeps the stored 4.
    it('reading the lines logs the error and gives none, and the total is 0.0 without a write', async () => {
      expect(await store.getCartProducts(id)).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^ERROR GET CART : .*prodId/));
      expect(await store.getCurrentTotal(id)).toBe(0);
      expect((await db.carts())[0]?.subtotal).toBe(4);
    });

    // Line operations read through readLines, which lets the error out, so the transaction is
    // undone. A stored 0 would count as an emptied cart at the next load.
    it('a line operation fails instead of writing 0.0, which would have the cart deleted', async () => {
      expect(await failure(store.addSingleItem(id, line(2, 1, 3)))).toMatch(/prodId/);
      expect(await failure(store.deleteProduct(id, 1))).toMatch(/prodId/);
      expect((await db.carts())[0]?.subtotal).toBe(4);
    });
  });
});

describe('DatabaseServices.retrieve: loading the carts', () => {
  const MONDAY = new Date(2026, 11, 14);
  const SUNDAY = new Date(2026, 11, 13);
  const FRIDAY = new Date(2026, 11, 18);
  // Publishes a known array and returns that same array. Comparing with toBe afterwards shows that
  // nothing was published since, not even an equal list.
  const sentinel = () => {
    const before = [cart(FRIDAY, [])];
    CartViewModel.instance().populate(before);
    return before;
  };

  it('publishes the open carts by date, asks for the regrouping and sums the subtotals', async () => {
    // Thursday is added first so that row order and date order differ; without the sort the list
    // would come out as 17, 15.
    const thu = await db.add(cart(THURSDAY, [line(1, 2, 4), line(2, 1, 2.6)]));
    const tue = await db.add(cart(TUESDAY, [line(3, 1, 12)]));
    const list = await store.retrieve();
    expect(dates(list)).toEqual([15, 17]);
    expect(list?.map((c) => [c.id, c.subtotal, c.clientId])).toEqual(
      [
        [tue, 12],
        [thu, 10.6],
      ].map(([id, s]) => [id, s, 7]),
    );
    expect(list?.[1]?.items.map((l) => [l.prodId, l.quantity, l.isFormula])).toEqual([
      [1, 2, false],
      [2, 1, false],
    ]);
    // One and the same array is published, sent for regrouping and returned, so a change made to
    // it in one place is seen in the others.
    expect(CartViewModel.instance().current).toBe(list);
    expect(addToFormula).toHaveBeenCalledExactlyOnceWith(list);
    expect(globals.cartGrandTotal).toBe(22.6);
  });

  it('drops and deletes the carts of past days and those at 0.0, whatever their date', async () => {
    const past = await db.add(cart(SUNDAY, [line(1, 1, 4)]));
    const zero = await db.add(cart(FRIDAY, [line(2, 1, 3)]));
    // Friday is still open and the cart still has its line, so the subtotal of 0 is the only
    // reason left to drop it.
    await store.updateSubTotal(zero, 0);
    const open = await db.add(cart(THURSDAY, [line(3, 1, 5)]));
    expect((await store.retrieve())?.map((c) => c.id)).toEqual([open]);
    // retrieve starts these deletions without awaiting them, so the check depends on their
    // reaching the database ahead of this read.
    expect((await db.carts()).map((c) => c.id)).toEqual([open]);
    expect((await db.lines()).map((l) => l.cart_id)).toEqual([open]);
    expect([past, zero]).not.toContain(open);
  });

  it('keeps today until 10:29 for a same-day company, and deletes it at 10:30', async () => {
    globals.currentUser = user(7, 1);
    const id = await db.add(cart(MONDAY, [line(1, 1, 4)]));
    // The deadline compares hours and minutes only: 10:29:59 becomes "10:29", which sorts before
    // "10:30", so the whole last minute counts as open.
    vi.setSystemTime(new Date(2026, 11, 14, 10, 29, 59));
    expect(dates(await store.retrieve())).toEqual([14]);
    vi.setSystemTime(new Date(2026, 11, 14, 10, 30));
    expect(await store.retrieve()).toEqual([]);
    expect((await db.carts()).map((c) => c.id)).not.toContain(id);
  });

  it('loads only the current user’s carts', async () => {
    await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    globals.currentUser = user(8);
    const mine = await db.add(cart(THURSDAY, [line(2, 1, 3)]));
    expect((await store.retrieve())?.map((c) => c.id)).toEqual([mine]);
    // The cart of user 7 survives because the load selects rows by user before it decides what to
    // drop.
    expect((await db.carts()).map((c) => c.user_id)).toEqual([7, 8]);
  });

  it('reads the formula flag of a line: 1 is a formula, anything else (even missing) is not', async () => {
    const id = await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    // The NULL has to be written explicitly, since leaving the column out would store its default
    // of 0. The load tests for exactly 1, so NULL and 0 both read as false.
    for (const [prodId, flag] of [
      [2, 1],
      [3, null],
    ] as const)
      await db.sql(
        'INSERT INTO product (prodId, name, price, total, quantity, day, menuId, categoryId, cart_id, isformula) VALUES (?, ?, 1, 1, 1, 2, 3, 1, ?, ?)',
        [prodId, 'F', id, flag],
      );
    const [c] = (await store.retrieve()) ?? [];
    expect(c?.items.map((l) => [l.prodId, l.isFormula])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });

  it('with no carts publishes an empty list, still asks for the regrouping, and the total is 0', async () => {
    expect(await store.retrieve()).toEqual([]);
    expect(CartViewModel.instance().current).toEqual([]);
    expect(addToFormula).toHaveBeenCalledExactlyOnceWith([]);
    expect(globals.cartGrandTotal).toBe(0);
  });

  it.each([
    ['there is no current user', async () => void (globals.currentUser = undefined)],
    [
      'a cart row does not convert',
      async () =>
        void (await db.sql('INSERT INTO cart (subtotal, date, user_id) VALUES (1, ?, 7)', [
          'mardi',
        ])),
    ],
  ])('when %s: logs the error, publishes nothing, asks for no regrouping', async (_, setUp) => {
    // Added before the set-up because inserting a cart needs a current user. In the second case
    // this row converts and the next one fails, which shows that a partly built list is not
    // published either.
    await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    await setUp();
    const before = sentinel();
    globals.cartGrandTotal = 3;
    expect(await store.retrieve()).toBeUndefined();
    expect(CartViewModel.instance().current).toBe(before);
    expect(addToFormula).not.toHaveBeenCalled();
    expect(globals.cartGrandTotal).toBe(3);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^ERROR DATABASE: .+, .*\n/s),
    );
  });

  it('a refused regrouping (nothing back) still sets the grand total', async () => {
    addToFormula.mockResolvedValue(undefined);
    await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    expect(dates(await store.retrieve())).toEqual([15]);
    expect(globals.cartGrandTotal).toBe(4);
  });

  // The list is published before the regrouping is awaited and the grand total is set after it. A
  // rejection in between therefore leaves the new list with the old total, and the caller gets
  // undefined.
  it('a regrouping lost in transport leaves the new list published, logs, and keeps the old total', async () => {
    addToFormula.mockRejectedValue(new TypeError('Failed to fetch'));
    await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    globals.cartGrandTotal = 3;
    expect(await store.retrieve()).toBeUndefined();
    expect(dates(CartViewModel.instance().current)).toEqual([15]);
    expect(globals.cartGrandTotal).toBe(3);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR DATABASE: TypeError: Failed to fetch, /),
    );
  });
});

// Each load takes a number when it starts and compares it with the latest one before publishing
// and again before setting the grand total. These tests hold one load midway so that another can
// overtake it.
describe('DatabaseServices.retrieve: overlapping loads', () => {
  /** A driver that can hold back the answer of one query from its caller, queue left free. */
  function heldDriver() {
    let hold: { match: string; reached: () => void; released: Promise<void> } | undefined;
    const base = createNodeDriver();
    const driver: SqliteDriver = {
      async open(options) {
        const inner = await base.open(options);
        return {
          run: (sql, params) => inner.run(sql, params),
          transaction: (work) => inner.transaction(work),
          close: () => inner.close(),
          async query(sql, params) {
            // The real query finishes before the hold, so the held caller keeps rows from that
            // moment and the database can serve others meanwhile.
            const rows = await inner.query(sql, params);
            const h = hold;
            if (h && sql.startsWith(h.match)) {
              // Cleared before waiting, so that only one caller is held and the newer load's
              // identical query goes through.
              hold = undefined;
              h.reached();
              await h.released;
            }
            return rows;
          },
        };
      },
    };
    return {
      driver,
      /** Holds the next query starting with `match`; resolves once a caller is held. */
      holdNext(match: string) {
        // A promise runs its executor at once, so both functions are assigned before holdNext
        // returns; the compiler cannot see that, hence the assertions.
        let release!: () => void;
        let reached!: () => void;
        const released = new Promise<void>((r) => (release = r));
        const isHeld = new Promise<void>((r) => (reached = r));
        hold = { match, reached, released };
        return { isHeld, release };
      },
    };
  }

  it('a slow earlier load never replaces the list of a newer one', async () => {
    const held = heldDriver();
    db = freshStore(held.driver);
    store = db.store;
    await db.add(cart(TUESDAY, [line(1, 1, 4)]));
    const published: number[][] = [];
    const sub = CartViewModel.instance().stream.subscribe((l) =>
      published.push(l.map((c) => c.date.getDate())),
    );
    // Discards whatever the subscription delivered on subscribing, so that only lists published
    // from here on are counted.
    published.length = 0;

    // A screen opens: its load has read the cart rows and waits on the lines.
    const gate = held.holdNext('SELECT * FROM product');
    // Not awaited: this load cannot finish until the gate is released further down.
    const earlier = store.retrieve();
    await gate.isHeld;
    // Meanwhile a dish is added for Thursday and that write's reload runs to the end.
    await store.addItem(cart(THURSDAY, [line(2, 1, 3)]));
    const newer = await store.retrieve();
    gate.release();
    const stale = await earlier;
    sub.unsubscribe();

    // The earlier load still returns its own list, without Thursday, because it read the cart rows
    // before that cart existed. It just does not publish it.
    expect(dates(stale)).toEqual([15]);
    expect(published).toEqual([[15, 17]]);
    expect(CartViewModel.instance().current).toBe(newer);
    expect(addToFormula).toHaveBeenCalledExactlyOnceWith(newer);
    // 4 + 3 from the newer load; the overtaken one, finishing last, would have set 4.
    expect(globals.cartGrandTotal).toBe(7);
  });
});
