// The back office's request log. Each request is logged with its headers and body, so that
// a failure can be traced; whatever could open an account or a session is masked first.
import type { FastifyRequest } from 'fastify';

export const MASK = '[masqué]';

// Body and query keys whose values never reach the log.
const SECRET_KEYS = new Set([
  'password',
  'password_confirmation',
  'firebase_token',
  'access_token',
  'token',
  'fcm_token',
  'code',
  'signature',
]);
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);

/** A copy of a parsed body with its secret values masked, at any depth. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return depth === 0 ? `[texte de ${value.length} caractères]` : value;
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskBody(v, depth + 1),
    ]),
  );
}

/** The URL with the values of secret query keys masked ("?code=…&email=…"). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()])
    if (SECRET_KEYS.has(key.toLowerCase())) params.set(key, MASK);
  return `${url.slice(0, q)}?${params.toString()}`;
}

export function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v]),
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
