import { provide } from '../../../app/src/core/bloc/react';
import { LocaleCubit, LocaleRepositoryImpl } from '../../../app/src/core/l10n/locale';
import {
  openPreferencesStore,
  type PreferencesBackend,
  type PreferencesStore,
} from '../../../app/src/core/platform/preferences';
import { SeasonCubit, SeasonRepositoryImpl } from '../../../app/src/core/theme/season';
import { ThemeCubit, ThemeRepositoryImpl } from '../../../app/src/core/theme/theme_mode';

/** An in-memory stand-in for the device's key-value storage; the map outlives a store. */
export function memoryPreferencesBackend(stored = new Map<string, string>()): PreferencesBackend & {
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

/** A preferences store over memory; `values` holds the raw stored texts. `options` is read at each write, so a test may flip `failWrites`. */
export async function memoryPreferences(
  initial: Record<string, unknown> = {},
  options: { failWrites?: boolean } = {},
): Promise<{ store: PreferencesStore; values: Map<string, string> }> {
  const memory = memoryPreferencesBackend(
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

/** The three appearance and language holders the root provides, over one in-memory store. */
export async function preferenceHolders(initial: Record<string, unknown> = {}) {
  const { store, values } = await memoryPreferences(initial);
  const locale = new LocaleCubit(new LocaleRepositoryImpl(store));
  const theme = new ThemeCubit(new ThemeRepositoryImpl(store));
  const season = new SeasonCubit(new SeasonRepositoryImpl(store));
  await Promise.all([locale.loaded, theme.loaded, season.loaded]);
  return {
    values,
    locale,
    theme,
    season,
    provided: [
      provide(LocaleCubit, locale),
      provide(ThemeCubit, theme),
      provide(SeasonCubit, season),
    ],
  };
}
