/** The app's private key-value store, encrypted at rest. */
export interface SecurePreferences {
  /** Every stored entry, decrypted. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
