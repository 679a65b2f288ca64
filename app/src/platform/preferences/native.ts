// Android store: the secure-storage plugin (AES-GCM with a key in the Android Keystore).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecurePreferences } from './types.ts';

export class NativeSecurePreferences implements SecurePreferences {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    // Values are read one at a time after the keys are listed. A key whose read gives null is left
    // out, while an empty string passes the check and stays in the map.
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key);
      if (v !== null) out.set(key, v);
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
