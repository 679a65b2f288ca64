// Browser and Android WebView: the database lives in one dedicated worker (sqlite-worker.ts),
// reached through the typed channel of sqlite-protocol.ts. The engine loads with the worker,
// so it is in no bundle of the UI thread.
import { openSerialDatabase } from './serial-database.ts';
import { fromWireError, type SqliteRequest, type SqliteResponse } from './sqlite-protocol.ts';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './types.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(e: Error): void;
}

function isRunResult(v: unknown): v is RunResult {
  return (
    typeof v === 'object' &&
    v !== null &&
    'lastInsertRowid' in v &&
    typeof v.lastInsertRowid === 'number' &&
    'changes' in v &&
    typeof v.changes === 'number'
  );
}

function isRows(v: unknown): v is SqlRow[] {
  return Array.isArray(v) && v.every((r) => typeof r === 'object' && r !== null);
}

class WorkerConnection implements SqliteConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(fromWireError(res.error));
    };
    // The worker could not load or crashed: every waiting request fails, and so do later ones.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable answer'));
  }

  private fail(e: Error) {
    this.failure = e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
    this.worker.terminate();
  }

  private call(request: (id: number) => SqliteRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request(id));
    });
  }

  async open(name: string): Promise<void> {
    await this.call((id) => ({ id, kind: 'open', name }));
  }

  terminate(): void {
    this.worker.terminate();
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const v = await this.call((id) => ({ id, kind: 'run', sql, params: [...params] }));
    if (!isRunResult(v)) throw new Error('SQLite worker: malformed run result');
    return v;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const v = await this.call((id) => ({ id, kind: 'query', sql, params: [...params] }));
    if (!isRows(v)) throw new Error('SQLite worker: malformed rows');
    return v;
  }

  async close(): Promise<void> {
    await this.call((id) => ({ id, kind: 'close' }));
    this.worker.terminate();
  }
}

export function createWebDriver(): SqliteDriver {
  return {
    async open(options) {
      const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
      const conn = new WorkerConnection(worker);
      try {
        await conn.open(options.name);
        return await openSerialDatabase(conn, options);
      } catch (e) {
        // Let go of the worker, and with it the pool's lock and file handles, so that a later
        // attempt can open the database.
        conn.terminate();
        throw e;
      }
    },
  };
}
