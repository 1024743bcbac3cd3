import type { PreferencesBackend } from '../../../src/core/platform/preferences';

/** An in-memory stand-in for the device's key-value storage; the map outlives a store. */
export function memoryPreferences(stored = new Map<string, string>()): PreferencesBackend & {
  stored: Map<string, string>;
} {
  return {
    stored,
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
}
