import { isNative } from '../platform.ts';
import type { HttpTransport } from './types.ts';
import { webTransport } from './web.ts';

// Loaded on first use rather than by a top-level await: a chunk waiting on its own import
// would never finish loading.
let native: Promise<HttpTransport> | undefined;
const nativeTransport = () => (native ??= import('./native.ts').then((m) => m.nativeTransport));

/** How this platform sends the back-office requests. */
export const httpTransport: HttpTransport = isNative
  ? { send: async (request, signal) => (await nativeTransport()).send(request, signal) }
  : webTransport;
