/*
 * Covers how the theme mode, the season and the language are worked out, loaded and changed.
 * Season rules are checked as functions of an instant, the repositories over an in-memory
 * preferences store, and the cubits on top of both. A cubit shows its default at once and loads in
 * the background; `loaded` has to be awaited before the stored value can be expected in `state`. A
 * choice made by the user changes the state and is saved, and it outranks a load that finishes
 * later.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { memoryPreferences } from '@karuvo/testing/vitest/device/memory_preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_LOCALE_KEY,
  AppLocale,
  LocaleCubit,
  LocaleRepositoryImpl,
} from '../../../src/core/l10n/locale';
import {
  SeasonCubit,
  SeasonRepositoryImpl,
  SeasonSetting,
  seasonInJapan,
} from '../../../src/core/theme/season';
import {
  THEME_MODE_KEY,
  ThemeCubit,
  ThemeRepositoryImpl,
} from '../../../src/core/theme/theme_mode';

describe('seasonInJapan', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Japan is nine hours ahead of UTC, so its day turns at 15:00Z. On 28 February 14:59:59Z is
  // 23:59:59 there and still winter, while 16:00Z is already 01:00 on 1 March and spring.
  it.each([
    ['2025-02-28T14:59:59Z', 'winter'],
    ['2025-02-28T16:00:00Z', 'spring'],
    ['2025-05-31T14:59:59Z', 'spring'],
    ['2025-05-31T15:00:00Z', 'summer'],
    ['2025-08-31T15:00:00Z', 'autumn'],
    ['2025-11-30T15:30:00Z', 'winter'],
    ['2025-12-31T15:00:00Z', 'winter'],
  ])('%s in Japan is %s, on a device west of the date line too', (instant, season) => {
    // At 2025-02-28T16:00:00Z it is still 06:00 on 28 February in Honolulu, so taking the month
    // from the device's clock would give winter instead of spring.
    process.env.TZ = 'Pacific/Honolulu';
    expect(seasonInJapan(new Date(instant))).toBe(season);
    process.env.TZ = 'Asia/Tokyo';
    expect(seasonInJapan(new Date(instant))).toBe(season);
  });

  // A fixed setting ignores the date, and neutral resolves to no season at all.
  it.each([
    ['auto', 'spring'],
    ['neutral', undefined],
    ['winter', 'winter'],
  ] as const)('resolves %s on 1 March in Japan to %s', (setting, season) => {
    expect(SeasonSetting.resolve(setting, new Date('2025-02-28T16:00:00Z'))).toBe(season);
  });
});

describe('stored appearance', () => {
  // Matching is case-sensitive: 'Light' is not recognised and falls back to dark.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'dark'],
    ['Light', 'dark'],
  ])('theme_mode %j loads as %s', async (stored, mode) => {
    const { store } = await memoryPreferences(stored ? { [THEME_MODE_KEY]: stored } : {});
    expect(await new ThemeRepositoryImpl(store).load()).toBe(mode);
  });

  it.each([
    [undefined, 'auto'],
    ['summer', 'summer'],
    ['neutral', 'neutral'],
    ['Summer', 'auto'],
  ])('theme_season %j loads as %s', async (stored, setting) => {
    const { store } = await memoryPreferences(stored ? { theme_season: stored } : {});
    expect(await new SeasonRepositoryImpl(store).load()).toBe(setting);
  });

  // At most two parts are kept, so zh_Hant_TW loses its TW.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['ja', new AppLocale('ja')],
    ['en_US', new AppLocale('en', 'US')],
    ['zh_Hant_TW', new AppLocale('zh', 'Hant')],
  ])('app_locale %j loads as %s', async (stored, locale) => {
    // Compares with undefined, unlike the two tests above, so that the empty text is really stored
    // and read.
    const { store } = await memoryPreferences(stored === undefined ? {} : { app_locale: stored });
    expect(await new LocaleRepositoryImpl(store).load()).toEqual(locale);
  });
});

describe('appearance state holders', () => {
  it('starts dark, auto and device language, then shows what was stored', async () => {
    const { store } = await memoryPreferences({ theme_mode: 'light', app_locale: 'en_US' });
    const theme = new ThemeCubit(new ThemeRepositoryImpl(store));
    const locale = new LocaleCubit(new LocaleRepositoryImpl(store));
    const season = new SeasonCubit(new SeasonRepositoryImpl(store));
    // Read before anything is awaited, so the loads cannot have finished and the defaults are
    // still showing.
    expect([theme.state, locale.state, season.state]).toEqual(['dark', undefined, 'auto']);
    await Promise.all([theme.loaded, locale.loaded, season.loaded]);
    expect([theme.state, locale.state, season.state]).toEqual([
      'light',
      new AppLocale('en', 'US'),
      'auto',
    ]);
  });

  it('lets a choice made during the initial load win over the stored value', async () => {
    const load = deferred<'light'>();
    const repository = { load: () => load.promise, save: vi.fn(async () => {}) };
    const theme = new ThemeCubit(repository);
    await theme.setMode('system');
    load.resolve('light');
    // Waits until the late 'light' has been delivered; checking earlier would prove nothing about
    // which value wins.
    await theme.loaded;
    expect(theme.state).toBe('system');
    expect(repository.save).toHaveBeenCalledWith('system');
  });

  it('writes nothing when the chosen value is already current', async () => {
    const repository = { load: async () => 'dark' as const, save: vi.fn(async () => {}) };
    const theme = new ThemeCubit(repository);
    await theme.loaded;
    await theme.setMode('dark');
    expect(repository.save).not.toHaveBeenCalled();
  });

  it('stores a chosen language as its code alone', async () => {
    const { store, values } = await memoryPreferences();
    const locale = new LocaleCubit(new LocaleRepositoryImpl(store));
    await locale.setLanguageCode('ja');
    expect(locale.state).toEqual(new AppLocale('ja'));
    // The store keeps JSON texts, hence the quotes inside the string.
    expect(values.get(APP_LOCALE_KEY)).toBe('"ja"');
  });
});
