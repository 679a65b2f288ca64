import { isNative } from '../platform.ts';
import type { SystemChrome } from './types.ts';
import { webSystemChrome } from './web.ts';

let chrome: SystemChrome = webSystemChrome;
if (isNative) chrome = (await import('./native.ts')).nativeSystemChrome;

export const systemChrome: SystemChrome = chrome;
