import { type SupportedLanguageCode, supportedLanguageCodes } from '../core/l10n';
import { languageCodeOf } from '../core/l10n/app_localizations';
import type { LocaleChoice } from '../core/l10n/locale';

const isSupported = (code: string): code is SupportedLanguageCode =>
  (supportedLanguageCodes as readonly string[]).includes(code);

/**
 * The UI language: the chosen one when it is supported; otherwise the first device language
 * whose language code the app speaks (region and script ignored); otherwise English.
 */
export function resolveAppLanguage(
  choice: LocaleChoice,
  deviceLanguages: readonly string[],
): SupportedLanguageCode {
  if (choice && isSupported(choice.languageCode)) return choice.languageCode;
  for (const language of deviceLanguages) {
    const code = languageCodeOf(language);
    if (isSupported(code)) return code;
  }
  return 'en';
}
