// JSON as the back office's peer writes it: keys in the order given, and doubles always with a
// decimal part (13 → 13.0, 16.5 → 16.5), so that "a price" never reads as "an integer".

/** A number to be written as a double. */
export class Double {
  // A plain field (no parameter property), so that the back office's contract tests can
  // type-check this module under its erasable-syntax-only setting.
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export const double = (value: number): Double => new Double(value);

export type JsonOut =
  | string
  | number
  | boolean
  | null
  | Double
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** Shortest round-trip text with at least one decimal: 13 → "13.0", 16.5 → "16.5". */
export function writeDouble(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`not a finite number: ${x}`);
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}

/** JSON text with keys in insertion order; undefined members are left out. */
export function toJsonText(v: JsonOut): string {
  if (v instanceof Double) return writeDouble(v.value);
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return '[' + v.map((x) => toJsonText(x as JsonOut)).join(',') + ']';
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v as Record<string, JsonOut | undefined>)) {
    if (x !== undefined) parts.push(JSON.stringify(k) + ':' + toJsonText(x));
  }
  return '{' + parts.join(',') + '}';
}
