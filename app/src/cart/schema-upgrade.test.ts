/*
 * Opens cart files through DatabaseServices with different lists of schema steps and checks which
 * version, tables and carts come out. A file lives as long as its driver: fileOfVersion1 fills one
 * and closes it, and a later openWith on the same driver plays another app version meeting that
 * file. The expected version is 1 plus the number of steps, so two steps lead to 3. The two
 * made-up steps are shared mocks, whose call counts show that a step the file has already recorded
 * is not run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { globals } from '../session/login-state.ts';
import { createNodeDriver } from '../platform/sqlite/node.ts';
import type { SqliteDriver } from '../platform/sqlite/types.ts';
import { cart, line, user } from '../test/cart-store.ts';
import {
  CREATE_CART,
  CREATE_PRODUCT,
  DatabaseServices,
  SCHEMA_VERSION,
} from './database-services.ts';
import { CREATE_KEPT_ANSWER } from './kept-answer-table.ts';
import type { SchemaStep } from './schema-upgrade.ts';

// Steps of a made-up later schema, for these tests only: a table, then a column.
const addKeptAnswers = vi.fn<SchemaStep>(async (db) => {
  await db.run(
    'CREATE TABLE kept_answer(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL)',
  );
});
const addCartNote = vi.fn<SchemaStep>(async (db) => {
  await db.run('ALTER TABLE cart ADD COLUMN note TEXT');
});
/**
 * Creates its table before it throws, so a half_done table left in the file would show that the
 * step was not rolled back.
 */
const failing: SchemaStep = async (db) => {
  await db.run('CREATE TABLE half_done(id INTEGER)');
  throw new Error('disk full');
};

/**
 * Months count from 0: this is 15 December 2026.
 */
const TUESDAY = new Date(2026, 11, 15);

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  globals.currentUser = user(7);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The mocks are shared by the whole module. Clearing drops their counts but keeps their bodies,
  // so toHaveBeenCalledTimes(1) counts one test's calls only.
  addKeptAnswers.mockClear();
  addCartNote.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the cart file of `driver` as an app with these steps would (by default today's app). */
async function openWith(driver: SqliteDriver, steps?: readonly SchemaStep[]) {
  const store = new DatabaseServices(driver, steps);
  // Rejects when the upgrade fails, which is why the test of a failing step builds its store
  // itself.
  const db = await store.database;
  const sql = (text: string) => db.query(text);
  return {
    store,
    db,
    version: async () => (await sql('PRAGMA user_version'))[0]?.user_version,
    // Leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings, and
    // sorts by name so that lists can be compared.
    tables: async () =>
      sql(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
  };
}

/** A cart file of version 1 (the first app's): one cart with a line. */
async function fileOfVersion1() {
  const driver = createNodeDriver();
  // With no steps the target is version 1, so the upgrade has nothing to run.
  const first = await openWith(driver, []);
  await first.store.addItem(cart(TUESDAY, [line(1, 2, 4.5)]));
  await first.db.close();
  return driver;
}

describe('Cart database: upgrading an existing file', () => {
  it('a file of version 1 holds exactly the two tables; today the app brings it to version 2, adding only the kept answers', async () => {
    const first = await openWith(createNodeDriver(), []);
    expect(await first.version()).toBe(1);
    expect((await first.tables()).map((t) => t.sql)).toEqual([CREATE_CART, CREATE_PRODUCT]);
    // A literal, so raising the app's schema version fails here until the tables expected below
    // are updated too.
    expect(SCHEMA_VERSION).toBe(2);
    expect(await (await openWith(createNodeDriver())).version()).toBe(SCHEMA_VERSION);

    const today = await openWith(await fileOfVersion1());
    expect(await today.version()).toBe(2);
    expect((await today.tables()).map((t) => t.sql)).toEqual([
      CREATE_CART,
      CREATE_KEPT_ANSWER,
      CREATE_PRODUCT,
    ]);
    expect((await today.store.getCartProducts(1)).map((l) => l.prodId)).toEqual([1]);
  });

  it('runs the missing steps in order on a file of version 1, keeping its carts, and only once', async () => {
    const driver = await fileOfVersion1();
    const upgraded = await openWith(driver, [addKeptAnswers, addCartNote]);
    expect(await upgraded.version()).toBe(3);
    expect(addKeptAnswers).toHaveBeenCalledTimes(1);
    expect(addCartNote).toHaveBeenCalledTimes(1);
    // Call order numbers start at 1, so the fallback 0 makes the comparison fail if the second
    // step never ran.
    expect(addKeptAnswers.mock.invocationCallOrder[0]).toBeLessThan(
      addCartNote.mock.invocationCallOrder[0] ?? 0,
    );
    // The old row survives with its subtotal of 2 × 4.5 = 9, and the added column is null in it.
    const [kept] = await upgraded.db.query('SELECT id, subtotal, note FROM cart');
    expect(kept).toEqual({ id: 1, subtotal: 9, note: null });
    expect((await upgraded.store.getCartProducts(1)).map((l) => l.total)).toEqual([9]);
    await upgraded.db.close();

    // The file is now at 3, the target of two steps, so both counts must stay at 1.
    const again = await openWith(driver, [addKeptAnswers, addCartNote]);
    expect(await again.version()).toBe(3);
    expect(addKeptAnswers).toHaveBeenCalledTimes(1);
    expect(addCartNote).toHaveBeenCalledTimes(1);
  });

  it('a new file ends with the same tables as an upgraded one', async () => {
    const upgraded = await openWith(await fileOfVersion1(), [addKeptAnswers, addCartNote]);
    const fresh = await openWith(createNodeDriver(), [addKeptAnswers, addCartNote]);
    expect(await fresh.version()).toBe(3);
    // Compares the stored SQL as well as the names, so a column added in another way or place
    // would show.
    expect(await fresh.tables()).toEqual(await upgraded.tables());
  });

  it('a failing step is rolled back alone: the file keeps the versions it reached and its carts, and the next open goes on', async () => {
    const driver = await fileOfVersion1();
    // The first step commits version 2 in its own transaction; only the second one is undone.
    const store = new DatabaseServices(driver, [addKeptAnswers, failing]);
    await expect(store.database).rejects.toThrow('disk full');
    // The store's operations report the failed open as their empty result.
    expect(await store.getCartProducts(1)).toEqual([]);
    expect(log).toHaveBeenCalledWith('ERROR GET CART : disk full');

    // One step means target 2, which the file has reached: this open runs nothing and shows the
    // state the failure left.
    const between = await openWith(driver, [addKeptAnswers]);
    expect(await between.version()).toBe(2);
    expect((await between.tables()).map((t) => t.name)).toEqual(['cart', 'kept_answer', 'product']);
    await between.db.close();

    // Goes on from version 2 with the second step alone, hence still a single call of
    // addKeptAnswers.
    const mended = await openWith(driver, [addKeptAnswers, addCartNote]);
    expect(await mended.version()).toBe(3);
    expect(addKeptAnswers).toHaveBeenCalledTimes(1);
    expect((await mended.tables()).map((t) => t.name)).toEqual(['cart', 'kept_answer', 'product']);
    expect((await mended.store.getCartProducts(1)).map((l) => l.prodId)).toEqual([1]);
  });

  it('a file written by a newer app is used as it is and reported, never wiped', async () => {
    const driver = await fileOfVersion1();
    await (await openWith(driver, [addKeptAnswers, addCartNote])).db.close();

    const older = await openWith(driver);
    expect(await older.version()).toBe(3);
    expect((await older.tables()).map((t) => t.name)).toEqual(['cart', 'kept_answer', 'product']);
    expect(log).toHaveBeenCalledWith(
      'CART DATABASE NEWER THAN THIS APP: version 3, this app knows up to 2; it is used as it is',
    );
    expect((await older.store.getCartProducts(1)).map((l) => l.prodId)).toEqual([1]);
  });
});
