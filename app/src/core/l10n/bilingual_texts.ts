import { useIsJapaneseLocale } from './app_localizations_scope';

/**
 * One set of screen texts in both languages. Both sets have one type, so a text written in one
 * language only fails the type check.
 */
export interface BilingualTexts<T> {
  readonly en: T;
  readonly ja: T;
}

/** The Japanese set when the language is Japanese, the English set otherwise. */
export const textsFor = <T>(texts: BilingualTexts<T>, isJapanese: boolean): T =>
  isJapanese ? texts.ja : texts.en;

/** The set in the language of the current screen. */
export const useTexts = <T>(texts: BilingualTexts<T>): T => textsFor(texts, useIsJapaneseLocale());
