// What a user chooses on this phone: the allergens to be warned of and whether the reminders
// before the cut-off are on. Kept in the preference store under keys of that user's id, so
// that two people sharing a phone keep their own; screens follow changes through `subscribe`.
import { DataCacher } from './data-cacher.ts';

const allergensKey = (userId: number) => `allergens.${userId}`;
const remindersKey = (userId: number) => `reminders.${userId}`;

const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const l of listeners) l();
};

function read(key: string): string | undefined {
  try {
    return new DataCacher().entry(key);
  } catch {
    // The store is not open (a test without it): nothing chosen yet.
    return undefined;
  }
}

function write(key: string, value: string): void {
  new DataCacher()
    .setEntry(key, value)
    .catch((e: unknown) =>
      console.log('ERROR SETTINGS: ' + (e instanceof Error ? e.message : String(e))),
    );
  changed();
}

export const UserSettings = {
  /** The allergens chosen, as stored; a stored value that does not read is no choice. */
  allergens(userId: number): string[] {
    const text = read(allergensKey(userId));
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  },
  setAllergens(userId: number, names: readonly string[]): void {
    write(allergensKey(userId), JSON.stringify(names));
  },
  /** On unless the user turned them off. */
  remindersOn(userId: number): boolean {
    return read(remindersKey(userId)) !== 'off';
  },
  setReminders(userId: number, on: boolean): void {
    write(remindersKey(userId), on ? 'on' : 'off');
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  version: () => version,
};
