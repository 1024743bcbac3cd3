/*
 * Adapts a collection entity to the shared card component, leaving the tap to the caller. The
 * counts line is built from positional arguments: wishlist, total, verified. All are counts, so a
 * swapped pair would go unnoticed by the type checker if they share a type.
 */
import { KvCollectionCard } from '@karuvo/ui';
import { spotCountLine } from '../../../collections/domain/count_texts';
import type { Collection } from '../../../collections/domain/entities/collection';

/** A collection as the search screen lists it: its counts line and its thumbnail strip. */
export function SearchCollectionCard({
  collection,
  onOpen,
}: {
  collection: Collection;
  onOpen: () => void;
}) {
  return (
    <KvCollectionCard
      title={collection.title}
      kanji={collection.kanji}
      spotCount={collection.gemCount}
      updatedAt={collection.updatedAt}
      thumbnailUrls={collection.thumbnailUrls}
      extraCount={collection.extraCount}
      metaLine={spotCountLine(
        collection.wishlistCount,
        collection.gemCount,
        collection.verifiedCount,
      )}
      onClick={onOpen}
    />
  );
}
