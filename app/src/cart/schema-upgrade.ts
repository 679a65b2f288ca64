// Brings a cart database that an older app wrote up to this app's schema, one version at a
// time. Phones keep their carts across app updates, so a new table or column must reach a file
// created by any earlier version without losing what it holds.
import type { SqlExecutor, SqliteDatabase } from '../platform/sqlite/types.ts';

/**
 * One step from a version to the next. It runs inside the transaction that also records the
 * new version, so a file is always at a version it fully has. Never change a step once it has
 * shipped: phones that ran it will not run it again; add the next step instead.
 */
export type SchemaStep = (db: SqlExecutor) => Promise<void>;

/** The version a file created by the first schema is at, before any step. */
export const FIRST_VERSION = 1;

/** The version that a list of steps leads to: `steps[i]` goes from `i + 1` to `i + 2`. */
export const versionAfter = (steps: readonly SchemaStep[]) => FIRST_VERSION + steps.length;

async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  const v = row?.user_version;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`user_version: expected an integer, got ${String(v)}`);
  return v;
}

export type SchemaState =
  | { kind: 'current'; version: number }
  /** Written by a newer app (the user went back to an older one): left as it is. */
  | { kind: 'newer'; version: number; known: number };

/**
 * Runs the steps that `db` (already at `FIRST_VERSION` or later) lacks, each in its own
 * transaction with its `user_version`. A failing step is rolled back and fails the whole
 * upgrade: the file stays at the last version it fully reached, with its data, and the next
 * open tries again. A file newer than the steps know is neither touched nor wiped.
 */
export async function upgradeSchema(
  db: SqliteDatabase,
  steps: readonly SchemaStep[],
): Promise<SchemaState> {
  const target = versionAfter(steps);
  for (;;) {
    const state = await db.transaction(async (tx): Promise<SchemaState | undefined> => {
      const from = await userVersion(tx);
      if (from < FIRST_VERSION)
        throw new RangeError(`SQLite: cart database at version ${from}, below the first one`);
      if (from > target) return { kind: 'newer', version: from, known: target };
      const step = steps[from - FIRST_VERSION];
      if (!step) return { kind: 'current', version: from };
      await step(tx);
      // A pragma takes no bound parameter; the value is an integer read from the file.
      await tx.run(`PRAGMA user_version = ${from + 1}`);
      return undefined;
    });
    if (state) return state;
  }
}
