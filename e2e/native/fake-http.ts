// The phone's HTTP, played in Node: our BackOfficeHttp plugin as BackOfficeExchange.java sends
// and answers, and Capacitor's CapacitorHttp as its HttpRequestHandler does (what the WebView's
// patched fetch hands it: Firebase's calls). Both refuse cleartext as the build's network
// security policy does. native-http.spec.ts holds these rules against the Java itself, run on
// the JVM, on a table of cases.
import { existsSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** A debug build allows cleartext where its network security config says; a release never. */
export type BuildType = 'debug' | 'release';

/** What one native plugin was asked to send, as the server should get it. */
export interface NativeRequest {
  /** The plugin that sent it. */
  plugin: 'BackOfficeHttp' | 'CapacitorHttp' | 'interceptor';
  method: string;
  url: string;
  /** Names, values and order as handed to the native side. */
  headers: [string, string][];
  /** The body's text as the app gave it (absent for none). */
  data: unknown;
}

/** A plugin call's outcome: its result, or the rejection's message and code. */
export type NativeOutcome =
  { ok: true; data: Record<string, unknown> } | { ok: false; message: string; code: string };

/** An answer as the server put it on the wire. */
export interface WireAnswer {
  status: number;
  /** Header lines in the order received, names as written. */
  headers: [string, string][];
  body: Buffer;
  url: string;
}

class NativeError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/** The hosts the debug build's network security config lets plain http reach ('*': any). */
function debugCleartextHosts(): string[] | undefined {
  const debug = join(root, 'android/app/src/debug');
  const manifest = join(debug, 'AndroidManifest.xml');
  if (!existsSync(manifest)) return undefined;
  const name = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(readFileSync(manifest, 'utf8'));
  const file = name && join(debug, 'res/xml', name[1] + '.xml');
  if (!file || !existsSync(file)) return undefined;
  const xml = readFileSync(file, 'utf8');
  if (/<base-config[^>]*cleartextTrafficPermitted="true"/.test(xml)) return ['*'];
  const hosts: string[] = [];
  for (const [, block = ''] of xml.matchAll(
    /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
  ))
    for (const [, host = ''] of block.matchAll(/<domain[^>]*>\s*([^<\s]+)\s*<\/domain>/g))
      hosts.push(host);
  return hosts;
}

// Without a debug config of its own, the debug build is taken to reach the loopback only.
const LOOPBACK = ['localhost', '127.0.0.1'];

/** Throws as HttpURLConnection does when the policy refuses plain http to the host. */
function checkCleartext(url: URL, build: BuildType): void {
  if (url.protocol !== 'http:') return;
  const allowed = build === 'release' ? [] : (debugCleartextHosts() ?? LOOPBACK);
  if (!allowed.includes('*') && !allowed.includes(url.hostname))
    throw new NativeError(
      'UnknownServiceException',
      `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
    );
}

/** One exchange from Node, as HttpURLConnection sends it: headers in order, nothing added. */
export function sendFromNode(
  method: string,
  url: string,
  headers: [string, string][],
  body: Buffer | undefined,
  hops = 0,
): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost')
      return reject(new NativeError('UnknownHostException', 'only the local stack: ' + url));
    const r = httpRequest(u, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const lines: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          lines.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        // Followed within the same scheme, as HttpURLConnection does: a 307 or 308 again as
        // sent, any other as a GET without body.
        if ([301, 302, 303, 307, 308].includes(status) && location && hops < 20) {
          const next = new URL(location, u);
          if (next.protocol === u.protocol) {
            const same = status >= 307;
            return resolve(
              sendFromNode(
                same ? method : 'GET',
                next.href,
                headers,
                same ? body : undefined,
                hops + 1,
              ),
            );
          }
        }
        resolve({ status, headers: lines, body: Buffer.concat(chunks), url });
      });
    });
    r.on('error', (e: NodeJS.ErrnoException) =>
      reject(
        new NativeError(e.code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException', e.message),
      ),
    );
    for (const [k, v] of headers) r.setHeader(k, v);
    if (body !== undefined) r.write(body);
    r.end();
  });
}

const header = (lines: [string, string][], name: string) =>
  lines.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

/** What a test makes the server answer instead (the same server in another language, say). */
export type AnswerChange = (a: WireAnswer) => WireAnswer;

/** Our plugin's `request`, as BackOfficeExchange.send does it. */
export async function backOfficeHttp(
  o: Record<string, unknown>,
  build: BuildType,
  log?: (r: NativeRequest) => void,
  change: AnswerChange = (a) => a,
): Promise<NativeOutcome> {
  try {
    const method = String(o.method ?? 'GET');
    const url = String(o.url);
    const headers = ((o.headers ?? []) as [unknown, unknown][]).map(
      ([k, v]) => [String(k), String(v)] as [string, string],
    );
    const mayCarryBody = method !== 'GET' && method !== 'HEAD';
    const body =
      mayCarryBody && typeof o.body === 'string' ? Buffer.from(o.body, 'base64') : undefined;
    log?.({ plugin: 'BackOfficeHttp', method, url, headers, data: body?.toString('utf8') });
    checkCleartext(new URL(url), build);
    // HttpURLConnection types a body the app left untyped as a form.
    const typed =
      body !== undefined && header(headers, 'Content-Type') === undefined
        ? [...headers, ['Content-Type', 'application/x-www-form-urlencoded'] as [string, string]]
        : headers;
    const res = change(await sendFromNode(method, url, typed, body));
    return {
      ok: true,
      data: {
        status: res.status,
        url: res.url,
        headers: res.headers,
        body: res.body.toString('base64'),
      },
    };
  } catch (e) {
    return rejected(e);
  }
}

function rejected(e: unknown): NativeOutcome {
  if (e instanceof NativeError) return { ok: false, message: e.message, code: e.code };
  return { ok: false, message: e instanceof Error ? e.message : String(e), code: 'Exception' };
}

/**
 * A GET of the WebView's patched fetch, which Capacitor's local server forwards through the
 * same connection class (WebViewLocalServer.handleCapacitorHttpRequest): bytes streamed back.
 */
export async function interceptedGet(
  method: string,
  url: string,
  headers: [string, string][],
  build: BuildType,
): Promise<WireAnswer> {
  checkCleartext(new URL(url), build);
  return sendFromNode(
    method,
    url,
    setAll([['Accept-Language', ACCEPT_LANGUAGE]], headers),
    undefined,
  );
}

/** The device's Accept-Language, as CapacitorHttpUrlConnection writes it first. */
const ACCEPT_LANGUAGE = 'fr-FR,fr;q=0.5';

/** CapacitorHttp's `request`, as HttpRequestHandler.request does it. */
export async function capacitorHttp(
  o: Record<string, unknown>,
  build: BuildType,
  log?: (r: NativeRequest) => void,
): Promise<NativeOutcome> {
  try {
    const method = String(o.method ?? 'GET').toUpperCase();
    const url = String(o.url);
    // A JSObject: one value per name, the last one written winning.
    const given = Object.entries((o.headers ?? {}) as Record<string, unknown>)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, String(v)] as [string, string]);
    const headers = setAll([['Accept-Language', ACCEPT_LANGUAGE]], given);
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const contentType = header(headers, 'Content-Type');
    let body: Buffer | undefined;
    // setRequestBody writes nothing without a Content-Type: the body is dropped.
    if (mutates && o.data !== undefined && o.data !== null && contentType)
      body = Buffer.from(requestBodyText(o.data, contentType), 'utf8');
    log?.({ plugin: 'CapacitorHttp', method, url, headers: given, data: o.data });
    checkCleartext(new URL(url), build);
    const res = await sendFromNode(method, url, headers, body);
    const type = header(res.headers, 'Content-Type');
    // An error status has an error stream when the answer has a body, even an empty chunked
    // one; without one (Content-Length: 0) the input stream is read instead, and throws.
    const chunked = /chunked/i.test(header(res.headers, 'Transfer-Encoding') ?? '');
    const errorStream = res.status >= 400 && (res.body.length > 0 || chunked);
    if (res.status >= 400 && !errorStream)
      throw new NativeError(
        res.status === 404 ? 'FileNotFoundException' : 'IOException',
        `Server returned HTTP response code: ${res.status} for URL: ${res.url}`,
      );
    const text = readAsAndroid(res.body);
    const json = type?.includes('application/json') ?? false;
    let data: unknown;
    if (errorStream)
      data = json || type?.includes('application/vnd.api+json') ? parseJsonAsAndroid(text) : text;
    else if (json) data = parseJsonAsAndroid(text);
    else if (o.responseType === 'arraybuffer' || o.responseType === 'blob')
      data = base64AsAndroid(res.body);
    else if (o.responseType === 'json') data = parseJsonAsAndroid(text);
    else data = text;
    const out: Record<string, unknown> = {
      status: res.status,
      headers: Object.fromEntries(joinedHeaders(res.headers)),
      url: res.url,
      data,
    };
    if (errorStream) out.error = true;
    return { ok: true, data: out };
  } catch (e) {
    return rejected(e);
  }
}

/** setRequestProperty, one by one: a name already there (in any case) is replaced in place. */
function setAll(base: [string, string][], more: [string, string][]): [string, string][] {
  const out = [...base];
  for (const [k, v] of more) {
    const i = out.findIndex(([n]) => n.toLowerCase() === k.toLowerCase());
    if (i >= 0) out[i] = [k, v];
    else out.push([k, v]);
  }
  return out;
}

/** The header map's values: the lines of one name joined by ", ". */
function joinedHeaders(lines: [string, string][]): [string, string][] {
  const byName = new Map<string, [string, string[]]>();
  for (const [k, v] of lines) {
    const e = byName.get(k.toLowerCase());
    if (e) e[1].push(v);
    else byName.set(k.toLowerCase(), [k, [v]]);
  }
  return [...byName.values()].map(([k, vs]) => [k, vs.join(', ')]);
}

/** setRequestBody: JSON bodies as their text, form objects encoded, any other value as text. */
function requestBodyText(data: unknown, contentType: string): string {
  if (typeof data === 'string') return data;
  if (contentType.includes('application/x-www-form-urlencoded') && typeof data === 'object')
    return Object.entries(data as Record<string, unknown>)
      .map(([k, v]) => `${formEncode(k)}=${formEncode(String(v))}`)
      .join('&');
  return JSON.stringify(data);
}

/** URLEncoder.encode(…, "UTF-8"). */
const formEncode = (s: string) =>
  encodeURIComponent(s)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by a newline. */
function base64AsAndroid(bytes: Buffer): string {
  const s = bytes.toString('base64');
  if (!s) return '';
  return s.replace(/.{1,76}/g, (line) => line + '\n');
}

/** BufferedReader.readLine joined by the line separator: the last line break goes. */
export const readAsAndroid = (bytes: Buffer): string =>
  bytes
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

// String.trim and the regular expressions of HttpRequestHandler.parseJSON ('.' stops at line
// terminators, '\d' is ASCII).
function javaTrim(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && s.charCodeAt(a) <= 0x20) a++;
  while (b > a && s.charCodeAt(b - 1) <= 0x20) b--;
  return s.slice(a, b);
}
const QUOTED = /^"[^\n\r\u0085\u2028\u2029]*"$/;
const INT_MAX = 2 ** 31 - 1;

/** HttpRequestHandler.parseJSON, with Android's org.json reading what is left. */
export function parseJsonAsAndroid(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (QUOTED.test(t)) return t.slice(1, -1);
  if (/^-?[0-9]+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt: its NumberFormatException is not caught, and the call is rejected.
    if (!Number.isSafeInteger(n) || n > INT_MAX || n < -INT_MAX - 1)
      throw new NativeError('NumberFormatException', `For input string: "${t}"`);
    return n;
  }
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(t)) return Number(t);
  try {
    const v = new OrgJsonTokener(input).nextValue();
    if (isObject(v)) return v;
  } catch {
    // new JSObject(input) failed: JSArray next.
  }
  try {
    const v = new OrgJsonTokener(input).nextValue();
    if (Array.isArray(v)) return v;
  } catch {
    // Neither: the text itself.
  }
  return input;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class JsonSyntax extends Error {}

const ESCAPES: Record<string, string> = { t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' };

/** Android's org.json JSONTokener: lenient (single quotes, bare words, comments, '=' or '=>'). */
class OrgJsonTokener {
  private pos = 0;
  private readonly s: string;
  constructor(text: string) {
    this.s = text;
  }

  nextValue(): unknown {
    const c = this.nextClean();
    switch (c) {
      case '':
        throw new JsonSyntax('End of input');
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case "'":
      case '"':
        return this.nextString(c);
      default:
        this.pos--;
        return this.readLiteral();
    }
  }

  private nextClean(): string {
    while (this.pos < this.s.length) {
      const c = this.s[this.pos++]!;
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.pos < this.s.length) {
        const n = this.s[this.pos];
        if (n === '*') {
          const end = this.s.indexOf('*/', this.pos + 1);
          if (end < 0) throw new JsonSyntax('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (n === '/') {
          this.pos++;
          this.skipToEndOfLine();
          continue;
        }
        return c;
      }
      if (c === '#') {
        this.skipToEndOfLine();
        continue;
      }
      return c;
    }
    return '';
  }

  private skipToEndOfLine(): void {
    while (this.pos < this.s.length && this.s[this.pos] !== '\n' && this.s[this.pos] !== '\r')
      this.pos++;
    this.pos++;
  }

  private nextString(quote: string): string {
    let out = '';
    while (this.pos < this.s.length) {
      const c = this.s[this.pos++]!;
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      if (this.pos === this.s.length) throw new JsonSyntax('Unterminated escape sequence');
      const e = this.s[this.pos++]!;
      if (e === 'u') {
        const hex = this.s.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntax('Unterminated escape sequence');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 4;
      } else out += ESCAPES[e] ?? e;
    }
    throw new JsonSyntax('Unterminated string');
  }

  private readLiteral(): unknown {
    let end = this.pos;
    while (end < this.s.length && !'{}[]/\\:,=;# \t\f'.includes(this.s[end]!)) end++;
    const literal = this.s.slice(this.pos, end);
    this.pos = end;
    if (literal.length === 0) throw new JsonSyntax('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return null;
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    if (!literal.includes('.')) {
      let base = 10;
      let digits = literal;
      if (/^0[xX]/.test(digits)) [base, digits] = [16, digits.slice(2)];
      else if (digits.startsWith('0') && digits.length > 1) [base, digits] = [8, digits.slice(1)];
      const valid = { 8: /^[+-]?[0-7]+$/, 10: /^[+-]?[0-9]+$/, 16: /^[+-]?[0-9a-fA-F]+$/ }[base];
      if (valid!.test(digits)) {
        const negative = digits.startsWith('-');
        const magnitude = digits.replace(/^[+-]/, '');
        const prefix = { 8: '0o', 10: '', 16: '0x' }[base]!;
        const big = BigInt(prefix + magnitude) * (negative ? -1n : 1n);
        // Long.parseLong: a long fits; beyond it, the text is read as a double below.
        if (big <= 2n ** 63n - 1n && big >= -(2n ** 63n)) return Number(big);
      }
    }
    // Double.valueOf; JSONObject.put then refuses NaN and the infinities.
    if (/^[+-]?(NaN|Infinity|((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?))[fFdD]?$/.test(literal)) {
      const n = Number(literal.replace(/[fFdD]$/, ''));
      if (Number.isFinite(n)) return n;
      throw new JsonSyntax('Forbidden numeric value: ' + literal);
    }
    return literal;
  }

  private readObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const first = this.nextClean();
    if (first === '}') return out;
    if (first !== '') this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') throw new JsonSyntax('Names must be strings');
      const sep = this.nextClean();
      if (sep !== ':' && sep !== '=') throw new JsonSyntax("Expected ':' after " + name);
      if (this.s[this.pos] === '>') this.pos++;
      // A repeated name keeps its first place and takes the last value, as a LinkedHashMap.
      out[name] = this.nextValue();
      const c = this.nextClean();
      if (c === '}') return out;
      if (c !== ',' && c !== ';') throw new JsonSyntax('Unterminated object');
    }
  }

  private readArray(): unknown[] {
    const out: unknown[] = [];
    let trailing = false;
    for (;;) {
      const c = this.nextClean();
      if (c === '') throw new JsonSyntax('Unterminated array');
      if (c === ']') {
        if (trailing) out.push(null);
        return out;
      }
      if (c === ',' || c === ';') {
        out.push(null);
        trailing = true;
        continue;
      }
      this.pos--;
      out.push(this.nextValue());
      const d = this.nextClean();
      if (d === ']') return out;
      if (d !== ',' && d !== ';') throw new JsonSyntax('Unterminated array');
      trailing = true;
    }
  }
}
