/*
 * Works out which season the app is painted with. The user's setting is stored as plain text under
 * one preference key, and a resolver turns it into a season, or into none, for a given moment. The
 * automatic setting follows Japan's calendar month.
 */
import type { KvSeason } from '@karuvo/ui';
import { PreferenceCubit, type PreferenceRepository } from '../bloc/preference_cubit';
import { Token } from '../di/registry';
import type { PreferencesStore } from '../platform/preferences';

export type SeasonSetting = 'auto' | 'neutral' | KvSeason;

const JST_OFFSET_MS = 9 * 60 * 60 * 1000;
/**
 * Indexed by the zero-based month, so January is 0 and December, at 11, is winter again. The
 * lookup's non-null assertion relies on all twelve entries.
 */
const SEASON_OF_MONTH: readonly KvSeason[] = [
  'winter',
  'winter',
  'spring',
  'spring',
  'spring',
  'summer',
  'summer',
  'summer',
  'autumn',
  'autumn',
  'autumn',
  'winter',
];

/** The season by the calendar month in Japan (UTC+9, no daylight saving), whatever the device's zone. */
export function seasonInJapan(moment: Date): KvSeason {
  // Shifting the instant and then reading its UTC month avoids the device's zone: 31 May 15:30 UTC
  // becomes 1 June 00:30, month 5, summer.
  const month = new Date(moment.getTime() + JST_OFFSET_MS).getUTCMonth();
  return SEASON_OF_MONTH[month]!;
}

export const SeasonSetting = {
  values: ['auto', 'neutral', 'spring', 'summer', 'autumn', 'winter'] as readonly SeasonSetting[],

  /** The season to paint with at `now`; none for `neutral`. */
  resolve(setting: SeasonSetting, now: Date): KvSeason | undefined {
    if (setting === 'auto') return seasonInJapan(now);
    if (setting === 'neutral') return undefined;
    return setting;
  },
};

export type SeasonRepository = PreferenceRepository<SeasonSetting>;
export const SeasonRepository = new Token<SeasonRepository>('SeasonRepository');

export const THEME_SEASON_KEY = 'theme_season';

export class SeasonRepositoryImpl implements SeasonRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  async load(): Promise<SeasonSetting> {
    const stored = this.preferences.getString(THEME_SEASON_KEY);
    // Stored text outside `values` reads as 'auto', so a new setting must be listed there to
    // survive a reload.
    return SeasonSetting.values.find((setting) => setting === stored) ?? 'auto';
  }

  save(setting: SeasonSetting): Promise<void> {
    return this.preferences.setString(THEME_SEASON_KEY, setting);
  }
}

export class SeasonCubit extends PreferenceCubit<SeasonSetting> {
  constructor(repository: SeasonRepository) {
    super(repository, 'auto');
  }

  setSetting(setting: SeasonSetting): Promise<void> {
    return this.choose(setting);
  }
}
