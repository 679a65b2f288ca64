// Where the origin-private file pool cannot be installed (an Android WebView older than 109,
// or one that refuses its sync access handles), the cart database lives in memory instead,
// with its whole image saved after each write and loaded back at the next start. The cart is a
// few kilobytes: one image per write costs less than a millisecond to take.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Connection } from './oo1-connection.ts';
import type { SqliteConnection } from './types.ts';

/** Where a database's image is kept between runs. */
export interface SnapshotStore {
  load(): Promise<Uint8Array | undefined>;
  save(image: Uint8Array): Promise<void>;
}

/**
 * An in-memory database opened from the store's image (empty when there is none). A
 * statement that leaves no transaction open (one on its own, or a COMMIT) saves the image
 * before it settles; a failed save is reported and the database goes on in memory.
 */
export async function snapshotConnection(
  sqlite3: Sqlite3Static,
  store: SnapshotStore,
  report: (e: unknown) => void,
): Promise<SqliteConnection> {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const image = await store.load();
  if (image && image.length > 0) {
    const data = wasm.allocFromTypedArray(image);
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        data,
        image.length,
        image.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
  }
  const inner = oo1Connection(sqlite3, db);
  const saveIfSettled = async () => {
    if (!capi.sqlite3_get_autocommit(db)) return;
    try {
      await store.save(capi.sqlite3_js_db_export(db));
    } catch (e) {
      report(e);
    }
  };
  return {
    run: async (sql, params) => {
      try {
        return await inner.run(sql, params);
      } finally {
        await saveIfSettled();
      }
    },
    query: inner.query,
    close: inner.close,
  };
}

const IDB_NAME = 'quillo-sqlite-snapshots';
const IDB_STORE = 'images';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The image of database `name`, kept in IndexedDB. */
export function indexedDbSnapshots(name: string): SnapshotStore {
  let opened: Promise<IDBDatabase> | undefined;
  const idb = () =>
    (opened ??= (() => {
      const r = indexedDB.open(IDB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(IDB_STORE);
      return request(r);
    })());
  const objects = async (mode: IDBTransactionMode) =>
    (await idb()).transaction(IDB_STORE, mode).objectStore(IDB_STORE);
  return {
    async load() {
      const v: unknown = await request((await objects('readonly')).get(name));
      return v instanceof Uint8Array ? v : undefined;
    },
    async save(image) {
      const store = await objects('readwrite');
      // Settled once the transaction has committed, not merely queued.
      const done = new Promise<void>((resolve, reject) => {
        store.transaction.oncomplete = () => resolve();
        store.transaction.onerror = () => reject(store.transaction.error);
        store.transaction.onabort = () => reject(store.transaction.error);
      });
      store.put(image, name);
      await done;
    },
  };
}
