import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.quillo.app',
  appName: 'Quillo',
  webDir: 'dist',
  android: { path: '../android' },
};

export default config;
