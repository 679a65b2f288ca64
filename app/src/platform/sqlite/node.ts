// Unit tests and benchmarks: the same SQLite WebAssembly build under Node, files in memory.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Connection } from './oo1-connection.ts';
import { openSerialDatabase } from './serial-database.ts';
import type { SqliteDriver } from './types.ts';

let engine: Promise<Sqlite3Static> | undefined;
let drivers = 0;

/**
 * A driver whose files live in memory for the life of the process. Each driver has files of
 * its own: a test opening "quillo73.db" on a fresh driver gets a new, empty file, and opening
 * it again on the same driver finds what was written (as on the phone).
 */
export function createNodeDriver(): SqliteDriver {
  const folder = `/memory-${++drivers}`;
  return {
    async open(options) {
      const sqlite3 = await (engine ??= sqlite3InitModule());
      const db = new sqlite3.oo1.DB(`${folder}-${options.name}`, 'c');
      return openSerialDatabase(oo1Connection(sqlite3, db), options);
    },
  };
}
