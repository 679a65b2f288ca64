import type { SecurePreferences } from '../platform/preferences/types.ts';
import { createSecurePreferences } from '../platform/preferences/index.ts';

const TOKEN_KEY = 'accesstoken';

/** The opened preference store: its in-memory copy and the encrypted store behind it. */
export class PreferenceHandle {
  constructor(
    private readonly store: SecurePreferences,
    private readonly values: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Changes the in-memory copy at once; the promise settles when the store has it on disk. */
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key);
  }
}

/** Access to the stored access token. Instances hold nothing; all share one handle. */
export class DataCacher {
  private static _sharedPreferences: PreferenceHandle | undefined;

  /** Opens the preference store once, before the first screen. */
  static async init(store?: SecurePreferences): Promise<void> {
    if (DataCacher._sharedPreferences)
      throw new Error('DataCacher._sharedPreferences has already been initialized.');
    const s = store ?? (await createSecurePreferences());
    const values = await s.loadAll();
    if (DataCacher._sharedPreferences)
      throw new Error('DataCacher._sharedPreferences has already been initialized.');
    DataCacher._sharedPreferences = new PreferenceHandle(s, values);
  }

  /** Test hook: forget the handle so that init can run again. */
  static resetForTests(): void {
    DataCacher._sharedPreferences = undefined;
  }

  private static get prefs(): PreferenceHandle {
    const p = DataCacher._sharedPreferences;
    if (!p) throw new Error('DataCacher._sharedPreferences has not been initialized.');
    return p;
  }

  /** The stored token, read synchronously from memory; absent when nothing is stored. */
  get token(): string | undefined {
    return DataCacher.prefs.get(TOKEN_KEY);
  }

  /**
   * Stores the token. The in-memory copy changes at once; the promise settles once the
   * encrypted store has it, so a login survives the app being killed right after.
   */
  async setToken(value: string | undefined | null): Promise<void> {
    if (typeof value !== 'string') throw new Error('Refused to store an absent access token.');
    await DataCacher.prefs.set(TOKEN_KEY, value);
  }

  /** Another stored entry (never the token's), read synchronously from memory. */
  entry(key: string): string | undefined {
    return key === TOKEN_KEY ? undefined : DataCacher.prefs.get(key);
  }

  /** Stores or, with undefined, removes another entry; settles once the store has it. */
  async setEntry(key: string, value: string | undefined): Promise<void> {
    if (key === TOKEN_KEY) throw new Error('The access token has its own methods.');
    await (value === undefined ? DataCacher.prefs.remove(key) : DataCacher.prefs.set(key, value));
  }

  /** Removes the stored token and waits until it is gone. */
  async deleteToken(): Promise<void> {
    await DataCacher.prefs.remove(TOKEN_KEY);
  }
}
