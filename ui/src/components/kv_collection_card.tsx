import { kvCollectionMetaLine, kvThumbStripItems } from '../logic/collection_card';
import styles from './kv_cards.module.css';
import { KvThumbOverflow, KvThumbTile } from './kv_thumb';

export interface KvCollectionCardProps {
  title: string;
  kanji?: string;
  spotCount: number;
  updatedAt: Date;
  thumbnailUrls: readonly string[];
  extraCount: number;
  /** Shown as it is when not empty; otherwise the card words its own from the count and date. */
  metaLine: string;
  onClick: () => void;
  /** The moment "updated … ago" counts from; the current time when absent. */
  now?: Date;
}

// 76 px where the card is wide enough; the strip shrinks its squares on narrower phones.
const square = { size: 76, radius: 4, className: styles.stripItem } as const;

/** A tappable collection: serif title with its kanji, a meta line and a strip of thumbnails. */
export function KvCollectionCard(props: KvCollectionCardProps) {
  const { title, kanji, spotCount, updatedAt, thumbnailUrls, extraCount, metaLine, onClick } =
    props;
  const meta = kvCollectionMetaLine(metaLine, spotCount, updatedAt, props.now ?? new Date());
  return (
    <button type="button" className={styles.card} onClick={onClick}>
      <span className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        {kanji !== undefined && kanji !== '' && (
          <span className={styles.kanji} lang="ja">
            {kanji}
          </span>
        )}
      </span>
      <span className={styles.meta}>{meta}</span>
      <span className={styles.strip}>
        {kvThumbStripItems(thumbnailUrls, extraCount).map((item, i) =>
          item.kind === 'tile' ? (
            <KvThumbTile
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
              key={i}
              imageUrl={item.url}
              {...square}
            />
          ) : (
            <KvThumbOverflow key="overflow" count={item.count} {...square} />
          ),
        )}
      </span>
    </button>
  );
}
