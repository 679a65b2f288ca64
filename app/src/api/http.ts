// The request conventions every back-office service follows, written once: URLs under the
// API root, the Bearer value, the three header sets, JSON and form bodies, accepted statuses,
// decoding by charset, the 30 s time limit, and the one error pattern.
import { Network } from '../session/network.ts';
import { globals } from '../session/login-state.ts';
import { httpTransport } from '../platform/http/index.ts';
import { ConnectionViewModel } from '../viewmodels/connection-view-model.ts';
import { toJsonText, type JsonOut } from './json.ts';

export type Header = readonly [name: string, value: string];

/** "Bearer " and the in-memory token, or the word null when none is held. */
export function bearerValue(): string {
  return 'Bearer ' + (globals.accessToken ?? 'null');
}

export const Headers = {
  /** Accept, Content-Type, Access-Control-Allow-Origin, Cache-Control, Authorization. */
  full(opts: { authorization?: boolean } = {}): Header[] {
    const h: Header[] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Cache-Control', 'no-cache, private'],
    ];
    if (opts.authorization !== false) h.push(['Authorization', bearerValue()]);
    return h;
  },
  /** Accept and authorization (some endpoints spell it "Authorization"). */
  short(authName: 'authorization' | 'Authorization' = 'authorization'): Header[] {
    return [
      ['Accept', 'application/json'],
      [authName, bearerValue()],
    ];
  },
  /** "Accepts" (a header of its own, not Accept) and authorization. */
  catalogue(): Header[] {
    return [
      ['Accepts', 'application/json'],
      ['authorization', bearerValue()],
    ];
  },
};

/** The API root followed by the path, with query values percent-encoded. */
export function apiUrl(path: string, query?: Record<string, string>): string {
  let url = Network.api + path;
  if (query) {
    const q = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  }
  return url;
}

export type Body =
  { kind: 'json'; value: JsonOut } | { kind: 'form'; fields: Record<string, string> };

export const jsonBody = (value: JsonOut): Body => ({ kind: 'json', value });
export const formBody = (fields: Record<string, string>): Body => ({ kind: 'form', fields });

export interface Answer {
  status: number;
  /** The body decoded with the charset of its Content-Type (UTF-8 when none is named). */
  text: string;
  contentType: string;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms / 1000} s: no answer from the server`);
    this.name = 'TimeoutError';
  }
}

export const REQUEST_TIME_LIMIT_MS = 30_000;

// The errors of requests that got no answer, as opposed to answers that could not be read.
const lostConnections = new WeakSet<object>();

/** Whether `e` is a request that found no connection (or no answer within the time limit). */
export function isConnectionError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && lostConnections.has(e);
}

/** Sends one request. Throws on a lost connection or after the time limit. */
export async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  headers: Header[],
  body?: Body,
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
): Promise<Answer> {
  const h = [...headers];
  const put = (name: string, value: string) => {
    const i = h.findIndex(([k]) => k.toLowerCase() === name.toLowerCase());
    if (i >= 0) h[i] = [h[i]![0], value];
    else h.push([name, value]);
  };
  let payload: string | undefined;
  if (body?.kind === 'json') {
    payload = toJsonText(body.value);
    if (!h.some(([k]) => k.toLowerCase() === 'content-type'))
      put('Content-Type', 'application/json');
  } else if (body?.kind === 'form') {
    payload = new URLSearchParams(body.fields).toString();
    put('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new TimeoutError(timeLimitMs)), timeLimitMs);
  try {
    const res = await httpTransport.send(
      { method, url, headers: h, body: payload, timeLimitMs },
      abort.signal,
    );
    ConnectionViewModel.instance().report(true);
    return {
      status: res.status,
      text: decodeBody(res.bytes, res.contentType),
      contentType: res.contentType,
    };
  } catch (e) {
    const lost =
      abort.signal.aborted && !(abort.signal.reason instanceof Error)
        ? new TimeoutError(timeLimitMs)
        : abort.signal.aborted
          ? abort.signal.reason
          : e;
    ConnectionViewModel.instance().report(false);
    if (typeof lost === 'object' && lost !== null) lostConnections.add(lost);
    throw lost;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Decodes a body by the charset its Content-Type names. JSON without a charset is UTF-8
 * (RFC 8259); reading it as Latin-1 would corrupt every accented name.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const charset = m?.[1]?.toLowerCase() ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** 200 or 201, or 200 alone for the endpoints that say so. */
export function isAccepted(status: number, only200 = false): boolean {
  return only200 ? status === 200 : status === 200 || status === 201;
}

/** Parses an answer's text as JSON (throws a format error on malformed text). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : String(e));
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text of an error for a console line. */
export function errorText(e: unknown): string {
  if (e instanceof Error)
    return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}

/**
 * The one error pattern: run the operation; on any error print the label followed by the
 * error's text (and, when asked, the stack on a second line) and give the empty result.
 */
export async function guarded<T>(
  label: string,
  empty: T,
  op: () => Promise<T>,
  opts: { stack?: boolean } = {},
): Promise<T> {
  try {
    return await op();
  } catch (e) {
    console.log(label + errorText(e));
    if (opts.stack) console.log(label + (e instanceof Error ? (e.stack ?? '') : ''));
    return empty;
  }
}
