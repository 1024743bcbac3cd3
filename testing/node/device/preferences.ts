/**
 * How the device keeps the app's preferences in a browser: Capacitor's web store, one
 * `localStorage` entry per key under its prefix, holding the value's JSON text.
 */
const PREFIX = 'CapacitorStorage.';

/** The `localStorage` key of the preference `key`. */
export const storedPreferenceKey = (key: string): string => `${PREFIX}${key}`;

/** The `localStorage` entries that hold `values`, as earlier runs of the app would leave them. */
export function storedPreferenceEntries(values: Record<string, unknown>): [string, string][] {
  return Object.entries(values).map(([key, value]) => [
    storedPreferenceKey(key),
    JSON.stringify(value),
  ]);
}
