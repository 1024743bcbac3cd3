import {
  openPreferencesStore,
  type PreferencesBackend,
  type PreferencesStore,
} from '../../../src/core/platform/preferences';
import { memoryPreferences as memoryBackend } from '../platform/memory_preferences';

/** Lets every pending promise chain run (independent of fake timers). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise the test resolves or rejects by hand, to order overlapping calls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A preferences store over memory; `values` holds the raw stored texts. `options` is read at each write, so a test may flip `failWrites`. */
export async function memoryPreferences(
  initial: Record<string, unknown> = {},
  options: { failWrites?: boolean } = {},
): Promise<{ store: PreferencesStore; values: Map<string, string> }> {
  const memory = memoryBackend(
    new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const backend: PreferencesBackend = {
    ...memory,
    set: async (key, value) => {
      if (options.failWrites) throw new Error('disk full');
      await memory.set(key, value);
    },
  };
  return { store: await openPreferencesStore(backend), values: memory.stored };
}

/** Records every state a holder publishes. */
export function recordStates<S>(holder: { subscribe(listener: (state: S) => void): () => void }) {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}
