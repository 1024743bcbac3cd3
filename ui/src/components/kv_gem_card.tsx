import type { ReactNode } from 'react';
import type { KvTier } from '../tokens/kv_tier';
import styles from './kv_gem_card.module.css';
import { KvTierBadge } from './kv_tier_badge';

export interface KvGemCardProps {
  title: string;
  /** May be empty. */
  japaneseTitle: string;
  placeLine: string;
  kanji: string;
  categoryLabel: string;
  /** Shown joined by " · "; when empty, `categoryLabel` alone. */
  categoryLabels: readonly string[];
  tier: KvTier;
  /** The picture, ready-made (e.g. a `KvNetworkImage`); a `surface` box when absent. */
  image?: ReactNode;
  isNew?: boolean;
  onClick?: () => void;
}

/** The line of category labels in capitals: every label joined by " · ", or the single one. */
export function kvGemCardCategoryLine(categoryLabel: string, categoryLabels: readonly string[]) {
  const labels = categoryLabels.length > 0 ? categoryLabels : [categoryLabel];
  return labels.map((label) => label.toUpperCase()).join(' · ');
}

/** A spot: 4:5 picture with its tier, the category line and kanji, the title and where it is. */
export function KvGemCard(props: KvGemCardProps) {
  const { title, japaneseTitle, placeLine, kanji, tier, image, isNew = false, onClick } = props;
  const content = (
    <>
      <span className={styles.picture}>
        {image}
        <span className={styles.tierCorner}>
          <KvTierBadge tier={tier} variant="compact" />
        </span>
        {isNew && <span className={styles.newTag}>NEW THIS WEEK</span>}
      </span>
      <span className={styles.categoryRow}>
        <span className={styles.categories}>
          {kvGemCardCategoryLine(props.categoryLabel, props.categoryLabels)}
        </span>
        {kanji !== '' && (
          <span className={styles.kanji} lang="ja">
            {kanji}
          </span>
        )}
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.place}>
        {placeLine}
        {japaneseTitle !== '' && (
          <>
            {' · '}
            <span className={styles.japaneseTitle} lang="ja">
              {japaneseTitle}
            </span>
          </>
        )}
      </span>
    </>
  );
  return onClick === undefined ? (
    <div className={styles.card}>{content}</div>
  ) : (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onClick}>
      {content}
    </button>
  );
}
