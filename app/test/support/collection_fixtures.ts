/*
 * Builds a valid `Collection` from fixed defaults; the given fields are spread last, so they win,
 * even when explicitly undefined.
 */
import {
  Collection,
  type CollectionFields,
} from '../../src/features/collections/domain/entities/collection';

export function collectionWith(fields: Partial<CollectionFields> = {}): Collection {
  return new Collection({
    id: 'c1',
    kind: 'region',
    slug: 'c1',
    title: 'Kyoto',
    gemCount: 0,
    updatedAt: new Date('2026-12-01T00:00:00Z'),
    position: 0,
    wishlistCount: 0,
    verifiedCount: 0,
    comingSoon: false,
    thumbnailUrls: [],
    ...fields,
  });
}
