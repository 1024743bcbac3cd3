import { KvThumbTile, KvTierBadge, kvTierOf } from '@karuvo/ui';
import type { Gem } from '../../../gems/domain/entities/gem';
import styles from './compact_gem_row.module.css';
import type { SearchTexts } from './search_texts';

/** A spot in one tappable row: a square thumbnail, the title, its tier and where it is. */
export function CompactGemRow({
  gem,
  texts,
  onOpen,
}: {
  gem: Gem;
  texts: SearchTexts;
  onOpen: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <KvThumbTile imageUrl={gem.imageUrl} size={56} radius={4} />
      <span className={styles.text}>
        <span className={styles.title}>{gem.title}</span>
        <span className={styles.details}>
          <KvTierBadge tier={kvTierOf(gem.verified)} variant="compact" japanese={texts.japanese} />
          <span className={styles.meta}>{texts.gemMeta(gem)}</span>
        </span>
      </span>
    </button>
  );
}
