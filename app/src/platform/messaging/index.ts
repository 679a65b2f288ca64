import { isNative } from '../platform.ts';
import type { Messaging } from './types.ts';

/** The push-messaging service of this platform; the Android plugin loads only on Android. */
export async function createMessaging(): Promise<Messaging> {
  if (isNative) return (await import('./native.ts')).nativeMessaging;
  return (await import('./web.ts')).webMessaging;
}
