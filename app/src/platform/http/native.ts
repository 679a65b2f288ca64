// Android: Capacitor's native HTTP. The request leaves from the phone's HTTP stack, not the
// WebView, so no CORS preflight is sent and every header goes out with the name, value and
// order written (the object keeps insertion order down to the native side).
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { HttpTransport } from './types.ts';

const encoder = new TextEncoder();

function headerValue(headers: HttpResponse['headers'], name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return '';
}

function base64Bytes(text: string): ArrayBuffer {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/**
 * The body as bytes. Capacitor's Android side reads a JSON answer itself and hands over the
 * parsed value, and an error answer (400 and above) as text; any other answer comes as base64
 * of its exact bytes (response type "arraybuffer"), which the request module decodes by its
 * charset as on the web.
 */
function answerBytes(data: unknown, contentType: string, status: number): ArrayBuffer {
  if (status < 400 && !/application\/json/i.test(contentType) && typeof data === 'string')
    return base64Bytes(data);
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return encoder.encode(text).buffer;
}

export const nativeTransport = {
  async send({ method, url, headers, body, timeLimitMs }, signal) {
    const h: Record<string, string> = {};
    for (const [k, v] of headers) h[k] = v;
    const request = CapacitorHttp.request({
      method,
      url,
      headers: h,
      data: body,
      responseType: 'arraybuffer',
      connectTimeout: timeLimitMs,
      readTimeout: timeLimitMs,
    });
    // The native call cannot be cancelled from here; the wait for it can.
    const aborted = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const res = await Promise.race([request, aborted]);
    const contentType = headerValue(res.headers, 'content-type');
    return {
      status: res.status,
      contentType,
      bytes: answerBytes(res.data, contentType, res.status),
    };
  },
} satisfies HttpTransport;
