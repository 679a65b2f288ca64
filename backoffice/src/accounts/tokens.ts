import { createHash, randomBytes } from 'node:crypto';
import { integer, reader, row, text, type Db } from '../sql.ts';
import type { Clock } from '../clock.ts';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a fresh 256-bit access token for the user; only its hash is kept. */
export function issueToken(db: Db, clock: Clock, userId: number, deviceName: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(hash(token), userId, deviceName.slice(0, 100), clock.now().toISOString());
  return token;
}

const tokenUser = reader({ user_id: integer, used_at: text });

/**
 * A token's last use is written at most once an hour (a tenth of a shorter lifetime): renewing
 * it on every request made every authorised request a synchronous write. A token may so expire
 * up to that much early.
 */
export const renewalIntervalMs = (lifetimeMs: number) => Math.min(60 * 60_000, lifetimeMs / 10);

const cutoff = (clock: Clock, lifetimeMs: number) =>
  new Date(clock.now().getTime() - lifetimeMs).toISOString();

/**
 * The user id behind a live token, or undefined. A token lives `lifetimeMs` after its last
 * use; a use renews it when the last renewal is old enough (`renewalIntervalMs`).
 */
export function userOfToken(
  db: Db,
  clock: Clock,
  token: string,
  lifetimeMs: number,
): number | undefined {
  const h = hash(token);
  const live = row(
    db.prepare(
      `SELECT user_id, COALESCE(last_used_at, created_at) AS used_at FROM access_tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND COALESCE(last_used_at, created_at) > ?`,
    ),
    tokenUser,
    h,
    cutoff(clock, lifetimeMs),
  );
  const now = clock.now();
  if (live && Date.parse(live.used_at) <= now.getTime() - renewalIntervalMs(lifetimeMs))
    db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(
      now.toISOString(),
      h,
    );
  return live?.user_id;
}

export function revokeToken(db: Db, clock: Clock, token: string): boolean {
  const r = db
    .prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(clock.now().toISOString(), hash(token));
  return r.changes > 0;
}

/** Ends every session of the user but the one given (a new password ends the others). */
export function revokeUserTokens(db: Db, clock: Clock, userId: number, keep?: string): void {
  db.prepare(
    `UPDATE access_tokens SET revoked_at = ?
     WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?`,
  ).run(clock.now().toISOString(), userId, keep === undefined ? '' : hash(keep));
}

/** Forgets revoked and expired tokens; gives how many went. */
export function purgeTokens(db: Db, clock: Clock, lifetimeMs: number): number {
  const r = db
    .prepare(
      `DELETE FROM access_tokens
       WHERE revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) <= ?`,
    )
    .run(cutoff(clock, lifetimeMs));
  return Number(r.changes);
}
