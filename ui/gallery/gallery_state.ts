/*
 * Converts gallery settings to and from a page's query string. Both directions use the same
 * defaults, so what writing leaves out, reading fills back in.
 */
import { type KvBrightness, type KvSeason, kvSeasons } from '@karuvo/ui';

export type GalleryMode = 'both' | KvBrightness;
export type GalleryLanguage = 'en' | 'ja';

export interface GallerySettings {
  readonly mode: GalleryMode;
  readonly season: KvSeason | undefined;
  readonly language: GalleryLanguage;
}

const modes: readonly GalleryMode[] = ['both', 'light', 'dark'];

/** Settings read from the page address (`?mode=dark&season=autumn&lang=ja`), so views can be shared. */
export function gallerySettingsFrom(search: string): GallerySettings {
  const params = new URLSearchParams(search);
  const mode = params.get('mode');
  const season = params.get('season');
  // Unknown or missing values fall back instead of failing: `?mode=blue` gives 'both', no season
  // and 'en'.
  return {
    mode: modes.find((m) => m === mode) ?? 'both',
    season: kvSeasons.find((s) => s === season),
    language: params.get('lang') === 'ja' ? 'ja' : 'en',
  };
}

export function gallerySearchOf(settings: GallerySettings): string {
  const params = new URLSearchParams();
  // Defaults are left out: dark mode alone gives `?mode=dark`, and all defaults give an empty
  // string without the `?`.
  if (settings.mode !== 'both') params.set('mode', settings.mode);
  if (settings.season) params.set('season', settings.season);
  if (settings.language !== 'en') params.set('lang', settings.language);
  const search = params.toString();
  return search === '' ? '' : `?${search}`;
}
