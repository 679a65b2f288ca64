import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.quillo.app',
  appName: 'Quillo',
  webDir: 'dist',
  android: { path: '../android' },
  plugins: {
    // Requests leave through the phone's own HTTP stack: the app's origin in the WebView is
    // https://localhost, and the operator's server answers no CORS preflight.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
