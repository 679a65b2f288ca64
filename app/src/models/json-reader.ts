// Strict readers for decoded JSON: each checks one key's type and names the key when it is
// wrong, so that a record fails as a whole instead of carrying a wrong value along.

export type JsonMap = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? `the text "${v.slice(0, 40)}"` : `${typeof v} ${String(v)}`;
}

function fail(record: string, key: string, expected: string, v: unknown): never {
  throw new TypeError(`${record}.${key}: expected ${expected}, got ${describe(v)}`);
}

/** A decoded JSON object (not a list, not null). */
export function asMap(v: unknown, record: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${record}: expected an object, got ${describe(v)}`);
  return v as JsonMap;
}

export function readInt(m: JsonMap, key: string, record: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(record, key, 'an integer', v);
  return v;
}

/** Any number, held as a decimal (an integer 10 reads as 10.0). */
export function readDouble(m: JsonMap, key: string, record: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(record, key, 'a number', v);
  return v;
}

export function readText(m: JsonMap, key: string, record: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(record, key, 'a text', v);
  return v;
}

export function readOptText(m: JsonMap, key: string, record: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(record, key, 'a text or null', v);
  return v;
}

/** An optional number held as an integer (a decimal part is dropped). */
export function readOptIntNumber(m: JsonMap, key: string, record: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(record, key, 'a number or null', v);
  return Math.trunc(v);
}

export function readMap(m: JsonMap, key: string, record: string): JsonMap {
  const v = m[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(record, key, 'an object', v);
  return v as JsonMap;
}

/** A number with a decimal part in text (20 → "20.0"), as the logs show decimals. */
export function decimalText(x: number): string {
  const s = String(x);
  return Number.isFinite(x) && !/[.eE]/.test(s) ? s + '.0' : s;
}

/** Text form of a map for console lines: {key: value, ...}. */
export function mapText(m: Record<string, unknown>): string {
  const value = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (typeof v === 'object' && !Array.isArray(v)) return mapText(v as Record<string, unknown>);
    return String(v);
  };
  return (
    '{' +
    Object.entries(m)
      .map(([k, v]) => `${k}: ${value(v)}`)
      .join(', ') +
    '}'
  );
}
