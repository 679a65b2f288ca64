// Android: our BackOfficeHttp plugin (android/…/BackOfficeHttpPlugin.java). The request leaves
// from the phone's HTTP stack, not the WebView, so no CORS preflight is sent and every header
// goes out with the name, value and order written; the answer comes back as the server's
// bytes, whatever its type or status, for the request module to decode like the web's.
import { registerPlugin } from '@capacitor/core';
import type { HttpTransport } from './types.ts';

/** What the plugin takes and gives (see BackOfficeExchange.java). */
export interface BackOfficeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: [string, string][];
    /** base64 of the body's bytes; absent for none. */
    body?: string;
    timeoutMs: number;
  }): Promise<{ status: number; url: string; headers: [string, string][]; body: string }>;
}

const BackOfficeHttp = registerPlugin<BackOfficeHttpPlugin>('BackOfficeHttp');

const encoder = new TextEncoder();

/** base64 of the text's UTF-8 bytes, as the web's fetch would send them. */
export function textToBase64(text: string): string {
  const bytes = encoder.encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

// Chromium 140 and later decode base64 natively; older WebViews take the loop (300 KB: about
// 0.6 ms on a desktop, 2.4 ms at 4x CPU slowdown, against 0.1 and 0.5 ms natively).
const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** The bytes base64 stands for. */
export function base64ToBytes(text: string): ArrayBuffer {
  if (fromBase64) return fromBase64(text).buffer as ArrayBuffer;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

export const nativeTransport = {
  async send({ method, url, headers, body, timeLimitMs }, signal) {
    const request = BackOfficeHttp.request({
      url,
      method,
      headers: headers.map(([k, v]) => [k, v]),
      ...(body === undefined ? {} : { body: textToBase64(body) }),
      timeoutMs: timeLimitMs,
    });
    // The native call cannot be cancelled from here; the wait for it can.
    const aborted = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const res = await Promise.race([request, aborted]);
    const contentType = res.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    return { status: res.status, contentType, bytes: base64ToBytes(res.body) };
  },
} satisfies HttpTransport;
