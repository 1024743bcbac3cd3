import { KvEyebrowKanji } from '@karuvo/ui';
import { spotCountLabel } from '../../../collections/domain/count_texts';
import type { CategoryTileSpec } from '../../../gems/domain/category_catalog';
import styles from './category_tile.module.css';

/** A bordered, tappable category: its label and spot count on the left, its kanji on the right. */
export function CategoryTile({
  spec,
  count,
  onOpen,
}: {
  spec: CategoryTileSpec;
  count: number;
  onOpen: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <span className={styles.text}>
        <span className={styles.label}>{spec.label}</span>
        <span className={styles.count}>{spotCountLabel(count)}</span>
      </span>
      {spec.kanji !== '' && (
        <span className={styles.kanji} aria-hidden="true">
          <KvEyebrowKanji text={spec.kanji} size={12} />
        </span>
      )}
    </button>
  );
}
