/*
 * Holds the DDL for the recovery-code tables and the mail outbox as one SQL string, beside a
 * seeding function with an empty body. Importing the module runs nothing against a database; the
 * statements take effect only when a caller executes the string.
 */
import type { Db, SeedContext } from '../sql.ts';

export const passwordSchema = `
-- Recovery codes. Only a keyed hash of each code is kept, and only a user's latest row counts:
-- asking for a new code retires the previous one.
CREATE TABLE password_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  validated_at TEXT,
  used_at TEXT
);
CREATE INDEX password_codes_by_user ON password_codes (user_id, id);
-- Who asked for a code when, whether the address exists or not: limits lookups per client.
CREATE TABLE password_code_requests (
  client TEXT NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE INDEX password_code_requests_by_client ON password_code_requests (client, requested_at);
-- There is no mail server: mails wait here, where the demo and the browser tests read them.
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Inserts nothing, so these tables get no starting rows here; the underscores mark both parameters
 * as unused.
 */
export function seedPassword(_db: Db, _ctx: SeedContext): void {}
