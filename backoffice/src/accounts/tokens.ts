import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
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

/** The user id behind a live token, or undefined. */
export function userOfToken(db: Db, token: string): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hash(token)) as { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeToken(db: Db, clock: Clock, token: string): boolean {
  const r = db
    .prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(clock.now().toISOString(), hash(token));
  return r.changes > 0;
}
