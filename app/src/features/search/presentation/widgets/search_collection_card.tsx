import { KvCollectionCard } from '@karuvo/ui';
import type { Collection } from '../../../collections/domain/entities/collection';
import type { SearchTexts } from './search_texts';

/** A collection as the search screen lists it: its counts line and its thumbnail strip. */
export function SearchCollectionCard({
  collection,
  texts,
  onOpen,
}: {
  collection: Collection;
  texts: SearchTexts;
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
      metaLine={texts.collectionCounts(
        collection.wishlistCount,
        collection.gemCount,
        collection.verifiedCount,
      )}
      onClick={onOpen}
    />
  );
}
