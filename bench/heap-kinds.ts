// Where the bytes of a page's heap are, by kind, from a DevTools heap snapshot: enough to tell
// the app's own objects from compiled code and from the buffers DevTools keeps while attached.
import type { CDPSession } from '@playwright/test';

export type HeapKinds = Map<string, number>;

const KIND_OF_TYPE: Record<string, string> = {
  code: 'compiled code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  native: 'DOM and other browser objects',
};

function kindOf(type: string, name: string): string | undefined {
  if (type === 'synthetic') return undefined;
  // The Network domain's record of every request: only there because a debugger is attached.
  if (type === 'native' && name.startsWith('blink::NetworkResourcesData'))
    return 'DevTools network records';
  return KIND_OF_TYPE[type] ?? 'JavaScript objects';
}

/** The key of a decoded JSON object, or undefined. */
function field(o: unknown, key: string): unknown {
  return typeof o === 'object' && o !== null ? Reflect.get(o, key) : undefined;
}

const numbers = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'number');
const texts = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The parts of a snapshot we read: node fields and types, the flat node table, the strings. */
function readSnapshot(json: unknown) {
  const meta = field(field(json, 'snapshot'), 'meta');
  const fields = field(meta, 'node_fields');
  const nodeTypes = field(meta, 'node_types');
  const types = Array.isArray(nodeTypes) ? nodeTypes[0] : undefined;
  const nodes = field(json, 'nodes');
  const strings = field(json, 'strings');
  if (!texts(fields) || !texts(types) || !numbers(nodes) || !texts(strings))
    throw new Error('unreadable heap snapshot');
  return { fields, types, nodes, strings };
}

/**
 * Bytes per kind of the page's live objects, after a garbage collection; `withNames` adds an
 * entry per kind and object name ("kind: name").
 */
export async function heapKinds(cdp: CDPSession, withNames = false): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { fields, types, nodes, strings } = readSnapshot(JSON.parse(chunks.join('')));
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  if (typeAt! < 0 || nameAt! < 0 || sizeAt! < 0) throw new Error('unreadable heap snapshot');
  const kinds: HeapKinds = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt!]!] ?? '';
    const name = strings[nodes[i + nameAt!]!] ?? '';
    const kind = kindOf(type, name);
    if (!kind) continue;
    kinds.set(kind, (kinds.get(kind) ?? 0) + nodes[i + sizeAt!]!);
    // With names, the app's own kinds also by object name (for finding what grows).
    if (withNames && kind !== 'compiled code' && kind !== 'DevTools network records') {
      const key = `${kind}: ${name.slice(0, 60)}`;
      kinds.set(key, (kinds.get(key) ?? 0) + nodes[i + sizeAt!]!);
    }
  }
  return kinds;
}

/** The entries by object name that grew the most, as "kind: name +12 KB". */
export function namesGrowth(before: HeapKinds, after: HeapKinds, most = 12): string[] {
  return [...after.keys()]
    .filter((k) => k.includes(': '))
    .map((k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([k, d]) => `${k} ${d >= 0 ? '+' : '−'}${(Math.abs(d) / 1024).toFixed(1)} KB`);
}

/** Change in bytes of the kinds that the app's own code makes: its objects and its pages. */
export function appGrowth(before: HeapKinds, after: HeapKinds): number {
  let d = 0;
  for (const k of ['JavaScript objects', 'strings', 'DOM and other browser objects'])
    d += (after.get(k) ?? 0) - (before.get(k) ?? 0);
  return d;
}

/** "kind +12 KB" for each kind that changed by at least 1 KB, largest change first. */
export function kindsGrowth(before: HeapKinds, after: HeapKinds): string {
  const kinds = new Set([...before.keys(), ...after.keys()].filter((k) => !k.includes(': ')));
  return (
    [...kinds]
      .map((k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)] as const)
      .filter(([, d]) => Math.abs(d) >= 1024)
      .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
      .map(([k, d]) => `${k} ${d > 0 ? '+' : '−'}${Math.round(Math.abs(d) / 1024)} KB`)
      .join(', ') || 'none'
  );
}
