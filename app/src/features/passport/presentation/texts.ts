import { type BilingualTexts, commonTexts } from '../../../core/l10n';
import type { JapanRegion } from '../../../core/region/japan_region';

/** A date formatter made on first use: building one loads locale data (tens of milliseconds on a
 * phone), and the spot pages that load these texts rarely show a stamp date. */
function lazyDateFormat(locale: string, options: Intl.DateTimeFormatOptions) {
  let format: Intl.DateTimeFormat | undefined;
  return (at: Date) => {
    format ??= new Intl.DateTimeFormat(locale, options);
    return format.format(at);
  };
}

const dateEn = lazyDateFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
const dateJa = lazyDateFormat('ja-JP', { year: 'numeric', month: 'long', day: 'numeric' });

const en = {
  ...commonTexts.en,
  title: 'Passport',
  intro: 'Mark the spots you have been to. Three in a region earn its stamp.',
  guest: 'Sign in to see your passport.',
  empty: 'No spots in the catalogue yet.',
  regionName: (region: JapanRegion) => region.label,
  progress: (visited: number, total: number) => `${visited} of ${total} visited`,
  stamped: (at: Date) => `Stamped ${dateEn(at)}`,
  stampEarned: (region: JapanRegion) => `${region.label} stamp earned!`,
  noVisits: 'No visits here yet.',
  markVisited: 'Mark as visited',
  visited: 'Visited',
  passportRow: 'Passport',
  passportSummary: (count: number) => (count === 1 ? '1 spot visited' : `${count} spots visited`),
};

const ja: typeof en = {
  ...commonTexts.ja,
  title: 'パスポート',
  intro: '訪れたスポットを記録しましょう。地方ごとに 3 か所でスタンプがもらえます。',
  guest: 'パスポートを見るにはサインインしてください。',
  empty: 'まだスポットがありません。',
  regionName: (region: JapanRegion) => region.kanji,
  progress: (visited: number, total: number) => `${total} 件中 ${visited} 件訪問`,
  stamped: (at: Date) => `${dateJa(at)} 押印`,
  stampEarned: (region: JapanRegion) => `${region.kanji}のスタンプを獲得しました！`,
  noVisits: 'まだ訪れたスポットはありません。',
  markVisited: '訪問済みにする',
  visited: '訪問済み',
  passportRow: 'パスポート',
  passportSummary: (count: number) => `${count} 件訪問`,
};

export type PassportTexts = typeof en;

/** The texts of the passport page, of its row on the profile and of the spot page's visit button. */
export const passportTexts: BilingualTexts<PassportTexts> = { en, ja };
