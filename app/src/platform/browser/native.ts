import type { ExternalBrowser } from './types.ts';

// In the Android app the web view does not open a second window: the page is loaded in place,
// and the bridge hands every address outside the app's own origin to the system, which opens
// it in the phone's browser. The system does not tell whether that worked.
export const nativeBrowser = {
  openUrl: async (url) => {
    window.open(url, '_system');
    return true;
  },
} satisfies ExternalBrowser;
