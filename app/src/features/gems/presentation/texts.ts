/*
 * Holds the wording of the spot page and the spot lists as two parallel tables, English and
 * Japanese. Each one spreads in its language's map-link texts and the entries shared by both, then
 * adds its own, so a later key would replace an earlier one of the same name. Widgets take a
 * single table as `GemTexts`.
 */
import type { BilingualTexts } from '../../../core/l10n';
import { googleMapsTexts } from '../domain/gem_maps_links';

/** The same in both languages. */
const sameInBoth = {
  signatureEyebrow: '名物  SIGNATURE',
  instagram: 'Instagram',
};

const en = {
  ...googleMapsTexts.en,
  ...sameInBoth,
  photos: 'Photos',
  // Both numbers are printed as given: (2, 5) reads "photo 2 of 5".
  photoOf: (position: number, count: number) => `photo ${position} of ${count}`,
  featured: 'FEATURED',
  near: (station: string) => `Near ${station}`,
  links: 'LINKS',
  website: 'Website',
  guestNotes: 'Sign up to see the details, signature dishes, and how to find this one.',
  signUp: 'Sign in or create a free account',
  busyBees:
    "Our busy bees haven't found the time to write anything about this yet. We will get to it soon enough!",
  gettingThere: 'Getting there',
  address: 'Address',
  nearestStation: 'Nearest station',
  hours: 'Hours',
  closed: 'Closed',
  access: 'ACCESS',
  booking: 'Booking',
};

/**
 * Typed by the English table, so a key added there but not here fails to compile.
 */
const ja: typeof en = {
  ...googleMapsTexts.ja,
  ...sameInBoth,
  photos: '写真',
  photoOf: (position: number, count: number) => `写真 ${position} / ${count}`,
  featured: '注目',
  near: (station: string) => `${station} 付近`,
  links: 'リンク',
  website: 'ウェブサイト',
  guestNotes: '詳細、名物、行き方を見るにはサインアップしてください。',
  signUp: 'サインイン / 無料アカウント作成',
  busyBees: '忙しいミツバチたちがまだ書く時間が取れていません。もうすぐ書きますね！',
  gettingThere: 'アクセス',
  address: '住所',
  nearestStation: '最寄り駅',
  hours: '営業時間',
  closed: '定休日',
  access: '行き方',
  booking: '予約',
};

export type GemTexts = typeof en;

/** The texts of the spot page and of the spot lists. */
export const gemTexts: BilingualTexts<GemTexts> = { en, ja };
