// A strict JSON parser that remembers the order of each object's keys. JSON.parse builds plain
// objects, whose integer-like keys ("1", "2" … the days of a week) are enumerated in ascending
// order whatever the document says; the keyed groups of the catalogue must keep the document's
// order. This parser accepts exactly what JSON.parse accepts and gives the same values; the
// keys of each object in document order are kept aside, read back with `orderedEntries`
// (models/read.ts).
import { rememberKeyOrder } from '../models/read.ts';

export { orderedEntries } from '../models/read.ts';

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} in JSON at position ${position}`);
    this.name = 'SyntaxError';
  }
}

/** Parses JSON text as JSON.parse does, keeping the key order of every object. */
export function parseOrderedJson(text: string): unknown {
  return quickly(text) ?? parseSlowly(text);
}

// The quick way: only keys made of digits are put out of document order by JSON.parse. Each is
// marked in the text with a leading U+0001 (which makes it an ordinary key, kept in place),
// JSON.parse reads the marked text natively, and the objects holding marks are rebuilt with
// their keys unmarked and their document order remembered. A key of digits in an unescaped
// pair of quotes before a colon can only be a key (inside a string a quote is escaped). When
// the text already has the mark, writes a digit key with escapes, or does not parse, the
// character-by-character parser gives the answer (and JSON.parse's refusal).
// The mark as JSON writes it inside a string.
const MARKED = '\\u0001';
const DIGIT_KEY = /"(\d+)"(?=[ \t\n\r]*:)/g;
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

function quickly(text: string): unknown {
  if (/\\u0001/i.test(text)) return undefined;
  const marked = text.replace(DIGIT_KEY, (match, digits: string, at: number) => {
    let slashes = 0;
    for (let i = at - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) slashes++;
    return slashes % 2 ? match : `"${MARKED}${digits}"`;
  });
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return undefined;
  }
  const state = { sound: true };
  const out = unmark(value, state);
  return state.sound ? out : undefined;
}

/** Sets a key as JSON means it; objects stay fast to read. */
function define(obj: Record<string, unknown>, key: string, v: unknown): void {
  // "__proto__" is an ordinary key in JSON: defined, not assigned (which would set the
  // prototype).
  if (key === '__proto__')
    Object.defineProperty(obj, key, {
      value: v,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else obj[key] = v;
}

function unmark(v: unknown, state: { sound: boolean }): unknown {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = unmark(v[i], state);
    return v;
  }
  if (v === null || typeof v !== 'object') return v;
  const obj = v as Record<string, unknown>;
  const keys = Object.keys(obj);
  let marks = false;
  for (const k of keys) {
    if (k.charCodeAt(0) === 1) marks = true;
    // A digit key that came unmarked (written with escapes): its place is lost here.
    else if (INDEX_KEY.test(k)) state.sound = false;
  }
  if (!marks) {
    for (const k of keys) define(obj, k, unmark(obj[k], state));
    return obj;
  }
  const out: Record<string, unknown> = {};
  const order: string[] = [];
  for (const k of keys) {
    const key = k.charCodeAt(0) === 1 ? k.slice(1) : k;
    order.push(key);
    define(out, key, unmark(obj[k], state));
  }
  rememberKeyOrder(out, order);
  return out;
}

function parseSlowly(text: string): unknown {
  const p = new Parser(text);
  p.ws();
  const v = p.value();
  p.ws();
  if (p.i < text.length) p.fail('Unexpected non-whitespace character after JSON');
  return v;
}

class Parser {
  i = 0;
  readonly s: string;
  constructor(s: string) {
    this.s = s;
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.i);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  value(): unknown {
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b: // {
        return this.object();
      case 0x5b: // [
        return this.array();
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON input' : 'Unexpected token');
    }
  }

  literal<T>(word: string, v: T): T {
    if (this.s.startsWith(word, this.i)) {
      this.i += word.length;
      return v;
    }
    return this.fail('Unexpected token');
  }

  object(): Record<string, unknown> {
    this.i++; // {
    const obj: Record<string, unknown> = {};
    const order: string[] = [];
    rememberKeyOrder(obj, order);
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return obj;
    }
    for (;;) {
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail('Expected property name');
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail("Expected ':' after property name");
      this.i++;
      this.ws();
      const v = this.value();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(obj, key)) order.push(key);
      define(obj, key, v);
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 0x2c) {
        this.i++;
        this.ws();
      } else if (c === 0x7d) {
        this.i++;
        return obj;
      } else this.fail("Expected ',' or '}' after property value");
    }
  }

  array(): unknown[] {
    this.i++; // [
    const out: unknown[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 0x2c) {
        this.i++;
        this.ws();
      } else if (c === 0x5d) {
        this.i++;
        return out;
      } else this.fail("Expected ',' or ']' after array element");
    }
  }

  string(): string {
    const s = this.s;
    let i = ++this.i; // opening quote
    let out = '';
    let from = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        out += s.slice(from, i);
        this.i = i + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.i = i;
        this.fail('Unterminated string');
      }
      if (c < 0x20) {
        this.i = i;
        this.fail('Bad control character in string literal');
      }
      if (c === 0x5c) {
        out += s.slice(from, i);
        const e = s.charCodeAt(i + 1);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = s.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.i = i;
              this.fail('Bad Unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            this.i = i;
            this.fail('Bad escaped character');
        }
        i += 2;
        from = i;
        continue;
      }
      i++;
    }
  }

  number(): number {
    const s = this.s;
    const start = this.i;
    let i = start;
    const digits = () => {
      const from = i;
      while (s.charCodeAt(i) >= 0x30 && s.charCodeAt(i) <= 0x39) i++;
      return i - from;
    };
    if (s.charCodeAt(i) === 0x2d) i++;
    if (s.charCodeAt(i) === 0x30) i++;
    else if (digits() === 0) {
      this.i = i;
      this.fail('No number after minus sign');
    }
    if (s.charCodeAt(i) === 0x2e) {
      i++;
      if (digits() === 0) {
        this.i = i;
        this.fail('Unterminated fractional number');
      }
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (digits() === 0) {
        this.i = i;
        this.fail('Exponent part is missing a number');
      }
    }
    this.i = i;
    return Number(s.slice(start, i));
  }
}
