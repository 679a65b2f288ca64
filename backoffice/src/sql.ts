// What every area needs of the database: the handle, the seed's context, transactions, and
// rows read with their columns checked. It imports nothing of ours, so that any module may
// take it without closing a loop through the module that opens the database (db.ts).
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

/** What the areas' demo data depends on. */
export interface SeedContext {
  /** The server's clock (clock.ts). */
  clock: { now(): Date };
}

/** Runs fn inside one transaction: all of it lands, or none. */
export function transaction<T>(db: Db, fn: () => T): T {
  return guarded(db, 'BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK', fn);
}

/** Runs fn as one unit, also inside a transaction already open (the seed runs in one). */
export function savepoint<T>(db: Db, name: string, fn: () => T): T {
  return guarded(
    db,
    `SAVEPOINT ${name}`,
    `RELEASE ${name}`,
    `ROLLBACK TO ${name}; RELEASE ${name}`,
    fn,
  );
}

function guarded<T>(db: Db, begin: string, commit: string, rollback: string, fn: () => T): T {
  db.exec(begin);
  try {
    const r = fn();
    db.exec(commit);
    return r;
  } catch (e) {
    db.exec(rollback);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Typed rows. A reader names the columns a query must give and the type of each; a row that
// does not match fails at once with the column and the query, instead of travelling on as a
// wrong type. The row itself is returned (no copy): reading stays as cheap as a cast.

/** One column's type, as node:sqlite gives it back. */
export interface Column<T> {
  readonly kind: string;
  is(value: unknown): value is T;
}

export const integer: Column<number> = {
  kind: 'integer',
  is: (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
};

export const real: Column<number> = {
  kind: 'number',
  is: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};

export const text: Column<string> = { kind: 'text', is: (v): v is string => typeof v === 'string' };

export const blob: Column<Uint8Array> = {
  kind: 'blob',
  is: (v): v is Uint8Array => v instanceof Uint8Array,
};

/** A text column that holds one of the given words. */
export function oneOf<const W extends string>(words: readonly W[]): Column<W> {
  return {
    kind: words.join('|'),
    is: (v): v is W => typeof v === 'string' && (words as readonly string[]).includes(v),
  };
}

/** The column, or NULL. */
export function nullable<T>(c: Column<T>): Column<T | null> {
  return { kind: `${c.kind} or null`, is: (v): v is T | null => v === null || c.is(v) };
}

type Shape = Record<string, Column<unknown>>;
type RowOf<S extends Shape> = { [K in keyof S]: S[K] extends Column<infer T> ? T : never };

/** Checks one raw row; `sql` names the query in the error. */
export type Reader<T> = (raw: Record<string, unknown>, sql: string) => T;

export function reader<S extends Shape>(shape: S): Reader<RowOf<S>> {
  const columns = Object.entries(shape);
  return (raw, sql) => {
    for (const [name, column] of columns) {
      const v = raw[name];
      if (!column.is(v))
        throw new TypeError(
          `column "${name}" should be ${column.kind}, is ${v === undefined ? 'missing' : v === null ? 'null' : typeof v}, in: ${sql}`,
        );
    }
    return raw as RowOf<S>;
  };
}

/** The first row of the statement, checked; undefined when there is none. */
export function row<T>(stmt: StatementSync, read: Reader<T>, ...params: SQLInputValue[]) {
  const raw = stmt.get(...params);
  return raw === undefined ? undefined : read(raw, stmt.sourceSQL);
}

/** Every row of the statement, checked. */
export function rows<T>(stmt: StatementSync, read: Reader<T>, ...params: SQLInputValue[]): T[] {
  const all = stmt.all(...params);
  for (const raw of all) read(raw, stmt.sourceSQL);
  return all as T[];
}

/** A query that always gives one row (COUNT, MAX, a pragma), checked. */
export function one<T>(stmt: StatementSync, read: Reader<T>, ...params: SQLInputValue[]): T {
  const r = row(stmt, read, ...params);
  if (r === undefined) throw new TypeError(`no row, in: ${stmt.sourceSQL}`);
  return r;
}
