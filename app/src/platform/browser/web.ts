import type { ExternalBrowser } from './types.ts';

// A new tab. Not opened with "noopener": with it the browser always answers null, and a
// blocked pop-up could not be told from an opened one. The opener is cut right after instead,
// before the page has loaded, so that it can never reach back into the app.
export const webBrowser = {
  openUrl: async (url) => {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  },
} satisfies ExternalBrowser;
