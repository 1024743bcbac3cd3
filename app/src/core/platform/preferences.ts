/*
 * Keeps preferences in a memory map in front of an asynchronous key-value storage of strings.
 * Opening the store loads and decodes the stored values first, which is why the getters can answer
 * without a promise. Setters pass through one private write that changes the map, then sends JSON
 * text to the storage. Getters check the type of what the map holds, since decoded values are
 * untyped.
 */
import { Preferences } from '@capacitor/preferences';
import { Token } from '../di/registry';

/**
 * Typed key-value preferences kept across restarts. Reads are synchronous from
 * the snapshot taken when the store opened; writes update the snapshot at once
 * and then persist. A key never written (or written with another type) reads as
 * undefined.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
export const PreferencesStore = new Token<PreferencesStore>('PreferencesStore');

/** The storage the store persists to: Capacitor Preferences on every platform. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Text that is not valid JSON counts as absent rather than failing the opening: a bare `ja` gives
 * undefined, while `"ja"` in quotes gives the string.
 */
function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

class SnapshotPreferencesStore implements PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly snapshot: Map<string, unknown>,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.snapshot.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.snapshot.get(key);
    // No conversion between types: the string "5" is stored with its quotes, decodes to a string
    // and reads as undefined here; 2.5 does too.
    return Number.isInteger(value) ? (value as number) : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.snapshot.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.snapshot.get(key);
    // An empty list passes `every` and comes back as an empty list, not undefined. The frozen copy
    // keeps callers from changing the snapshot through the result.
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? Object.freeze([...value])
      : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects before the write, so NaN or 2.5 leaves both the snapshot and the storage as they
    // were.
    if (!Number.isInteger(value))
      return Promise.reject(new RangeError(`${value} is not an integer`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array do not reach the snapshot.
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    await this.backend.remove(key);
  }

  private async write(key: string, value: unknown): Promise<void> {
    // Set before the first await, so a read straight after the call, even without awaiting it,
    // sees the new value.
    this.snapshot.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

/** Opens the store: reads every stored value once into the snapshot. */
export async function openPreferencesStore(
  backend: PreferencesBackend = capacitorPreferences,
): Promise<PreferencesStore> {
  const keys = await backend.keys();
  // The reads run side by side; if one rejects, the opening rejects as well.
  const entries = await Promise.all(
    keys.map(async (key) => [key, decode(await backend.get(key))] as const),
  );
  return new SnapshotPreferencesStore(backend, new Map(entries));
}
