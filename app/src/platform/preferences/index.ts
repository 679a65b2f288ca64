import { isNative } from '../platform.ts';
import type { SecurePreferences } from './types.ts';
// The browser's store is read before the first screen: in the first chunk, not one request later.
import { WebSecurePreferences } from './web.ts';

export async function createSecurePreferences(): Promise<SecurePreferences> {
  if (isNative) {
    const { NativeSecurePreferences } = await import('./native.ts');
    return new NativeSecurePreferences();
  }
  return new WebSecurePreferences();
}
