import { KvThumbTile, KvTierBadge, kvTierOf } from '@karuvo/ui';
import type { Gem } from '../../../gems/domain/entities/gem';
import styles from './compact_gem_row.module.css';

/** The row's meta line: the category slug in capitals and, when known, the prefecture. */
export function compactGemMetaLine(gem: Gem): string {
  const category = gem.category.toUpperCase();
  return gem.prefecture ? `${category}  ·  ${gem.prefecture}` : category;
}

/** A spot in one tappable row: a square thumbnail, the title, its tier and where it is. */
export function CompactGemRow({ gem, onOpen }: { gem: Gem; onOpen: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <KvThumbTile imageUrl={gem.imageUrl} size={56} radius={4} />
      <span className={styles.text}>
        <span className={styles.title}>{gem.title}</span>
        <span className={styles.details}>
          <KvTierBadge tier={kvTierOf(gem.verified)} variant="compact" />
          <span className={styles.meta}>{compactGemMetaLine(gem)}</span>
        </span>
      </span>
    </button>
  );
}
