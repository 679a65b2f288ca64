// The one worker that owns the cart database: SQLite WebAssembly on the origin-private file
// system through the "opfs-sahpool" VFS (no cross-origin isolation needed). It answers the
// UI thread's requests strictly one after the other.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Connection } from './oo1-connection.ts';
import { indexedDbSnapshots, snapshotConnection } from './snapshot-connection.ts';
import { toWireError, type SqliteRequest, type SqliteResponse } from './sqlite-protocol.ts';
import type { SqliteConnection } from './types.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The pool holds exclusive handles on its files: a second page of the app (another tab, or the
// page being replaced by a reload) must wait until the first one has let go. A Web Lock held
// for the worker's whole life makes it wait its turn instead of failing at once.
const POOL_LOCK = 'quillo-sqlite-pool';
// A reload frees the lock within moments; another open tab may keep it: fail, not hang.
const LOCK_WAIT_MS = 10_000;

/** Files the pool keeps room for: the database, its journal, SQLite's passing temporary files. */
const POOL_CAPACITY = 6;
// Not all of these are in the package's types; the build reads them all.
const POOL_OPTIONS = {
  initialCapacity: POOL_CAPACITY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  // Warnings and errors only.
  verbosity: 1,
};

let sqlite3: Sqlite3Static | undefined;
let conn: SqliteConnection | undefined;

function holdPoolLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    navigator.locks
      .request(POOL_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) =>
        refused(
          e instanceof DOMException && e.name === 'TimeoutError'
            ? new Error('SQLite: the cart database is in use by another page of the app')
            : e,
        ),
      );
  });
}

/** Whether this engine has what the file pool needs: sync access handles in a worker. */
function hasSyncAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function installPool(engine: Sqlite3Static) {
  if (!hasSyncAccessHandles()) return undefined;
  // The lock is released when the previous page's worker ends, its handles a moment later:
  // try again briefly rather than give up. Never let a failed start wipe the pool (its
  // default), which would lose every stored cart.
  for (let attempt = 1; ; attempt++) {
    try {
      return await engine.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= 20) {
        console.log('SQLITE FILE POOL: ' + (e instanceof Error ? e.message : String(e)));
        return undefined;
      }
      await new Promise((r) => setTimeout(r, 50 * attempt));
    }
  }
}

async function open(name: string): Promise<null> {
  if (conn) throw new Error('SQLite: this worker already has its database open');
  await holdPoolLock();
  const engine = (sqlite3 ??= await sqlite3InitModule());
  const pool = await installPool(engine);
  if (!pool) {
    // No file pool: in memory, its image kept in IndexedDB after each write.
    conn = await snapshotConnection(engine, indexedDbSnapshots(name), (e) =>
      console.log('SQLITE SNAPSHOT: ' + (e instanceof Error ? e.message : String(e))),
    );
    return null;
  }
  // The pool adds its slots only when it has none: a first start ended while it was adding them
  // (the page reloaded, the app killed) would leave it with fewer for good, and the database
  // then unable to create its journal.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const db = new pool.OpfsSAHPoolDb('/' + name);
  // The rollback journal is kept between transactions (its header zeroed at commit) rather than
  // created and deleted with each one: in this pool every file creation and deletion is one
  // more flush to disk, about 15 ms apiece on a phone, and a cart write is a transaction.
  db.exec('PRAGMA journal_mode = PERSIST');
  // This worker is the database's only user (the pool is held under a lock): keep the file
  // locked, and the journal open, between transactions instead of taking them anew each time.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  conn = oo1Connection(engine, db);
  return null;
}

function opened(): SqliteConnection {
  if (!conn) throw new Error('SQLite: the database is not open');
  return conn;
}

async function answer(req: SqliteRequest): Promise<SqliteResponse> {
  try {
    switch (req.kind) {
      case 'open':
        return { id: req.id, ok: true, value: await open(req.name) };
      case 'run':
        return { id: req.id, ok: true, value: await opened().run(req.sql, req.params) };
      case 'query':
        return { id: req.id, ok: true, value: await opened().query(req.sql, req.params) };
      case 'close':
        await conn?.close();
        conn = undefined;
        return { id: req.id, ok: true, value: null };
    }
  } catch (e) {
    return { id: req.id, ok: false, error: toWireError(e) };
  }
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const req = event.data;
  queue = queue.then(async () => scope.postMessage(await answer(req)));
};
