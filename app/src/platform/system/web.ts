import type { SystemChrome } from './types.ts';

// A browser has no system bars to hide and no hardware back button: its own back button
// goes through the history, which the navigator follows.
export const webSystemChrome = {
  hideSystemBars: async () => {},
  onBackButton: () => () => {},
  exitApp: () => {},
} satisfies SystemChrome;
