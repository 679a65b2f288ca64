import { isNative } from '../platform.ts';
import type { Browser } from './types.ts';
import { nativeBrowser } from './native.ts';
import { webBrowser } from './web.ts';

export type { Browser } from './types.ts';

/** The external URL launcher of this platform. */
export const browser: Browser = isNative ? nativeBrowser : webBrowser;
