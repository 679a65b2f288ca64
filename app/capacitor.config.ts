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
  },
};

export default config;
