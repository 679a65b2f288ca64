import type { SecurePreferences } from '../platform/preferences/types.ts';

/** An in-memory store for unit tests; `writes` records what reached "disk". */
export class MemoryPreferences implements SecurePreferences {
  readonly disk = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.disk.set(k, v);
  }
  async loadAll() {
    return new Map(this.disk);
  }
  async set(key: string, value: string) {
    this.disk.set(key, value);
  }
  async remove(key: string) {
    this.disk.delete(key);
  }
}
