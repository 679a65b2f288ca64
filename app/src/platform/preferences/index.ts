import { isNative } from '../platform.ts';
import type { SecurePreferences } from './types.ts';

export async function createSecurePreferences(): Promise<SecurePreferences> {
  if (isNative) {
    const { NativeSecurePreferences } = await import('./native.ts');
    return new NativeSecurePreferences();
  }
  const { WebSecurePreferences } = await import('./web.ts');
  return new WebSecurePreferences();
}
