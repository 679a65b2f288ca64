import type { Browser } from './types.ts';

// A new tab of the browser. Its opener is cut so that the page cannot reach back into the app.
export const webBrowser = {
  launchUrl: async (url: string) => {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  },
} satisfies Browser;
