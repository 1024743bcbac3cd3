export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsJa,
  appLocalizationsDelegate,
  categoryLabelOf,
  isJapaneseLocale,
  languageCodeOf,
  type SupportedLanguageCode,
  supportedLanguageCodes,
} from './app_localizations';
export {
  AppLocalizationsScope,
  useAppLocalizations,
  useIsJapaneseLocale,
} from './app_localizations_scope';
export { type BilingualTexts, textsFor, useTexts } from './bilingual_texts';
export { commonTexts } from './common_texts';
