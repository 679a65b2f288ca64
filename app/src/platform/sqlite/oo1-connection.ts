// One connection of the official SQLite WebAssembly build (its "oo1" API), used by the
// worker in the browser and by the in-memory driver under Node, so both run SQL alike.
import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqliteConnection, SqlRow, SqlValue } from './types.ts';

function toSqlValue(v: EngineValue): SqlValue {
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER))
      throw new RangeError(`SQLite: integer ${v} does not fit a JavaScript number`);
    return Number(v);
  }
  if (v instanceof ArrayBuffer || v instanceof Int8Array) return new Uint8Array(v);
  return v;
}

function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): RunResult {
  db.exec({ sql, bind: params.length ? params : undefined });
  return {
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    changes: Number(db.changes()),
  };
}

function queryRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, params.length ? params : undefined).map((r) => {
    const row: SqlRow = {};
    for (const [k, v] of Object.entries(r)) row[k] = toSqlValue(v);
    return row;
  });
}

/** The connection as the shared queue expects it (each call settles after its statement). */
export function oo1Connection(sqlite3: Sqlite3Static, db: Database): SqliteConnection {
  return {
    run: async (sql, params) => runStatement(sqlite3, db, sql, params),
    query: async (sql, params) => queryRows(db, sql, params),
    close: async () => db.close(),
  };
}
