// Strict readers of decoded JSON, shared by every record: each key is checked for its type and
// a missing or mistyped key throws, so that one bad element fails the whole answer.
import { parseLocalDateTime, writeLocalDateTime } from './local-date-time.ts';

export type JsonMap = Record<string, unknown>;

// The document order of each object's keys, as the order-preserving parser (api/ordered-json.ts)
// saw them; kept beside the objects so that the parsed values equal JSON.parse's.
const keyOrders = new WeakMap<object, string[]>();

/** Records the document order of an object's keys (the parser calls it). */
export function rememberKeyOrder(obj: object, keys: string[]): void {
  keyOrders.set(obj, keys);
}

/**
 * The entries of a keyed group in document order. For an object that did not come from the
 * order-preserving parser this is Object.entries' order, integer-like keys first.
 */
export function orderedEntries(obj: JsonMap): [string, unknown][] {
  const order = keyOrders.get(obj);
  if (!order) return Object.entries(obj);
  return order.map((k) => [k, obj[k]]);
}

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

function shown(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return 'a list';
  if (v !== null && typeof v === 'object') return 'an object';
  return String(v);
}

function wrong(key: string, expected: string, v: unknown): never {
  throw new ReadError(`${key}: expected ${expected}, got ${shown(v)}`);
}

/** A JSON object (not null, not a list). */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) wrong(what, 'an object', v);
  return v as JsonMap;
}

/** A JSON list. */
export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) wrong(what, 'a list', v);
  return v;
}

/** A JSON integer. (JSON text "4.0" decodes to the same value as "4" and reads as 4.) */
export function integer(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) wrong(key, 'an integer', v);
  return v;
}

/** Any JSON number. */
export function number(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) wrong(key, 'a number', v);
  return v;
}

/** Any JSON number, cut to its whole part. */
export function wholeNumber(m: JsonMap, key: string): number {
  return Math.trunc(number(m, key));
}

/** Any JSON number cut to its whole part, or null when the value is null or the key absent. */
export function wholeNumberOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : wholeNumber(m, key);
}

/** A JSON string. */
export function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') wrong(key, 'a text', v);
  return v;
}

/** A JSON string, or null when the value is null or the key absent. */
export function textOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') wrong(key, 'a text or null', v);
  return v;
}

/** A JSON true or false. */
export function truth(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') wrong(key, 'true or false', v);
  return v;
}

/** A required object. */
export function map(m: JsonMap, key: string): JsonMap {
  return asMap(m[key], key);
}

/** A required list, each element read by `each`. */
export function list<T>(m: JsonMap, key: string, each: (v: unknown) => T): T[] {
  return asList(m[key], key).map(each);
}

/** A list that is empty when the key is absent or null, each element read by `each`. */
export function listOrEmpty<T>(m: JsonMap, key: string, each: (v: unknown) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  return asList(v, key).map(each);
}

/** The text of a number or of a text, as a peer would print it. */
function valueText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * An integer given as a number or as a text ("7" or 7); a decimal text ("7.0"), any other text,
 * null or a missing key fails.
 */
export function integerFromText(m: JsonMap, key: string): number {
  const v = m[key];
  const t = valueText(v);
  if (t === undefined || !INTEGER_TEXT.test(t)) wrong(key, 'an integer or its text', v);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) wrong(key, 'an integer or its text', v);
  return n;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number given as a number or as a numeric text; `absent` when null or missing. */
export function decimalFromText(m: JsonMap, key: string, absent: number): number {
  const v = m[key];
  if (v === undefined || v === null) return absent;
  const t = valueText(v);
  if (t === undefined || !DECIMAL_TEXT.test(t)) wrong(key, 'a number or a numeric text', v);
  return Number(t);
}

const OFFSET_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * An ISO-8601 date or date-time text: "2024-03-18" and "2024-03-18 12:00:00" are local times,
 * "2024-03-18T11:00:00.000000Z" or "…+01:00" an instant.
 */
export function parseIsoDateTime(t: string): Date {
  const m = OFFSET_DATE_TIME.exec(t.trim());
  if (!m) return parseLocalDateTime(t);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  let offsetMin = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    ms,
  );
  const date = new Date(utc - offsetMin * 60_000);
  const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (check.getUTCMonth() !== Number(mo) - 1 || Number(h) > 23 || Number(mi) > 59)
    throw new ReadError(`Invalid date format ${t}`);
  return date;
}

/** A required date or date-time text, parsed. */
export function dateTime(m: JsonMap, key: string): Date {
  const t = text(m, key);
  try {
    return parseIsoDateTime(t);
  } catch {
    throw new ReadError(`${key}: expected a date, got ${JSON.stringify(t)}`);
  }
}

/** Map forms for console lines: dates as the standard local date-time text. */
export function dateText(d: Date): string {
  return writeLocalDateTime(d);
}

/** The text form of a record: the JSON text of its map form. */
export function mapText(m: unknown): string {
  return JSON.stringify(m);
}
