// The back office's request log. Each request is logged with its headers and body, so that
// a failure can be traced; whatever could open an account or a session is masked first.
import type { FastifyRequest } from 'fastify';

export const MASK = '[masqué]';

// Body and query keys whose values never reach the log.
const SECRET_KEYS = [
  'password_confirmation',
  'password',
  'firebase_token',
  'access_token',
  'fcm_token',
  'token',
  'code',
  'signature',
];
const isSecretKey = (k: string) => SECRET_KEYS.includes(k.toLowerCase());

// The headers shown as they came; every other one (authorization, cookies, API keys, a
// client's own) is masked, so that a new secret header needs no change here.
const SHOWN_HEADERS = new Set([
  'accept',
  'accepts',
  'accept-encoding',
  'accept-language',
  'access-control-allow-origin',
  'cache-control',
  'connection',
  'content-length',
  'content-type',
  'host',
  'origin',
  'pragma',
  'user-agent',
  'x-forwarded-for',
  'x-forwarded-proto',
]);

// A secret key followed by its value, in whatever text carries it: JSON ("password": "…",
// quotes escaped or not), a form ("password=…&"), or a message. The key must not be the end of
// a longer name ("company_code" is no secret).
const KEY = SECRET_KEYS.join('|');
const SECRET_IN_TEXT = new RegExp(
  `(?<![\\w-])((?:\\\\?["'])?(?:${KEY})(?:\\\\?["'])?\\s*[:=]\\s*)(?:` +
    [
      // a string of a JSON text inside a JSON string: \"…\"
      String.raw`\\"(?:(?!\\")[\s\S])*\\"`,
      // a JSON string, its escapes included
      String.raw`"(?:[^"\\]|\\.)*"`,
      String.raw`'[^']*'`,
      // a string cut short: the rest of the text
      String.raw`["'][\s\S]*$`,
      // a bare value, up to what ends it in a form, a JSON text or a sentence
      String.raw`[^&,;}\]\s"']+`,
    ].join('|') +
    ')',
  'gi',
);

/**
 * A text with the secrets it carries masked. A text that is a JSON document is walked as one
 * (it may be a body sent under another content type, its keys read as a form's); any other
 * text has the value after each secret key masked.
 */
export function maskText(text: string, depth = 0): string {
  const t = text.trim();
  if (depth < 6 && (t.startsWith('{') || t.startsWith('['))) {
    try {
      return JSON.stringify(maskBody(JSON.parse(t) as unknown, depth + 1));
    } catch {
      // Not JSON after all: the text rule below.
    }
  }
  return text.replace(SECRET_IN_TEXT, (_m, key: string) => key + MASK);
}

/** A copy of a parsed body with its secret values masked, at any depth, keys included. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return depth === 0 ? `[texte de ${value.length} caractères]` : maskText(value, depth);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      maskText(k, depth + 1),
      isSecretKey(k) ? MASK : maskBody(v, depth + 1),
    ]),
  );
}

/** The URL with the values of secret query keys masked ("?code=…&email=…"). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const masked = new URLSearchParams();
  for (const [key, value] of params)
    masked.append(maskText(key, 1), isSecretKey(key) ? MASK : maskText(value, 1));
  return `${url.slice(0, q)}?${masked.toString()}`;
}

export function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, SHOWN_HEADERS.has(k.toLowerCase()) ? v : MASK]),
  );
}

/** How a request appears in each log line. */
export function requestSerializer(req: FastifyRequest) {
  return {
    method: req.method,
    url: maskUrl(req.url),
    headers: maskHeaders(req.headers),
    remoteAddress: req.ip,
  };
}
