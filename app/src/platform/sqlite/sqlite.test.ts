/*
 * Exercises the in-memory driver through the database interface: schema creation, parameter
 * binding, rollback and statement order. The schema has one table, and its creation handler is a
 * mock so that its calls can be counted. Opening without arguments makes a new driver, hence an
 * empty file, while the reopening case passes one driver twice to find its data again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeDriver } from './node.ts';
import type { OpenOptions, SqliteDriver } from './types.ts';

const schema = (onCreate = vi.fn<OpenOptions['onCreate']>()) => {
  onCreate.mockImplementation(async (db) => {
    await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
  });
  return { name: 'test.db', version: 1, onCreate } satisfies OpenOptions;
};

const open = (driver: SqliteDriver = createNodeDriver(), options = schema()) =>
  driver.open(options);

describe('SQLite driver (in memory under Node)', () => {
  it('creates the schema once, with the file, and marks its version', async () => {
    const driver = createNodeDriver();
    const first = schema();
    const db = await open(driver, first);
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await db.close();

    // A separate mock with no calls yet: user_version is already 1 at this open, so the handler
    // must stay untouched.
    const again = schema();
    const reopened = await open(driver, again);
    expect(again.onCreate).not.toHaveBeenCalled();
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('binds parameters: quotes and SQL in values are stored as text', async () => {
    const db = await open();
    const tricky = `Crème brûlée à l'orange"); DROP TABLE t; --`;
    const r = await db.run('INSERT INTO t (v) VALUES (?)', [tricky]);
    expect(r).toEqual({ lastInsertRowid: 1, changes: 1 });
    expect(await db.query('SELECT id, v FROM t WHERE v = ?', [tricky])).toEqual([
      { id: 1, v: tricky },
    ]);
  });

  it('rolls a failed transaction back and reports its error', async () => {
    const db = await open();
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        // Column v is NOT NULL, so this insert fails after the first one succeeded, and 'a' has to
        // disappear with it.
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // The connection is usable afterwards, outside any transaction.
    await db.transaction(async (tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['b']));
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });

  it('runs statements in the order issued; those issued during a transaction wait for its end', async () => {
    const db = await open();
    let release!: () => void;
    const paused = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in transaction']);
      await paused;
      throw new Error('abandoned');
    });
    // Issued while the transaction is open, without waiting: must not join it.
    const later = db.run('INSERT INTO t (v) VALUES (?)', ['after']);
    // The queue now holds the transaction, the insert, then this query. The rollback removes 'in
    // transaction' before 'after' is inserted; had the insert joined the transaction, it would
    // have been undone too and the query would return no rows.
    const seen = db.query('SELECT v FROM t');
    release();
    await expect(tx).rejects.toThrow('abandoned');
    await later;
    expect(await seen).toEqual([{ v: 'after' }]);
  });
});
