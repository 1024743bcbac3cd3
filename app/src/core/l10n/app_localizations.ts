import { KvCategory } from '@karuvo/ui';

/** The languages the app speaks, in order of preference. */
export const supportedLanguageCodes = ['en', 'ja'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** The language code of a locale tag, with deprecated codes replaced by current ones ("iw" → "he"). */
export function languageCodeOf(locale: string | Intl.Locale): string {
  try {
    // Platform tags such as "ja_JP" separate with "_", which a locale tag does not allow.
    return new Intl.Locale(String(locale).replaceAll('_', '-')).language;
  } catch {
    return String(locale).split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

/**
 * The localisation object of the current language. It holds no texts: each screen keeps its two
 * forms where they are used and picks one by the concrete class.
 */
export abstract class AppLocalizations {
  abstract readonly languageCode: SupportedLanguageCode;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
}

export class AppLocalizationsJa extends AppLocalizations {
  readonly languageCode = 'ja';
}

/** Loads the localisation object of a supported locale; the root checks `isSupported` first. */
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguageCodes,

  isSupported(locale: string | Intl.Locale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
  },

  load(locale: string | Intl.Locale): AppLocalizations {
    switch (languageCodeOf(locale)) {
      case 'en':
        return new AppLocalizationsEn();
      case 'ja':
        return new AppLocalizationsJa();
      default:
        throw new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app supports ` +
            `only the languages ${supportedLanguageCodes.join(', ')}.`,
        );
    }
  },

  shouldReload(): boolean {
    return false;
  },
} as const;

/** True when the locale's language is Japanese. */
export const isJapaneseLocale = (locale: string | Intl.Locale): boolean =>
  languageCodeOf(locale) === 'ja';

/** The category's label in the language of `localizations`; unknown slugs are spelled out. */
export function categoryLabelOf(localizations: AppLocalizations, slug: string): string {
  return KvCategory.labelIn(slug, localizations.languageCode);
}
