/*
 * Holds the map page's wording in English and Japanese, each built on the shared Google Maps texts
 * so the screen needs one object.
 */
import type { BilingualTexts } from '../../../core/l10n';
import { spotCountLabel } from '../../collections/domain/count_texts';
import { googleMapsTexts } from '../../gems/domain/gem_maps_links';

const en = {
  ...googleMapsTexts.en,
  title: 'Map',
  mapLabel: 'Map of spots',
  nearMe: 'Near me',
  filters: 'Categories',
  spots: spotCountLabel,
  nearest: 'Nearest first',
  showMore: 'Show more',
  openSpot: 'Open spot page',
  closeCard: 'Close',
  loading: 'Loading spots…',
  none: 'No spots for these categories.',
  openMap: 'Map',
};

/**
 * Typed by the English object, so a text missing here fails to compile.
 */
const ja: typeof en = {
  ...googleMapsTexts.ja,
  title: '地図',
  mapLabel: 'スポットの地図',
  nearMe: '現在地',
  filters: 'カテゴリー',
  // Japanese needs no plural form: 1 and 12 differ only in the figure.
  spots: (count: number) => `${count} 件のスポット`,
  nearest: '近い順',
  showMore: 'さらに表示',
  openSpot: 'スポットページを開く',
  closeCard: '閉じる',
  loading: 'スポットを読み込み中…',
  none: 'このカテゴリーのスポットはありません。',
  openMap: '地図',
};

export type MapTexts = typeof en;

/** The texts of the map page and of the map button that opens it. */
export const mapTexts: BilingualTexts<MapTexts> = { en, ja };
