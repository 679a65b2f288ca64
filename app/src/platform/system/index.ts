import { isNative } from '../platform.ts';
import type { SystemChrome } from './types.ts';
import { webSystemChrome } from './web.ts';

// The Android side loads on first use (a top-level await could wait on its own chunk).
let native: Promise<SystemChrome> | undefined;
const load = () => (native ??= import('./native.ts').then((m) => m.nativeSystemChrome));

const lazyNativeChrome: SystemChrome = {
  hideSystemBars: async () => (await load()).hideSystemBars(),
  onBackButton(fn) {
    let off: (() => void) | undefined;
    let removed = false;
    void load().then((c) => {
      if (!removed) off = c.onBackButton(fn);
    });
    return () => {
      removed = true;
      off?.();
    };
  },
  exitApp: () => void load().then((c) => c.exitApp()),
};

export const systemChrome: SystemChrome = isNative ? lazyNativeChrome : webSystemChrome;
