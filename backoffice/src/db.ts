// The back office's SQLite database (node:sqlite, no native module to build).
import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  accountsMigrationV2,
  accountsMigrationV3,
  accountsSchema,
  seedAccounts,
} from './accounts/schema.ts';
import { passwordSchema, seedPassword } from './accounts/password-schema.ts';
import { catalogueSchema, seedCatalogue } from './catalogue/schema.ts';
import { ordersMigrationV4, ordersSchema, seedOrders } from './orders/schema.ts';
import {
  paymentsMigrationV2,
  paymentsMigrationV3,
  paymentsSchema,
  seedPayments,
} from './payments/schema.ts';
import { storageSchema, seedStorage } from './storage/schema.ts';
import { integer, one, reader, transaction, type Db, type SeedContext } from './sql.ts';

export type { Db, SeedContext } from './sql.ts';

// Every area owns its tables and its demo data; they are applied in this order.
const AREAS = [
  { schema: storageSchema, seed: seedStorage },
  { schema: accountsSchema, seed: seedAccounts },
  { schema: passwordSchema, seed: seedPassword },
  { schema: catalogueSchema, seed: seedCatalogue },
  { schema: ordersSchema, seed: seedOrders },
  { schema: paymentsSchema, seed: seedPayments },
];

// Changes of layout since the first version, applied in order to a database kept from an
// earlier run (QUILLO_KEEP_DATA); a new database is created in the latest layout. A step is
// SQL, or code where rows must be rewritten.
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  accountsMigrationV2 + paymentsMigrationV2,
  (db) => {
    db.exec(paymentsMigrationV3);
    accountsMigrationV3(db);
  },
  ordersMigrationV4,
];
const LATEST = MIGRATIONS.length + 1;

/** Opens (and on first use creates and seeds) the database file; ":memory:" for tests. */
export function openDatabase(path: string, ctx: SeedContext): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  const { user_version: version } = one(
    db.prepare('PRAGMA user_version'),
    reader({ user_version: integer }),
  );
  if (version === 0) {
    transaction(db, () => {
      for (const a of AREAS) db.exec(a.schema);
      for (const a of AREAS) a.seed(db, ctx);
      db.exec(`PRAGMA user_version = ${LATEST}`);
    });
  } else if (version < LATEST) {
    transaction(db, () => {
      for (const m of MIGRATIONS.slice(version - 1)) {
        if (typeof m === 'string') db.exec(m);
        else m(db);
      }
      db.exec(`PRAGMA user_version = ${LATEST}`);
    });
  }
  return db;
}
