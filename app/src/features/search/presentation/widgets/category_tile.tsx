import { KvEyebrowKanji } from '@karuvo/ui';
import type { CategoryTileSpec } from '../../../gems/domain/category_catalog';
import styles from './category_tile.module.css';
import type { SearchTexts } from './search_texts';

/** A bordered, tappable category: its label and spot count on the left, its kanji on the right. */
export function CategoryTile({
  spec,
  count,
  texts,
  onOpen,
}: {
  spec: CategoryTileSpec;
  count: number;
  texts: SearchTexts;
  onOpen: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <span className={styles.text}>
        <span className={styles.label}>{texts.categoryLabel(spec)}</span>
        <span className={styles.count}>{texts.spotCount(count)}</span>
      </span>
      {spec.kanji !== '' && (
        <span className={styles.kanji} aria-hidden="true">
          <KvEyebrowKanji text={spec.kanji} size={12} />
        </span>
      )}
    </button>
  );
}
