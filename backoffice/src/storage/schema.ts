/*
 * Holds the table of served files and the one write into it; content is kept as bytes, strings
 * being encoded as UTF-8 first.
 */
import type { Db, SeedContext } from '../sql.ts';

// Files served under /storage/<location> (the dishes' pictures).
export const storageSchema = `
CREATE TABLE stored_files (
  location TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  content BLOB NOT NULL
);
`;

export function seedStorage(_db: Db, _ctx: SeedContext): void {}

export function putFile(
  db: Db,
  location: string,
  mime: string,
  content: string | Uint8Array,
): void {
  // REPLACE lets a second put at a location overwrite the first.
  db.prepare('INSERT OR REPLACE INTO stored_files (location, mime, content) VALUES (?, ?, ?)').run(
    location,
    mime,
    typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
  );
}
