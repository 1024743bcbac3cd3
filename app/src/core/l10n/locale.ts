import { PreferenceCubit, type PreferenceRepository } from '../bloc/preference_cubit';
import { Token } from '../di/registry';
import type { PreferencesStore } from '../platform/preferences';

/** A UI language: a language code and an optional country code. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** Undefined: no language chosen, follow the device. */
export type LocaleChoice = AppLocale | undefined;

export type LocaleRepository = PreferenceRepository<LocaleChoice>;
export const LocaleRepository = new Token<LocaleRepository>('LocaleRepository');

export const APP_LOCALE_KEY = 'app_locale';

export class LocaleRepositoryImpl implements LocaleRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  async load(): Promise<LocaleChoice> {
    const stored = this.preferences.getString(APP_LOCALE_KEY);
    if (!stored) return undefined;
    const [language = '', country] = stored.split('_');
    return new AppLocale(language, country || undefined);
  }

  async save(locale: LocaleChoice): Promise<void> {
    if (locale) await this.preferences.setString(APP_LOCALE_KEY, locale.toString());
  }
}

/** The chosen UI language; none until one is chosen (the device's language applies). */
export class LocaleCubit extends PreferenceCubit<LocaleChoice> {
  constructor(repository: LocaleRepository) {
    super(repository, undefined);
  }

  setLanguageCode(code: string): Promise<void> {
    return this.choose(new AppLocale(code));
  }
}
