// What both drivers share above their engine: one queue of statements, the transaction
// helper, and the open at a schema version with its creation handler.
import type {
  OpenOptions,
  SqlExecutor,
  SqliteConnection,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  RunResult,
} from './types.ts';

class SerialDatabase implements SqliteDatabase {
  // Each statement (or whole transaction) starts once the previous one has settled.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly conn: SqliteConnection) {}

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.conn.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.conn.query(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const live = () => {
        if (!open) throw new Error('SQLite: the transaction has already ended');
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => (live(), this.conn.run(sql, params)),
        query: async (sql, params = []) => (live(), this.conn.query(sql, params)),
      };
      await this.conn.run('BEGIN', []);
      try {
        const value = await work(tx);
        open = false;
        await this.conn.run('COMMIT', []);
        return value;
      } catch (e) {
        open = false;
        await this.conn.run('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.conn.close());
  }
}

/**
 * Wraps an engine connection and brings its schema to `version`: a new file (user_version 0)
 * gets `onCreate` and the version in one transaction; an existing file is left as it is.
 */
export async function openSerialDatabase(
  conn: SqliteConnection,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const { version, onCreate } = options;
  if (!Number.isInteger(version) || version < 1)
    throw new RangeError(`SQLite: schema version must be a positive integer, got ${version}`);
  const db = new SerialDatabase(conn);
  await db.transaction(async (tx) => {
    const [row] = await tx.query('PRAGMA user_version');
    if (row?.user_version !== 0) return;
    await onCreate(tx, version);
    // A pragma takes no bound parameter; the value is the integer checked above.
    await tx.run(`PRAGMA user_version = ${version}`);
  });
  return db;
}
