/*
 * Checks how a locale becomes a language and how that language reaches the screens. languageCodeOf
 * reduces a tag or an Intl.Locale to its language code, the delegate answers whether a locale is
 * supported and loads the matching class, and categoryLabelOf looks up a label in the loaded
 * localisation. Probe reads both hooks below an AppLocalizationsScope, so the last table covers
 * the whole way from locale string to rendered text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsScope,
  appLocalizationsDelegate,
  categoryLabelOf,
  isJapaneseLocale,
  languageCodeOf,
  useAppLocalizations,
  useIsJapaneseLocale,
} from '../../../src/core/l10n';

const en = new AppLocalizationsEn();
const ja = new AppLocalizationsJa();

describe('the localisation delegate', () => {
  it('supports English then Japanese', () => {
    expect(appLocalizationsDelegate.supportedLocales).toEqual(['en', 'ja']);
  });

  it.each([
    ['en', true],
    ['en-GB', true],
    ['ja-JP', true],
    ['ja_JP', true],
    ['fr', false],
    ['iw', false],
    ['jv', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    // 'jv' shares its first letter with 'ja' and must still be refused. Region and separator do
    // not matter: 'ja-JP' and 'ja_JP' are both accepted.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['ja', AppLocalizationsJa],
    ['ja-JP', AppLocalizationsJa],
  ])('loads %s at once as the matching class', (locale, type) => {
    // The result is checked without an await, so load has to answer the instance itself; a promise
    // would fail here.
    expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(type);
  });

  it('refuses another language with an error that names it', () => {
    // The full tag is expected in the error, with its region, and not just the code 'fr'.
    expect(() => appLocalizationsDelegate.load('fr-CA')).toThrow(/"fr-CA"/);
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('languageCodeOf', () => {
  it.each([
    ['ja_JP', 'ja'],
    ['en-GB', 'en'],
    ['iw', 'he'],
    ['iw_IL', 'he'],
    [new Intl.Locale('ja-Jpan-JP'), 'ja'],
    ['', ''],
  ])('%s → %j', (locale, code) => {
    // 'iw' is the old code for Hebrew and comes out as 'he', with or without a region. An empty
    // locale gives an empty code rather than an error.
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('isJapaneseLocale', () => {
  it.each([
    ['ja', true],
    ['ja-JP', true],
    [new Intl.Locale('ja-Jpan-JP'), true],
    ['en', false],
    ['fr', false],
    ['jav', false],
  ])('%s → %s', (locale, japanese) => {
    // 'jav' begins with 'ja' but is another language, so a plain prefix test would get it wrong.
    expect(isJapaneseLocale(locale)).toBe(japanese);
  });
});

describe('categoryLabelOf', () => {
  it.each([
    ['craft_workshop', 'Craft', '工芸'],
    ['viewpoint', 'Viewpoint', '展望'],
    ['museum', 'Museum', '美術館'],
    ['bar', 'Bar', 'バー'],
    ['night_market', 'Night Market', 'Night Market'],
    ['night__market', 'Night  Market', 'Night  Market'],
    ['hasOwnProperty', 'HasOwnProperty', 'HasOwnProperty'],
  ])('%s: "%s" in English, "%s" in Japanese', (slug, english, japanese) => {
    // A slug without a label is built from its parts in both languages: 'night__market' has an
    // empty middle part, hence the two spaces. 'hasOwnProperty' exists on every ordinary object,
    // so the lookup must not mistake an inherited member for a label.
    expect(categoryLabelOf(en, slug)).toBe(english);
    expect(categoryLabelOf(ja, slug)).toBe(japanese);
  });
});

function Probe() {
  const localizations = useAppLocalizations();
  return (
    <span>
      {categoryLabelOf(localizations, 'onsen')} {String(useIsJapaneseLocale())}
    </span>
  );
}

describe('AppLocalizationsScope', () => {
  it.each([
    ['ja-JP', '温泉 true'],
    ['en', 'Onsen false'],
  ])('gives the screens below the %s localisation', (locale, text) => {
    render(
      <AppLocalizationsScope locale={locale}>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
