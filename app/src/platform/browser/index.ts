import { isNative } from '../platform.ts';
import type { ExternalBrowser } from './types.ts';
import { webBrowser } from './web.ts';

// The Android side loads on first use (a top-level await could wait on its own chunk).
export const externalBrowser: ExternalBrowser = isNative
  ? { openUrl: async (url) => (await import('./native.ts')).nativeBrowser.openUrl(url) }
  : webBrowser;
