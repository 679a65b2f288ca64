/** A header's name and value, as written. */
export type WireHeader = readonly [name: string, value: string];

/** One request exactly as the request module wrote it. */
export interface WireRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Names, values and order as they go out. */
  headers: readonly WireHeader[];
  /** The body text (UTF-8 on the wire), absent for a request without one. */
  body: string | undefined;
  /** The native stack gives up after this; the request module's own timer still decides. */
  timeLimitMs: number;
}

/** The answer before decoding: the request module decodes by charset itself. */
export interface WireAnswer {
  status: number;
  contentType: string;
  bytes: ArrayBuffer;
}

/** How requests leave the phone: the WebView's fetch, or the platform's own HTTP stack. */
export interface HttpTransport {
  /** Throws on a lost connection; `signal` abandons the wait. */
  send(request: WireRequest, signal: AbortSignal): Promise<WireAnswer>;
}
