import type { Browser } from './types.ts';

// The Android WebView runs one window: opening another navigates to the address, and Capacitor
// sends addresses outside the app to the system browser. To be checked on a device when the
// Android build is set up; a browser plugin would then replace this.
export const nativeBrowser = {
  launchUrl: async (url: string) => window.open(url, '_blank') !== null,
} satisfies Browser;
