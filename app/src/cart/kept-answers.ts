// The last good answers of the back office, kept on the phone per user in the cart's SQLite
// file, so that a start draws what the app last knew before (or without) the network. An
// answer is kept only once its reader accepted it, and replaces the previous one whole.
import { errorText } from '../api/http.ts';
import { parseLocalDateTime, writeLocalDateTime } from '../models/local-date-time.ts';
import type { SqlRow } from '../platform/sqlite/types.ts';
import { Endpoints } from '../session/endpoints.ts';
import { DatabaseServices } from './database-services.ts';

export interface KeptAnswer {
  body: string;
  keptAt: Date;
}

/** What a start can replay: the user the token last fetched and every answer kept for them. */
export interface KeptData {
  userId: number;
  answers: ReadonlyMap<string, KeptAnswer>;
}

/** The SHA-256 of the token, in hexadecimal: the token itself is never written here. */
export async function tokenDigest(token: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function keptAnswer(row: SqlRow): KeptAnswer | undefined {
  const { body, kept_at } = row;
  if (typeof body !== 'string' || typeof kept_at !== 'string') return undefined;
  return { body, keptAt: parseLocalDateTime(kept_at) };
}

export class KeptAnswers {
  constructor(
    private readonly store: () => Pick<DatabaseServices, 'database'> = () =>
      DatabaseServices.instance,
  ) {}

  /** Replaces the user's answer of that endpoint, with its time, in one transaction. */
  async keep(
    userId: number,
    endpoint: string,
    body: string,
    digest: string,
    at: Date,
  ): Promise<void> {
    const db = await this.store().database;
    await db.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO kept_answer (endpoint, user_id, body, kept_at, token_digest) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (endpoint, user_id) DO UPDATE SET body = excluded.body, ' +
          'kept_at = excluded.kept_at, token_digest = excluded.token_digest',
        [endpoint, userId, body, writeLocalDateTime(at), digest],
      );
    });
  }

  /**
   * The data kept for the user whose answer was last fetched with this token; absent when
   * there is none or it cannot be read (a start then waits for the network as before).
   */
  async forToken(digest: string): Promise<KeptData | undefined> {
    try {
      const db = await this.store().database;
      const [owner] = await db.query(
        'SELECT user_id FROM kept_answer WHERE endpoint = ? AND token_digest = ?',
        [Endpoints.user, digest],
      );
      const userId = owner?.user_id;
      if (typeof userId !== 'number') return undefined;
      const rows = await db.query(
        'SELECT endpoint, body, kept_at FROM kept_answer WHERE user_id = ?',
        [userId],
      );
      const answers = new Map<string, KeptAnswer>();
      for (const row of rows) {
        const answer = keptAnswer(row);
        if (answer && typeof row.endpoint === 'string') answers.set(row.endpoint, answer);
      }
      return { userId, answers };
    } catch (e) {
      console.log('ERROR KEPT ANSWERS: ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Forgets everything kept for the user, or without one for anyone (a session's end). The
   * file zeroes what it deletes (the store runs with secure_delete); the rollback journal,
   * kept between transactions, still holds the pages as they were before, the answers in
   * them, until this deletion's commit cuts it to nothing.
   */
  async forget(userId?: number): Promise<void> {
    const db = await this.store().database;
    await db.run('PRAGMA journal_size_limit = 0');
    try {
      if (userId === undefined) await db.run('DELETE FROM kept_answer');
      else await db.run('DELETE FROM kept_answer WHERE user_id = ?', [userId]);
    } finally {
      await db.run('PRAGMA journal_size_limit = -1');
    }
  }
}
