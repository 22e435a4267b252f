// The device's key-value store (Capacitor Preferences; on the web each key lives in localStorage as
// "CapacitorStorage.<key>"). Where no browser storage exists (unit tests in Node) a memory store stands in.
import { Preferences } from '@capacitor/preferences';

export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** A store in memory; `values` is the underlying map (tests look into it). */
export function memoryKeyValue(
  values = new Map<string, string>(),
): KeyValueBackend & { values: Map<string, string> } {
  return {
    values,
    async get(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

let backend: KeyValueBackend = typeof localStorage === 'undefined' ? memoryKeyValue() : preferencesBackend;

export const keyValue = {
  /** The stored text, or null when the key is absent. */
  get: (key: string): Promise<string | null> => backend.get(key),
  /** Stores a text under the key. */
  set: (key: string, value: string): Promise<void> => backend.set(key, value),
  /** Deletes the key. */
  remove: (key: string): Promise<void> => backend.remove(key),
  /** Replaces the backend (tests); returns the previous one. */
  useBackend(next: KeyValueBackend): KeyValueBackend {
    const prev = backend;
    backend = next;
    return prev;
  },
};
