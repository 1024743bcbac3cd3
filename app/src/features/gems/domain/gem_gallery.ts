import type { Gem } from './entities/gem';
import { trimText } from './gem_text';

/** The gallery's photos: the trimmed, distinct photo URLs, else the teaser image alone. */
export function gemGalleryImageUrls(gem: Gem): string[] {
  const photos = gem.photoUrls.map(trimText).filter((url) => url !== '');
  if (photos.length > 0) return [...new Set(photos)];
  const teaser = trimText(gem.imageUrl ?? '');
  return teaser === '' ? [] : [teaser];
}
