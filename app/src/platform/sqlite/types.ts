// The one contract of the local SQLite database, whatever engine runs it: the worker on the
// origin-private file system in the browser and the Android WebView, in memory under Node.

/** A value SQLite takes as a parameter or gives back in a column. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Row id of the last row inserted through this connection. */
  lastInsertRowid: number;
  /** Rows changed by the statement. */
  changes: number;
}

/** Runs statements with bound parameters: the database itself, or an open transaction. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * An open database. Statements run one at a time, in the order they were issued, whoever
 * issued them.
 */
export interface SqliteDatabase extends SqlExecutor {
  /**
   * Runs `work` between BEGIN and COMMIT, and rolls back when it fails. Statements issued on
   * the database meanwhile wait until the transaction ends, so `work` uses `tx` only
   * (awaiting the database itself from inside would wait for ever).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** File name of the database. */
  name: string;
  /** Schema version, kept in `PRAGMA user_version`. */
  version: number;
  /** Creates the schema; runs only when the file is new, inside the opening transaction. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
}

export interface SqliteDriver {
  open(options: OpenOptions): Promise<SqliteDatabase>;
}

/** The engine under a driver: one connection, one statement per call. */
export interface SqliteConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
