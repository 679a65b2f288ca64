// A small copy of what the first screen draws (the user, the next-week flag and the last week
// fetched), written beside the answers kept in the cart database. The database needs the
// SQLite engine and its file opened in a worker before it can answer, which costs a phone far
// more than the week itself; this copy sits in localStorage, read synchronously with no store
// to open, so a start with a stored token draws the kept week at once. Keyed like the kept
// answers by the SHA-256 of the token (never the token), one entry per user, forgotten at
// a session's end. It is only ever a copy: without it the start reads the database as before.

const PREFIX = 'quillo-start-copy:';

export interface CopiedAnswer {
  body: string;
  keptAt: Date;
}

interface Stored {
  userId: number;
  digest: string;
  answers: Record<string, { body: string; keptAt: number }>;
}

/** The page's localStorage, or absent where storage is refused (a private mode, a policy). */
export const storage = (): Storage | undefined => {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
};

function readStored(s: Storage, key: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(s.getItem(key) ?? 'null');
    if (typeof v !== 'object' || v === null) return undefined;
    const { userId, digest, answers } = v as Partial<Stored>;
    if (typeof userId !== 'number' || typeof digest !== 'string') return undefined;
    if (typeof answers !== 'object' || answers === null) return undefined;
    return { userId, digest, answers };
  } catch {
    return undefined;
  }
}

/** The keys of `s` that begin with `prefix`. */
export const keysStartingWith = (s: Storage, prefix: string) => {
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  return keys;
};
const keysOf = (s: Storage) => keysStartingWith(s, PREFIX);

/** The copied answers of the user last fetched with this token, by endpoint; absent if none. */
export function readStartCopy(
  digest: string,
): { userId: number; answers: Map<string, CopiedAnswer> } | undefined {
  const s = storage();
  const stored = s && readStored(s, PREFIX + digest);
  if (!stored || stored.digest !== digest) return undefined;
  const answers = new Map<string, CopiedAnswer>();
  for (const [endpoint, a] of Object.entries(stored.answers))
    if (typeof a?.body === 'string' && typeof a.keptAt === 'number')
      answers.set(endpoint, { body: a.body, keptAt: new Date(a.keptAt) });
  return { userId: stored.userId, answers };
}

/**
 * Copies one answer of the user, fetched with the token of that digest. `only` tells which
 * endpoints to drop when this one is written (the week shown replaces the other week). A copy
 * under another token of the same user (an earlier login) goes. A full storage keeps no copy.
 */
export function copyStartAnswer(
  userId: number,
  digest: string,
  endpoint: string,
  body: string,
  at: Date,
  replaces: (endpoint: string) => boolean = () => false,
): void {
  const s = storage();
  if (!s) return;
  const key = PREFIX + digest;
  const stored = readStored(s, key);
  const answers = stored?.userId === userId ? stored.answers : {};
  for (const e of Object.keys(answers)) if (replaces(e)) delete answers[e];
  answers[endpoint] = { body, keptAt: at.getTime() };
  try {
    if (!stored)
      for (const k of keysOf(s)) if (readStored(s, k)?.userId === userId) s.removeItem(k);
    s.setItem(key, JSON.stringify({ userId, digest, answers } satisfies Stored));
  } catch {
    // Over the quota: the database still has the answer.
    s.removeItem(key);
  }
}

/** Forgets every copy of the user, or without one every copy of anyone (a session's end). */
export function forgetStartCopy(userId?: number): void {
  const s = storage();
  if (!s) return;
  for (const k of keysOf(s))
    if (userId === undefined || readStored(s, k)?.userId === userId) s.removeItem(k);
}

/**
 * The address of the first dish picture the home screen showed, which index.html asks for
 * with the page on the next start (the same key is written there). Only an address of the
 * catalogue, no secret; forgotten at a session's end with the copy.
 */
export const FIRST_PHOTO_KEY = 'quillo-first-photo';

export function rememberFirstPhoto(url: string): void {
  const s = storage();
  try {
    if (s && s.getItem(FIRST_PHOTO_KEY) !== url) s.setItem(FIRST_PHOTO_KEY, url);
  } catch {
    // Over the quota: the picture comes with the week.
  }
}

export function forgetFirstPhoto(): void {
  storage()?.removeItem(FIRST_PHOTO_KEY);
}
