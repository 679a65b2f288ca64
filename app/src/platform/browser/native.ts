// Android: the page opens in the phone's browser through a view intent, and the system tells
// when no app can show it.
import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalBrowser } from './types.ts';

export const nativeBrowser = {
  openUrl: async (url) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies ExternalBrowser;
