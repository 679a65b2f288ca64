// The back office's database of the running test stack, for what a journey must seed or check
// behind the app's back. The back office writes to it at the same time: wait for its lock
// instead of failing at once.
import { DatabaseSync } from 'node:sqlite';

export function withStackDatabase<T>(
  use: (db: DatabaseSync) => T,
  o: { readOnly?: boolean } = {},
): T {
  const path = process.env.QUILLO_E2E_DB;
  if (!path) throw new Error('The stack is not running (global set-up).');
  const db = new DatabaseSync(path, { readOnly: o.readOnly ?? false });
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    return use(db);
  } finally {
    db.close();
  }
}
