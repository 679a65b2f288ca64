/*
 * Checks that openDatabase brings a kept file up to the latest layout. The test builds a current
 * database in a temporary directory, strips it back to version 2, and opens it a second time so
 * that the migrations run on real rows. It then reads the addresses, the version and the new
 * table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { manualClock } from './clock.ts';
import { openDatabase } from './db.ts';

describe('a database file kept from an earlier version', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the directories over, so a later test does not remove
  // them again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** A file in the layout of version 2, holding the given addresses. */
  function versionTwoFile(emails: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'quillo-db-'));
    dirs.push(dir);
    const path = join(dir, 'quillo.db');
    const db = openDatabase(path, { clock: manualClock('2026-12-17T09:00:00+01:00') });
    // With user_version at 2, the next openDatabase takes MIGRATIONS.slice(1), the steps to
    // layouts 3 and 4, and skips creating and seeding.
    db.exec(
      'ALTER TABLE users DROP COLUMN password_changed_at;' +
        ' ALTER TABLE payment_attempts DROP COLUMN refund_claimed_at;' +
        ' DROP TABLE order_cancellations; PRAGMA user_version = 2;',
    );
    const add = db.prepare(
      "INSERT INTO users (company_id, email, name, lastname) VALUES (1, ?, 'A', 'B')",
    );
    for (const e of emails) add.run(e);
    db.close();
    return path;
  }

  it('gains the instant of the last password change, and every address in its one form', () => {
    const path = versionTwoFile([
      'Émile@Quillo.test',
      'x@QUİLLO.test',
      // Two rows that would end with one address: one of them keeps its own.
      'ÉLODIE@quillo.test',
      'élodie@QUILLO.test',
    ]);
    const db = openDatabase(path, { clock: manualClock('2026-12-17T09:00:00+01:00') });
    try {
      const emails = db
        .prepare("SELECT email, password_changed_at FROM users WHERE name = 'A' ORDER BY id")
        .all();
      // Lower-casing İ gives two code points, i and the combining dot U+0307, hence the escape in
      // the second address.
      expect(emails).toEqual([
        { email: 'émile@quillo.test', password_changed_at: null },
        { email: 'x@qui\u0307llo.test', password_changed_at: null },
        { email: 'ÉLODIE@quillo.test', password_changed_at: null },
        { email: 'élodie@quillo.test', password_changed_at: null },
      ]);
      // Three migration steps plus one make 4; adding a step changes this number.
      expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: 4 });
      // The cancellations of the fourth layout are there, empty.
      expect(db.prepare('SELECT COUNT(*) AS n FROM order_cancellations').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
