import { isNative } from '../platform.ts';
import type { ExternalBrowser } from './types.ts';
import { webBrowser } from './web.ts';

let browser: ExternalBrowser = webBrowser;
if (isNative) browser = (await import('./native.ts')).nativeBrowser;

export const externalBrowser: ExternalBrowser = browser;
