import { kvRelativeTime } from './relative_time';

/** The given meta line when there is one, else the spot count, else when it was last updated. */
export function kvCollectionMetaLine(
  metaLine: string,
  spotCount: number,
  updatedAt: Date,
  now: Date,
): string {
  if (metaLine !== '') return metaLine;
  if (spotCount < 1) return `updated ${kvRelativeTime(updatedAt, now)}`;
  return spotCount === 1 ? '1 spot' : `${spotCount} spots`;
}

export type KvThumbStripItem =
  | { readonly kind: 'tile'; readonly url: string }
  | { readonly kind: 'overflow'; readonly count: number };

/** The strip's items: one tile per thumbnail, in order, then "+count" when there are more. */
export function kvThumbStripItems(
  thumbnailUrls: readonly string[],
  extraCount: number,
): KvThumbStripItem[] {
  const tiles = thumbnailUrls.map((url): KvThumbStripItem => ({ kind: 'tile', url }));
  return extraCount > 0 ? [...tiles, { kind: 'overflow', count: extraCount }] : tiles;
}
