/**
 * Holds the map's wording in English and Japanese and picks one set by a flag. The English object
 * sets the shape and the Japanese one is typed after it, so a key present in just one of them
 * fails to compile.
 */
const english = {
  title: 'Map',
  mapLabel: 'Map of spots',
  nearMe: 'Near me',
  filters: 'Categories',
  spots: (count: number) => (count === 1 ? '1 spot' : `${count} spots`),
  nearest: 'Nearest first',
  showMore: 'Show more',
  openSpot: 'Open spot page',
  googleMaps: 'Google Maps',
  closeCard: 'Close',
  loading: 'Loading spots…',
  none: 'No spots for these categories.',
  openMap: 'Map',
  back: 'Back',
  mapsFailed: "Couldn't open Google Maps.",
};

const japanese: typeof english = {
  title: '地図',
  mapLabel: 'スポットの地図',
  nearMe: '現在地',
  filters: 'カテゴリー',
  // No singular case as in English: the Japanese counter reads the same for 1 as for 20.
  spots: (count: number) => `${count} 件のスポット`,
  nearest: '近い順',
  showMore: 'さらに表示',
  openSpot: 'スポットページを開く',
  googleMaps: 'Google マップ',
  closeCard: '閉じる',
  loading: 'スポットを読み込み中…',
  none: 'このカテゴリーのスポットはありません。',
  openMap: '地図',
  back: 'Back',
  mapsFailed: "Couldn't open Google Maps.",
};

/** How long the toast of a Google Maps link that could not be opened stays. */
export const MAPS_FAILED_TOAST_MS = 4000;

export type MapTexts = typeof english;

export const mapTexts = (isJapanese: boolean): MapTexts => (isJapanese ? japanese : english);
