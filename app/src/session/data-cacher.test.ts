/*
 * Checks how DataCacher opens, reads, writes and removes the token over an in-memory preference
 * store. Its handle is static, so the cases share it: each one starts from a reset, calls init
 * with its own store, then reads through fresh instances or the store's disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataCacher } from './data-cacher.ts';
import { MemoryPreferences } from '../test/memory-preferences.ts';

describe('DataCacher', () => {
  beforeEach(() => DataCacher.resetForTests());

  it('fails when used before init, and on a second init', async () => {
    expect(() => new DataCacher().token).toThrow(/not been initialized/);
    await DataCacher.init(new MemoryPreferences());
    await expect(DataCacher.init(new MemoryPreferences())).rejects.toThrow(
      /already been initialized/,
    );
  });

  it('reads absent when nothing is stored, and the stored token otherwise', async () => {
    await DataCacher.init(new MemoryPreferences());
    expect(new DataCacher().token).toBeUndefined();
    // A second init would throw while the handle is set, so it is dropped before opening a store
    // that already holds a token.
    DataCacher.resetForTests();
    await DataCacher.init(new MemoryPreferences({ accesstoken: 'abc' }));
    expect(new DataCacher().token).toBe('abc');
  });

  it('writes through to the store and is readable at once from every instance', async () => {
    const store = new MemoryPreferences();
    await DataCacher.init(store);
    const a = new DataCacher();
    const pending = a.setToken('t1');
    // Read before the write is awaited: setToken runs synchronously as far as the in-memory
    // change, and only the store's part is still pending.
    expect(new DataCacher().token).toBe('t1');
    await pending;
    expect(store.disk.get('accesstoken')).toBe('t1');
  });

  it('after deleteToken every instance reads absent', async () => {
    const store = new MemoryPreferences({ accesstoken: 'abc' });
    await DataCacher.init(store);
    const a = new DataCacher();
    const b = new DataCacher();
    await a.deleteToken();
    expect(a.token).toBeUndefined();
    expect(b.token).toBeUndefined();
    expect(store.disk.has('accesstoken')).toBe(false);
  });

  it.each([undefined, null])('refuses to store an absent token (%s)', async (v) => {
    const store = new MemoryPreferences({ accesstoken: 'keep' });
    await DataCacher.init(store);
    // The type check throws before the handle is touched, so the earlier token stays.
    await expect(new DataCacher().setToken(v)).rejects.toThrow(/absent/);
    expect(new DataCacher().token).toBe('keep');
  });
});
