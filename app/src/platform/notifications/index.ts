import { isNative } from '../platform.ts';
import type { LocalNotifier, NotifierNeeds } from './types.ts';

/** The platform's notifier, loaded when the first reminder is due to be scheduled. */
export async function localNotifier(needs: NotifierNeeds): Promise<LocalNotifier> {
  if (isNative) return (await import('./native.ts')).nativeNotifier;
  return (await import('./web.ts')).webNotifier(needs);
}
