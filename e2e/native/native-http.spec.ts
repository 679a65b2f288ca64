// The simulated phone's HTTP held against the phone's own Java: each case of the table goes
// through the fake (fake-http.ts) and through the Java itself on the JVM (Capacitor's
// HttpRequestHandler, our BackOfficeExchange), both to a loopback server of the same answers;
// what the app gets back and what the server received must be the same. Needs a JDK 17 or
// later, Debian's libandroid-json-java and the stand-ins of ../shared/android-jvm-http.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { backOfficeHttp, capacitorHttp, type NativeOutcome } from './fake-http.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const stubs = join(root, '../shared/android-jvm-http/stubs');
const jsonJar = '/usr/share/java/com.android.json.jar';
/**
 * The first directory that holds a javac wins, so the newest listed JDK is used; with none of them
 * `jdk` is undefined and the test is skipped.
 */
const jdk = [
  '/usr/lib/jvm/temurin-25-jdk-amd64/bin',
  '/usr/lib/jvm/java-21-openjdk-amd64/bin',
  '/usr/lib/jvm/java-17-openjdk-amd64/bin',
].find((d) => existsSync(join(d, 'javac')));

/**
 * Each character becomes one byte, so "è" goes out as E8 where `utf8` would write C3 A8. The bytes
 * have to agree with the charset that the answer declares.
 */
const latin1 = (s: string) => Buffer.from(s, 'latin1');
const utf8 = (s: string) => Buffer.from(s, 'utf8');

/**
 * One request and the answer it gets. The case's index in CASES is also its URL path, which ties
 * the request, the record and both outcomes together.
 */
interface Case {
  name: string;
  plugin: 'CapacitorHttp' | 'BackOfficeHttp';
  method: string;
  /**
   * Pairs rather than an object, so that the order and the spelling of the names stay as written
   * here.
   */
  headers?: [string, string][];
  body?: string;
  /** `length` 0 sends Content-Length: 0; without it an empty body goes chunked. */
  answer: { status: number; type?: string; body?: Buffer; length?: number; location?: string };
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Bodies are kept as bytes, chosen where readers may differ. Reading `digitKeys` with JSON.parse
 * and writing it back would give the keys as 1, 2, 3, turn 2.60 into 2.6 and round the long
 * integer.
 */
const answers = {
  digitKeys: {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: utf8('{"3":"mercredi","1":"lundi","2":"mardi","price":2.60,"big":12345678901234567890}'),
  },
  latin1: {
    status: 200,
    type: 'application/json; charset=iso-8859-1',
    body: latin1('{"nom":"Crème brûlée"}'),
  },
  upperType: { status: 200, type: 'Application/JSON', body: utf8('{"2":1,"1":2}') },
  text: { status: 200, type: 'text/plain; charset=utf-8', body: utf8('{"3":"x","1":"y"}\r\n') },
  bigInteger: { status: 200, type: 'application/json', body: utf8('12345678901') },
  bareString: { status: 200, type: 'application/json', body: utf8('"abc"') },
  lenient: { status: 200, type: 'application/json', body: utf8("{'a': 1, b: 2} trailing") },
  array: { status: 200, type: 'application/json', body: utf8('[1, "deux", {"3": null}]') },
  errorJson: { status: 422, type: 'application/json', body: utf8('{"2":"b","1":"a"}') },
  emptyRefusal: { status: 401, type: 'text/plain', length: 0 },
  chunkedEmptyRefusal: { status: 401, type: 'text/plain' },
  noContent: { status: 204 },
  echo: { status: 200, type: 'application/json', body: utf8('{}') },
  seeOther: { status: 303, location: '/landed' },
  found: { status: 302, location: '/landed' },
};

/**
 * Makes two cases of one, 'a 204' becoming 'CapacitorHttp: a 204' and 'BackOfficeHttp: a 204'. The
 * new name has to come after the spread, or the plain one would overwrite it.
 */
const both = (c: Omit<Case, 'plugin'>): Case[] => [
  { ...c, plugin: 'CapacitorHttp', name: 'CapacitorHttp: ' + c.name },
  { ...c, plugin: 'BackOfficeHttp', name: 'BackOfficeHttp: ' + c.name },
];

/**
 * The order here is shared by the URLs, the `received` arrays and the lines the Java prints.
 * Another case that redirects to /landed also changes the list of landed requests expected at the
 * end of the test.
 */
const CASES: Case[] = [
  ...both({
    name: 'JSON with digit keys',
    method: 'GET',
    headers: [
      ['Accepts', 'application/json'],
      ['authorization', 'Bearer t'],
    ],
    answer: answers.digitKeys,
  }),
  ...both({ name: 'JSON in Latin-1', method: 'GET', answer: answers.latin1 }),
  ...both({ name: 'Application/JSON', method: 'GET', answer: answers.upperType }),
  ...both({ name: 'text with a CRLF', method: 'GET', answer: answers.text }),
  ...both({ name: 'an integer above 2^31', method: 'GET', answer: answers.bigInteger }),
  ...both({ name: 'a bare JSON string', method: 'GET', answer: answers.bareString }),
  ...both({ name: 'JSON only org.json reads', method: 'GET', answer: answers.lenient }),
  ...both({ name: 'a JSON array', method: 'GET', answer: answers.array }),
  ...both({ name: 'a 422 with JSON', method: 'GET', answer: answers.errorJson }),
  ...both({ name: 'a 401 without a body', method: 'GET', answer: answers.emptyRefusal }),
  ...both({ name: 'a 401, empty and chunked', method: 'GET', answer: answers.chunkedEmptyRefusal }),
  ...both({ name: 'a 204', method: 'DELETE', answer: answers.noContent }),
  ...both({
    name: 'a body without Content-Type',
    method: 'POST',
    body: 'x=1',
    answer: answers.echo,
  }),
  ...both({
    name: 'a form body',
    method: 'POST',
    headers: [
      ['accepts', 'application/json'],
      ['Content-Type', FORM],
    ],
    body: 'firebase_token=a.b&device_name=mobile',
    answer: answers.echo,
  }),
  ...both({
    name: 'a form POST answered 303',
    method: 'POST',
    headers: [['Content-Type', FORM]],
    body: 'a=1',
    answer: answers.seeOther,
  }),
  ...both({ name: 'a GET answered 302', method: 'GET', answer: answers.found }),
  ...both({
    name: 'a JSON body with the full header set',
    method: 'PUT',
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Cache-Control', 'no-cache, private'],
      ['Authorization', 'Bearer t'],
    ],
    body: '{"2":1,"1":"Anaïs"}',
    answer: answers.echo,
  }),
];

/** What the server received, app-written headers only (the stack adds its own). */
interface Received {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
}

/** A loopback server answering each case at /<index>, recording what reached it. */
async function caseServer(): Promise<{
  server: Server;
  base: string;
  received: Received[];
  /**
   * Method, a space, then the body, in order of arrival; a GET without a body is recorded as 'GET
   * ' with its trailing space.
   */
  landed: string[];
}> {
  const received: Received[] = [];
  const landed: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording and answering wait for the end of the request, when its whole body is in `chunks`.
    req.on('end', () => {
      // Where the redirected requests land: what they became is recorded by path.
      if (req.url === '/landed') {
        landed.push(`${req.method} ${Buffer.concat(chunks).toString('utf8')}`);
        res.setHeader('Content-Type', 'text/plain');
        res.end('landed');
        return;
      }
      const i = Number(req.url!.slice(1));
      const c = CASES[i]!;
      // Only these names are compared. Accept-Language and Content-Type are in the set even when
      // the case does not write them, so a value added by one side alone shows up as a difference.
      const named = new Set([
        ...(c.headers ?? []).map(([k]) => k.toLowerCase()),
        'accept-language',
        'content-type',
      ]);
      // Exact spellings, unlike `named`. If the app wrote 'Accepts', that spelling is recorded as
      // it is, while 'ACCEPTS' would be recorded as 'accepts' and differ from a side that kept the
      // app's spelling.
      const written = new Set((c.headers ?? []).map(([k]) => k));
      const headers: [string, string][] = [];
      // rawHeaders alternates names and values, hence the step of two. Unlike req.headers, it
      // keeps the case of the names and repeated lines.
      for (let j = 0; j < req.rawHeaders.length; j += 2) {
        const name = req.rawHeaders[j]!;
        // The case of a name the app wrote must hold; the stack's own are written its way.
        if (named.has(name.toLowerCase()))
          headers.push([written.has(name) ? name : name.toLowerCase(), req.rawHeaders[j + 1]!]);
      }
      // Stored by index, not pushed, so a request that never comes leaves a gap at its own case
      // and does not shift the others.
      received[i] = {
        method: req.method!,
        path: req.url!,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const a = c.answer;
      if (a.type) res.setHeader('Content-Type', a.type);
      // Compared with undefined because 0 is a real value here: a truthiness check would drop
      // Content-Length: 0 and make `emptyRefusal` the same as `chunkedEmptyRefusal`.
      if (a.length !== undefined) res.setHeader('Content-Length', a.length);
      if (a.location) res.setHeader('Location', a.location);
      // Fixing the headers before end() is what makes an empty 401 without a length go chunked;
      // left to end(), Node would see that there is no body and write Content-Length: 0 itself.
      res.writeHead(a.status);
      res.end(a.body);
    });
  });
  // Port 0 lets the system pick a free one, so two servers can run at once. The port can be read
  // only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    server,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    landed,
  };
}

/**
 * The same case in the shape each plugin takes. CapacitorHttp gets headers as an object and the
 * body as text in `data`; BackOfficeHttp gets pairs and the body's UTF-8 bytes in base64, 'a=1'
 * becoming 'YT0x'. Without a body the key is left out altogether.
 */
function optionsOf(c: Case, url: string): Record<string, unknown> {
  if (c.plugin === 'CapacitorHttp')
    return {
      url,
      method: c.method,
      headers: Object.fromEntries(c.headers ?? []),
      ...(c.body === undefined ? {} : { data: c.body }),
      responseType: 'arraybuffer',
    };
  return {
    url,
    method: c.method,
    headers: c.headers ?? [],
    ...(c.body === undefined ? {} : { body: utf8(c.body).toString('base64') }),
    timeoutMs: 30_000,
  };
}

// Header lines either side adds or words its own way: not the app's concern.
const STACK = /^(date|connection|keep-alive|content-length|transfer-encoding)$/i;

/** One outcome in a form both sides share: the bridge's JSON text read back, ports removed. */
function comparable(o: NativeOutcome, base: string): unknown {
  // Of a refusal only the code has to match; the message is not compared.
  if (!o.ok) return { rejected: o.code };
  const d = JSON.parse(JSON.stringify(o.data).split(base).join('<server>')) as Record<
    string,
    unknown
  >;
  // A list of pairs keeps its order and its names' case, so both must match. In an object the
  // names are lowercased and the entries sorted, which leaves only names and values to compare.
  if (Array.isArray(d.headers))
    d.headers = (d.headers as [string, string][]).filter(([k]) => !STACK.test(k));
  else if (d.headers)
    d.headers = Object.entries(d.headers as Record<string, string>)
      .filter(([k]) => !STACK.test(k))
      .map(([k, v]) => [k.toLowerCase(), v])
      .sort();
  return d;
}

/**
 * Walks the folders recursively and returns the paths with `dir` in front, ready for javac or for
 * `relative`.
 */
function javaSources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? javaSources(p) : n.endsWith('.java') ? [p] : [];
  });
}

function run(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args);
    let out = '';
    let err = '';
    p.stdout.on('data', (c: Buffer) => (out += c.toString()));
    p.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // 'close' comes after both output streams have ended, so `out` is complete; 'exit' could come
    // earlier. The error output is used only in the failure message.
    p.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} exited ${code}: ${err}`)),
    );
  });
}

/** The cases through the Java on the JVM. */
async function jvmOutcomes(base: string): Promise<NativeOutcome[]> {
  // A fresh folder for each run, holding the sources, the classes and the cases; the `finally`
  // removes it even when compiling fails.
  const work = mkdtempSync(join(tmpdir(), 'quillo-jvm-http-'));
  try {
    const src = join(work, 'src');
    const capacitor = join(
      root,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
    );
    // The package folders do not exist yet under `src`, so each copy creates its own.
    const copy = (from: string, to: string) => {
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(from, to);
    };
    for (const f of javaSources(stubs)) copy(f, join(src, relative(stubs, f)));
    for (const f of ['PluginCall', 'PluginResult', 'JSArray', 'JSValue', 'JSObject'])
      copy(join(capacitor, f + '.java'), join(src, 'com/getcapacitor', f + '.java'));
    for (const f of [
      'HttpRequestHandler',
      'CapacitorHttpUrlConnection',
      'MimeType',
      'ICapacitorHttpUrlConnection',
    ])
      copy(
        join(capacitor, 'plugin/util', f + '.java'),
        join(src, 'com/getcapacitor/plugin/util', f + '.java'),
      );
    const app = join(root, 'android/app/src/main/java/fr/quillo/app');
    copy(join(app, 'BackOfficeExchange.java'), join(src, 'fr/quillo/app/BackOfficeExchange.java'));
    copy(join(here, 'jvm/NativeHttpProbe.java'), join(src, 'fr/quillo/app/NativeHttpProbe.java'));
    // Written at run time because the URLs carry the port of the server just started.
    const cases = join(work, 'cases.json');
    writeFileSync(
      cases,
      JSON.stringify(
        CASES.map((c, i) => ({ plugin: c.plugin, options: optionsOf(c, `${base}/${i}`) })),
      ),
    );
    const out = join(work, 'out');
    await run(join(jdk!, 'javac'), [
      '-nowarn',
      '-proc:none',
      '-d',
      out,
      '-cp',
      jsonJar,
      ...javaSources(src),
    ]);
    const lines = await run(join(jdk!, 'java'), [
      '-cp',
      `${out}:${jsonJar}`,
      'fr.quillo.app.NativeHttpProbe',
      cases,
    ]);
    // One line of JSON for each outcome. Without the trim, the final newline would leave an empty
    // last entry that JSON.parse rejects.
    return lines
      .trim()
      .split('\n')
      .map((l) => {
        // `json` is itself JSON text inside the line's JSON, hence the second parse below.
        const r = JSON.parse(l) as { ok: boolean; json?: string; code?: string; message?: string };
        return r.ok
          ? { ok: true, data: JSON.parse(r.json!) as Record<string, unknown> }
          : { ok: false, code: r.code!, message: r.message! };
      });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

test('the simulated native HTTP answers as the Java does, case by case', async () => {
  // Past this line `jdk` is defined, which the `jdk!` in `jvmOutcomes` relies on.
  test.skip(!jdk || !existsSync(jsonJar) || !existsSync(stubs), 'needs a JDK, org.json, ../shared');
  test.setTimeout(120_000);
  // A server for each side keeps their `received` and `landed` records apart.
  const jvmSide = await caseServer();
  const fakeSide = await caseServer();
  try {
    const jvm = await jvmOutcomes(jvmSide.base);
    const fake: NativeOutcome[] = [];
    // One request at a time, so the order of `landed` follows the order of the cases.
    for (const [i, c] of CASES.entries()) {
      const play = c.plugin === 'CapacitorHttp' ? capacitorHttp : backOfficeHttp;
      fake.push(await play(optionsOf(c, `${fakeSide.base}/${i}`), 'debug'));
    }
    // Soft expectations let the loop go on after a mismatch, so one run reports every case that
    // differs.
    for (const [i, c] of CASES.entries()) {
      expect
        .soft(comparable(fake[i]!, fakeSide.base), c.name)
        .toEqual(comparable(jvm[i]!, jvmSide.base));
      expect
        .soft(fakeSide.received[i], c.name + ': what the server received')
        .toEqual(jvmSide.received[i]);
    }
    // Both redirects of both plugins were followed, the POST becoming a GET.
    expect(jvmSide.landed).toEqual(['GET ', 'GET ', 'GET ', 'GET ']);
    expect(fakeSide.landed, 'the redirected requests').toEqual(jvmSide.landed);
  } finally {
    jvmSide.server.close();
    fakeSide.server.close();
  }
});
