import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser. The only place that asks. */
export const isNative: boolean = Capacitor.isNativePlatform();
