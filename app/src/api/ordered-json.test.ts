/*
 * Tests `parseOrderedJson` with JSON.parse as the reference, first on random documents, then on
 * damaged ones, then on hand-picked cases. `gen` draws a tree, `write` turns it into text with
 * random blanks, and `expectedOrders` derives the key orders from the tree while `actualOrders`
 * reads them back from the parsed value. One seeded generator runs through `gen` and `write`, so
 * an added or removed draw changes the documents that follow.
 */
import { describe, expect, it } from 'vitest';
import { orderedEntries, parseOrderedJson } from './ordered-json.ts';

// Generated documents: the parser must agree with JSON.parse on every value and every refusal,
// and must give each object's keys in the order the document wrote them.

function prng(seed: number) {
  // The state stays an unsigned 32-bit integer, so a seed gives the same sequence on every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 ≤ x < 1, so `Math.floor(rnd() * length)` never runs past the end of
    // a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A leaf holds raw JSON text, so spellings such as 1E+2 reach the parser unchanged. Entries are a
 * list of pairs, so that repeated keys and their order survive until `write`.
 */
type Node =
  | { kind: 'leaf'; text: string }
  | { kind: 'array'; items: Node[] }
  | { kind: 'object'; entries: [string, Node][] };

/**
 * Mixes keys that JSON.parse moves to the front in ascending order ("10", "5") with look-alikes
 * that it leaves in place ("01", "-1", "1.5"), and one that must be escaped when written.
 */
const KEYS = [
  '1',
  '2',
  '10',
  '5',
  '0',
  '-1',
  '01',
  '1.5',
  'Entrée',
  'a',
  '__proto__',
  'hasOwnProperty',
  '',
  'é\n"',
];
const STRINGS = [
  '',
  'Entrée',
  'Œufs, lait',
  'a"b',
  'back\\slash',
  'tab\there',
  '😀',
  '\u2028',
  'x/y',
];
const NUMBERS = [
  '0',
  '-0',
  '7',
  '-12',
  '4.5',
  '1e3',
  '2.5E-2',
  '1E+2',
  '123456789012345678901',
  '0.1',
];

function gen(rnd: () => number, depth: number): Node {
  const r = rnd();
  // From depth 4 on, every node is a leaf, which ends the recursion. Above that, r picks a leaf
  // below 0.4, an array below 0.65 and an object otherwise.
  if (depth > 3 || r < 0.4) {
    const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]!;
    const leaf = rnd();
    if (leaf < 0.35) return { kind: 'leaf', text: JSON.stringify(pick(STRINGS)) };
    if (leaf < 0.45) return { kind: 'leaf', text: '"\\u00e9\\/\\b\\f\\n\\r\\t\\ud83d\\ude00"' };
    if (leaf < 0.8) return { kind: 'leaf', text: pick(NUMBERS) };
    return { kind: 'leaf', text: pick(['true', 'false', 'null']) };
  }
  const n = Math.floor(rnd() * 5);
  if (r < 0.65)
    return { kind: 'array', items: Array.from({ length: n }, () => gen(rnd, depth + 1)) };
  return {
    kind: 'object',
    entries: Array.from({ length: n }, () => [
      KEYS[Math.floor(rnd() * KEYS.length)]!,
      gen(rnd, depth + 1),
    ]),
  };
}

function write(node: Node, rnd: () => number): string {
  const ws = () => [' ', '', '\n', '\t', '\r\n  '][Math.floor(rnd() * 5)]!;
  switch (node.kind) {
    case 'leaf':
      return node.text;
    case 'array':
      return '[' + ws() + node.items.map((x) => write(x, rnd)).join(ws() + ',' + ws()) + ws() + ']';
    case 'object':
      return (
        '{' +
        ws() +
        node.entries
          .map(([k, v]) => JSON.stringify(k) + ws() + ':' + ws() + write(v, rnd))
          .join(',' + ws()) +
        ws() +
        '}'
      );
  }
}

/** Each object's keys in document order (first occurrence), depth first. */
function expectedOrders(node: Node, out: string[][] = []): string[][] {
  if (node.kind === 'array') node.items.forEach((x) => expectedOrders(x, out));
  if (node.kind === 'object') {
    // A repeated key keeps its first place and its last value.
    const last = new Map(node.entries);
    out.push([...last.keys()]);
    // Only the surviving values are walked: for 1:a, 2:b, 1:c the order is 1, 2 and the walk
    // enters c, then b. The overwritten a is absent from the parsed result too.
    for (const v of last.values()) expectedOrders(v, out);
  }
  return out;
}

/**
 * Must visit in the same sequence as `expectedOrders`, parent before children, or the two lists
 * would not line up. An empty object adds an empty list in both.
 */
function actualOrders(v: unknown, out: string[][] = []): string[][] {
  if (Array.isArray(v)) v.forEach((x) => actualOrders(x, out));
  else if (v !== null && typeof v === 'object') {
    const entries = orderedEntries(v as Record<string, unknown>);
    out.push(entries.map(([k]) => k));
    entries.forEach(([, x]) => actualOrders(x, out));
  }
  return out;
}

function outcome(f: () => unknown): { ok: unknown } | { error: true } {
  try {
    return { ok: f() };
  } catch (e) {
    // Only the error's type is checked; messages are dropped because the two parsers word them
    // differently.
    expect(e).toBeInstanceOf(SyntaxError);
    return { error: true };
  }
}

describe('parseOrderedJson', () => {
  it.each([
    ['as written (JSON.parse with marked keys)', (t: string) => t, (v: unknown) => v],
    // The mark in a string sends the whole document to the character-by-character parser.
    [
      'beside the mark (the character-by-character parser)',
      (t: string) => `[${t},"\\u0001"]`,
      (v: unknown) => (v as unknown[])[0],
    ],
  ])(
    'gives the values of JSON.parse and the keys in document order on generated documents, %s',
    (_path, wrap, unwrap) => {
      const rnd = prng(20261214);
      for (let n = 0; n < 400; n++) {
        const node = gen(rnd, 0);
        const text = wrap(write(node, rnd));
        const parsed = parseOrderedJson(text);
        // This comparison ignores key order, hence the separate check below. It does tell -0 from
        // 0.
        expect(parsed, text).toStrictEqual(JSON.parse(text));
        expect(actualOrders(unwrap(parsed)), text).toEqual(expectedOrders(node));
      }
    },
  );

  it('refuses exactly what JSON.parse refuses, on damaged documents', () => {
    const rnd = prng(7);
    const noise = [
      '',
      ',',
      '}',
      ']',
      '"',
      '\\',
      '0',
      '-',
      '.',
      'e',
      ' ',
      '\u0001',
      'x',
      '{',
      '[',
      ':',
    ];
    let refused = 0;
    for (let n = 0; n < 1500; n++) {
      const text = write(gen(rnd, 0), rnd);
      // The position may equal the length, so noise can also land after the end. For `[7]`,
      // position 1, cut 1 and noise "," give `[,]`. Empty noise with cut 0 leaves the document
      // whole, and both parsers must then accept it.
      const at = Math.floor(rnd() * (text.length + 1));
      const cut = Math.floor(rnd() * 3);
      const damaged =
        text.slice(0, at) + noise[Math.floor(rnd() * noise.length)] + text.slice(at + cut);
      const mine = outcome(() => parseOrderedJson(damaged));
      const theirs = outcome(() => JSON.parse(damaged));
      expect(mine, damaged).toStrictEqual(theirs);
      if ('error' in theirs) refused++;
    }
    expect(refused).toBeGreaterThan(300); // the damage does reach the refusals
  });

  it.each([
    ['', 'empty text'],
    [' ', 'blank text'],
    ['{"a":1,}', 'trailing comma'],
    ['[1,]', 'trailing comma in a list'],
    ["{'a':1}", 'single quotes'],
    ['{"a":1} x', 'text after the value'],
    ['01', 'leading zero'],
    ['1.', 'bare decimal point'],
    ['"\\x41"', 'unknown escape'],
    ['"a\tb"', 'raw tab in a string'],
    ['NaN', 'NaN'],
    ['// c\n1', 'comment'],
  ])('refuses %j (%s)', (text) => {
    // Checks the table itself first: a row that JSON.parse accepts fails here.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });

  it('keeps descending day keys descending, where JSON.parse sorts them', () => {
    const text = '{"5":[],"4":[],"3":[],"2":[],"1":[]}';
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['1', '2', '3', '4', '5']);
    const parsed = parseOrderedJson(text) as Record<string, unknown>;
    // `Object.keys(parsed)` would still be ascending, since the result is a plain object; the
    // document order is available through `orderedEntries`.
    expect(orderedEntries(parsed).map(([k]) => k)).toEqual(['5', '4', '3', '2', '1']);
  });

  it.each([
    ['a digit key written with escapes', '{"2":0,"\\u0031":1,"3":2}', ['2', '1', '3']],
    ['quotes and digits inside a string', '{"b":"x\\"12\\":y","2":1,"1":2}', ['b', '2', '1']],
    ['the mark itself in a key', '{"\\u00012":0,"1":1}', ['\u00012', '1']],
  ])('keeps the document order with %s', (_case, text, keys) => {
    const parsed = parseOrderedJson(text) as Record<string, unknown>;
    expect(parsed).toStrictEqual(JSON.parse(text));
    expect(orderedEntries(parsed).map(([k]) => k)).toEqual(keys);
  });

  it('reads "__proto__" as an ordinary key, never as the prototype', () => {
    const parsed = parseOrderedJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // Also beside a digit key, whose object is rebuilt.
    const beside = parseOrderedJson('{"2":0,"__proto__":{"polluted":1}}') as object;
    expect(Object.getPrototypeOf(beside)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // A new object would show `polluted` if the parse had written to the shared Object.prototype.
    const fresh: Record<string, unknown> = {};
    expect(fresh.polluted).toBeUndefined();
    expect(orderedEntries(parsed)).toEqual([['__proto__', { polluted: 1 }]]);
  });
});
