// The six-digit codes of the password recovery: issued by mail, checked, then spent once.
// Each code is kept as an HMAC under a key that lives only in this process, so a copy of the
// database gives no usable code (a million candidates would be no work for a plain hash).
// Pending codes therefore end with a restart of the back office; the user asks for a new one.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { integer, nullable, one, reader, row, text, type Db } from '../sql.ts';

export const CODE_LIFETIME_MS = 15 * 60_000;
/** Wrong codes a live code tolerates before it is dead. */
export const MAX_FAILED_ATTEMPTS = 5;
/** Codes one account may be sent per hour. */
export const MAX_CODES_PER_HOUR = 5;
/** Code requests for one account (known or not) per hour. */
export const MAX_REQUESTS_PER_ACCOUNT_PER_HOUR = 10;
/** Code requests from one client address per hour, where that address can be trusted. */
export const MAX_REQUESTS_PER_CLIENT_PER_HOUR = 30;

const HOUR_MS = 60 * 60_000;

const codeRow = reader({
  id: integer,
  code_hash: text,
  expires_at: text,
  failed_attempts: integer,
  validated_at: nullable(text),
  used_at: nullable(text),
});

const countRow = reader({ n: integer });

export interface LiveCode {
  id: number;
  validated: boolean;
}

export class RecoveryCodes {
  private readonly key = randomBytes(32);

  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
  }

  private now(): string {
    return this.clock.now().toISOString();
  }

  private ago(ms: number): string {
    return new Date(this.clock.now().getTime() - ms).toISOString();
  }

  private hash(userId: number, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${userId}:${code}`).digest();
  }

  /**
   * Counts one request under each key (the account, and the client's address when it is
   * known), each with its hourly limit; false once one of them has asked too often.
   */
  allowRequest(keys: readonly { key: string; perHour: number }[]): boolean {
    const since = this.ago(HOUR_MS);
    this.db.prepare('DELETE FROM password_code_requests WHERE requested_at < ?').run(since);
    const count = this.db.prepare(
      'SELECT COUNT(*) AS n FROM password_code_requests WHERE client = ? AND requested_at >= ?',
    );
    if (keys.some((k) => one(count, countRow, k.key, since).n >= k.perHour)) return false;
    const add = this.db.prepare(
      'INSERT INTO password_code_requests (client, requested_at) VALUES (?, ?)',
    );
    for (const k of keys) add.run(k.key, this.now());
    return true;
  }

  /** A fresh code for the user, which retires the previous one; undefined past the hourly limit. */
  issue(userId: number): string | undefined {
    const { n } = one(
      this.db.prepare(
        'SELECT COUNT(*) AS n FROM password_codes WHERE user_id = ? AND created_at >= ?',
      ),
      countRow,
      userId,
      this.ago(HOUR_MS),
    );
    if (n >= MAX_CODES_PER_HOUR) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now();
    this.db
      .prepare(
        'INSERT INTO password_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        userId,
        this.hash(userId, code).toString('hex'),
        now.toISOString(),
        new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
      );
    return code;
  }

  /**
   * The user's live code when it is this one. Every wrong guess counts against the live
   * code; once it has too many, or has expired or been spent, nothing matches any more.
   */
  verify(userId: number | undefined, code: string): LiveCode | undefined {
    if (userId === undefined) return undefined;
    const latest = row(
      this.db.prepare(
        `SELECT id, code_hash, expires_at, failed_attempts, validated_at, used_at
         FROM password_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
      ),
      codeRow,
      userId,
    );
    if (
      !latest ||
      latest.used_at !== null ||
      latest.failed_attempts >= MAX_FAILED_ATTEMPTS ||
      latest.expires_at <= this.now()
    )
      return undefined;
    const ok = timingSafeEqual(this.hash(userId, code), Buffer.from(latest.code_hash, 'hex'));
    if (!ok) {
      this.db
        .prepare('UPDATE password_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(latest.id);
      return undefined;
    }
    return { id: latest.id, validated: latest.validated_at !== null };
  }

  markValidated(id: number): void {
    this.db
      .prepare('UPDATE password_codes SET validated_at = ? WHERE id = ? AND validated_at IS NULL')
      .run(this.now(), id);
  }

  /** Spends the code; false when another request spent it first. */
  spend(id: number): boolean {
    return (
      this.db
        .prepare('UPDATE password_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(this.now(), id).changes === 1
    );
  }

  /** Gives a spent code back, when the change it was spent on could not be made. */
  unspend(id: number): void {
    this.db.prepare('UPDATE password_codes SET used_at = NULL WHERE id = ?').run(id);
  }
}
