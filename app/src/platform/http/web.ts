/*
 * Sends the request through fetch and returns the body undecoded.
 */
import type { HttpTransport } from './types.ts';

export const webTransport = {
  async send({ method, url, headers, body }, signal) {
    const h = new globalThis.Headers();
    for (const [k, v] of headers) h.set(k, v);
    // A 404 resolves here like a 200; a lost connection or an abort rejects.
    const res = await fetch(url, { method, headers: h, body, signal });
    const bytes = await res.arrayBuffer();
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes };
  },
} satisfies HttpTransport;
