/*
 * Exercises the typed row readers and the transaction helpers on a real in-memory SQLite database.
 * A reader describes the expected columns; rows, row and one run a statement and check what comes
 * back against it. The transaction tests then read the ids left in the table to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseSync } from 'node:sqlite';
import {
  blob,
  integer,
  nullable,
  one,
  oneOf,
  reader,
  real,
  row,
  rows,
  savepoint,
  text,
  transaction,
  type Db,
  type Reader,
} from './sql.ts';

let db: Db;
// A new database for each test, so rows inserted by the transaction tests don't reach the others.
// The second row holds the NULLs that the nullable columns need.
beforeEach(() => {
  db = new DatabaseSync(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, price REAL, kind TEXT, data BLOB);
           INSERT INTO t VALUES (1, 'Plat', 12.5, 'dish', x'0102'), (2, NULL, 3, 'drink', NULL);`);
});
afterEach(() => db.close());

const dish = reader({
  id: integer,
  name: nullable(text),
  price: real,
  kind: oneOf(['dish', 'drink']),
  data: nullable(blob),
});

describe('typed rows', () => {
  it('gives the rows of a matching query, typed and unchanged', () => {
    const all = rows(db.prepare('SELECT * FROM t ORDER BY id'), dish);
    // The blob is spread into a plain array to compare its bytes; the && lets a NULL through as
    // null.
    expect(all.map((r) => ({ ...r, data: r.data && [...r.data] }))).toEqual([
      { id: 1, name: 'Plat', price: 12.5, kind: 'dish', data: [1, 2] },
      { id: 2, name: null, price: 3, kind: 'drink', data: null },
    ]);
    // No match gives undefined with row, whereas one throws, as tested further down.
    expect(row(db.prepare('SELECT * FROM t WHERE id = ?'), dish, 3)).toBeUndefined();
    expect(one(db.prepare('SELECT COUNT(*) AS n FROM t'), reader({ n: integer })).n).toBe(2);
  });

  // Each case gives a title, a query, a reader that doesn't fit it and the expected message. In
  // the NULL case the row "Plat" fits and the other doesn't, so checking a single row would not be
  // enough.
  it.each<[string, string, Reader<unknown>, RegExp]>([
    [
      'a text where a number is due',
      'SELECT name AS id FROM t',
      reader({ id: integer }),
      /"id" should be integer, is string/,
    ],
    [
      'a fraction where an integer is due',
      'SELECT price AS n FROM t',
      reader({ n: integer }),
      /"n" should be integer, is number/,
    ],
    [
      'NULL in a column that may not be',
      'SELECT name FROM t',
      reader({ name: text }),
      /"name" should be text, is null/,
    ],
    [
      'a column the query does not give',
      'SELECT id FROM t',
      reader({ id: integer, name: text }),
      /"name" should be text, is missing/,
    ],
    [
      'a word outside the list',
      "SELECT 'food' AS kind",
      reader({ kind: oneOf(['dish', 'drink']) }),
      /"kind" should be dish\|drink/,
    ],
  ])('fails loudly on %s, naming the query', (_, sql, read, message) => {
    // Run twice because toThrow takes one expectation at a time: first the column message, then
    // the SQL text inside the same error.
    expect(() => rows(db.prepare(sql), read)).toThrow(message);
    expect(() => rows(db.prepare(sql), read)).toThrow(sql);
  });

  it('fails when a query that must give a row gives none', () => {
    expect(() => one(db.prepare('SELECT id FROM t WHERE id = 9'), reader({ id: integer }))).toThrow(
      /no row/,
    );
  });
});

describe('transactions', () => {
  const names = () =>
    rows(db.prepare('SELECT id FROM t ORDER BY id'), reader({ id: integer })).map((r) => r.id);

  it('keeps all of a transaction or none of it', () => {
    transaction(db, () => db.exec("INSERT INTO t (id, kind) VALUES (3, 'dish')"));
    // The error must come out of transaction() unchanged, and row 4 must go with it, while row 3,
    // committed before, stays.
    expect(() =>
      transaction(db, () => {
        db.exec("INSERT INTO t (id, kind) VALUES (4, 'dish')");
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(names()).toEqual([1, 2, 3]);
  });

  it('undoes a failed savepoint alone inside an open transaction', () => {
    transaction(db, () => {
      db.exec("INSERT INTO t (id, kind) VALUES (3, 'dish')");
      // The error is caught inside the outer callback, which then returns normally and lets the
      // transaction commit. Row 3 missing would mean too much was undone; row 4 present, too
      // little.
      expect(() =>
        savepoint(db, 'inner', () => {
          db.exec("INSERT INTO t (id, kind) VALUES (4, 'dish')");
          throw new Error('refused');
        }),
      ).toThrow('refused');
    });
    expect(names()).toEqual([1, 2, 3]);
  });
});
