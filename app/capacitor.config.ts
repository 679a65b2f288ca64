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
    // Capacitor's own SystemBars plugin would show the bars again after MainActivity hid them.
    SystemBars: { hidden: true },
    // Our own status-bar icon (android/app/src/main/res/drawable); push messages shown by the
    // system take the same one from the manifest's Firebase meta-data.
    LocalNotifications: { smallIcon: 'ic_stat_quillo', iconColor: '#020D6F' },
  },
};

export default config;
