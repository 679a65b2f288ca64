// Browser store: AES-GCM through WebCrypto, with a non-extractable key kept in IndexedDB.
// What lands on disk is the ciphertext and its IV; the key cannot be read out by scripts.
import type { SecurePreferences } from './types.ts';

const DB_NAME = 'quillo-preferences';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

/**
 * One record of the values store, filed under the entry's name. Decryption needs the very IV used
 * to encrypt, so both are written together.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Fires only when the browser has no version 1 of this database yet. The stores have no key
    // path, so each put passes its key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Runs a single request in a transaction of its own and gives back that request's result.
 */
function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = fn(tx.objectStore(store));
    // Resolve on commit, so that a write is on disk when the promise settles.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export class WebSecurePreferences implements SecurePreferences {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private database(): Promise<IDBDatabase> {
    return (this.db ??= openDb());
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is cached before the lookup starts, so concurrent first calls share one key.
    // Otherwise each could find none and generate its own, and the last one stored would leave the
    // other's values undecryptable.
    return (this.key ??= (async () => {
      const db = await this.database();
      const existing = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is committed before it is handed out, so no value is encrypted with a key that
      // failed to be stored.
      await run(db, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })());
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.database();
    const key = await this.cryptoKey();
    const names = await run<IDBValidKey[]>(db, VALUES, 'readonly', (s) => s.getAllKeys());
    const out = new Map<string, string>();
    for (const name of names) {
      // Each value gets its own transaction, because an IndexedDB transaction would commit by
      // itself during the awaited decryption.
      const sealed = await run<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
      if (!sealed || typeof name !== 'string') continue;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        out.set(name, new TextDecoder().decode(plain));
      } catch {
        // Unreadable with this key (the key store was reset): treat as absent.
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.database();
    const key = await this.cryptoKey();
    // AES-GCM must not reuse an IV under the same key, so every write draws a new one, even when
    // it overwrites a name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await run(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await run(db, VALUES, 'readwrite', (s) => s.delete(name));
  }
}
