import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.quillo.app',
  appName: 'Quillo',
  webDir: 'dist',
  android: {
    path: '../android',
    // The cart's SQLite file pool needs sync access handles in a worker (WebView 109): an older
    // WebView gets our page saying what to update instead of the app.
    minWebViewVersion: 109,
  },
  // Shown for a WebView below that version, and for a main-frame page that fails to load.
  server: { errorPath: 'webview-error.html' },
  plugins: {
    // The WebView's own fetches (Firebase's calls, the kept dish pictures) leave through the
    // phone's HTTP stack: the app's origin is https://localhost, and the operator's server
    // answers no CORS. The back office's API goes through our BackOfficeHttp plugin instead,
    // which hands its answers back unread.
    CapacitorHttp: { enabled: true },
    // Capacitor's own SystemBars plugin would show the bars again after MainActivity hid them.
    SystemBars: { hidden: true },
    // Our own status-bar icon (android/app/src/main/res/drawable); push messages shown by the
    // system take the same one from the manifest's Firebase meta-data.
    LocalNotifications: { smallIcon: 'ic_stat_quillo', iconColor: '#020D6F' },
  },
};

export default config;
