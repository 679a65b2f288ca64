/*
 * Runs the cart store and the plain database against a SQLite connection whose whole image is
 * handed to a store after writes. The store is a variable in memory, so opening a second driver on
 * the same store plays a restart of the app: whatever the reopened database shows must have come
 * through the saved image. One engine serves every case, while each open builds its own
 * connection.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderAPI } from '../../api/order-api.ts';
import { cart, freshStore, line, user } from '../../test/cart-store.ts';
import { globals } from '../../session/login-state.ts';
import { openSerialDatabase } from './serial-database.ts';
import { snapshotConnection, type SnapshotStore } from './snapshot-connection.ts';
import type { SqliteDriver } from './types.ts';

const engine = sqlite3InitModule();

/** A store in memory standing for IndexedDB, counting its saves. */
function memoryStore(failSaves = false) {
  let image: Uint8Array | undefined;
  const saves: number[] = [];
  const store: SnapshotStore = {
    load: async () => image,
    save: async (bytes) => {
      // Throws before anything is recorded, so a failed save leaves both the count and the
      // previous image as they were.
      if (failSaves) throw new Error('QuotaExceededError');
      saves.push(bytes.length);
      // A copy, so that later changes to the caller's buffer cannot alter the image already kept.
      image = bytes.slice();
    },
  };
  return { store, saves };
}

/** The cart database as the worker opens it without a file pool: a new start each time. */
const snapshotDriver = (store: SnapshotStore, report = vi.fn()): SqliteDriver => ({
  open: async (options) =>
    openSerialDatabase(await snapshotConnection(await engine, store, report), options),
});

beforeEach(() => {
  // Only Date is faked: real timers and promises keep running, so awaited database work still
  // settles.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 14, 9, 0));
  globals.currentUser = user(7);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(OrderAPI.prototype, 'addToFormula').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cart without a file pool: in memory, its image kept after each write', () => {
  it('gives the carts back at the next start, with their lines and the schema upgraded once', async () => {
    const { store } = memoryStore();
    const first = freshStore(snapshotDriver(store));
    await first.store.addItem(cart(new Date(2026, 11, 15), [line(1, 2, 4.5), line(2, 1, 2.6)]));
    const [row] = await first.carts();
    await first.store.updateQty(Number(row!.id), line(2, 1, 2.6), 3);

    // The app starts again: a new engine connection on the saved image.
    const again = freshStore(snapshotDriver(store));
    // The row was read before the quantity changed, so only the subtotal differs: 2 × 4.5 + 3 ×
    // 2.6 = 16.8.
    expect(await again.carts()).toEqual([{ ...row, subtotal: 16.8 }]);
    expect(await again.lines(Number(row!.id))).toEqual([
      { prodId: 1, quantity: 2, price: 4.5, total: 9 },
      { prodId: 2, quantity: 3, price: 2.6, total: 7.800000000000001 },
    ]);
    expect((await again.store.retrieve())?.map((c) => c.items.length)).toEqual([2]);
    expect(await again.sql('PRAGMA user_version')).toEqual(await first.sql('PRAGMA user_version'));
  });

  it('saves once a transaction has committed, never its half, and not after a rollback', async () => {
    const { store, saves } = memoryStore();
    const db = await snapshotDriver(store).open({
      name: 't.db',
      version: 1,
      onCreate: async (tx) => {
        await tx.run('CREATE TABLE t(v TEXT NOT NULL)');
      },
    });
    // Drops what opening saved while creating the schema. Emptying the array in place matters,
    // since the store pushes to this same one.
    saves.length = 0;
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['a']);
      await tx.run('INSERT INTO t VALUES (?)', ['b']);
    });
    expect(saves).toHaveLength(1);
    await db.run('INSERT INTO t VALUES (?)', ['c']);
    expect(saves).toHaveLength(2);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['lost']);
        // The null breaks NOT NULL after "lost" was accepted, so the rollback has a real half to
        // undo.
        await tx.run('INSERT INTO t VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);

    const reopened = await snapshotDriver(store).open({
      name: 't.db',
      version: 1,
      // openSerialDatabase calls this only when user_version is 0, so the open succeeds only if
      // the image carried version 1.
      onCreate: async () => {
        throw new Error('the schema came back with the image');
      },
    });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
  });

  it('a save that fails is reported, and the cart goes on in memory', async () => {
    const report = vi.fn();
    const s = freshStore(snapshotDriver(memoryStore(true).store, report));
    // Every save fails here, so the cart read next can only come from the open connection.
    await s.store.addItem(cart(new Date(2026, 11, 15), [line(1, 1, 4)]));
    expect(await s.carts()).toHaveLength(1);
    expect(report).toHaveBeenCalledWith(new Error('QuotaExceededError'));
  });
});
