/*
 * Carries out the system chrome calls on Android through Capacitor's plugins.
 */
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemChrome } from './types.ts';

export const nativeSystemChrome = {
  hideSystemBars: async () => {
    await StatusBar.hide();
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
  onBackButton: (fn) => {
    const handle = App.addListener('backButton', fn);
    // The handle arrives asynchronously, so removal waits for it, even when unsubscribing at once.
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
} satisfies SystemChrome;
