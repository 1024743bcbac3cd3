/*
 * Looks up a tier's wording in `kvTierInfo` and renders it in one of two layouts, with colours
 * chosen separately from the tier itself.
 */
import { type KvTier, kvTierInfo } from '../tokens/kv_tier';
import styles from './kv_tier_badge.module.css';

export type KvTierBadgeStyle = 'compact' | 'detail';

/** The trust tier: a small tag for pictures (compact) or a seal with its explanation (detail). */
export function KvTierBadge({ tier, variant }: { tier: KvTier; variant: KvTierBadgeStyle }) {
  const info = kvTierInfo[tier];
  // Picks colours only: any tier other than `verified` gets the scouted classes, while its text
  // still comes from `info`.
  const verified = tier === 'verified';
  if (variant === 'compact') {
    return (
      <span className={styles.compact}>
        <span
          className={`${styles.dot} ${verified ? styles.dotVerified : styles.dotScouted}`}
          aria-hidden="true"
        />
        {info.label}
      </span>
    );
  }
  // The kanji seal is hidden from screen readers, which get the label and description instead.
  return (
    <div className={styles.detail}>
      <span
        className={`${styles.seal} ${verified ? styles.sealVerified : styles.sealScouted}`}
        lang="ja"
        aria-hidden="true"
      >
        {info.kanji}
      </span>
      <span>
        <span
          className={`${styles.label} ${verified ? styles.labelVerified : styles.labelScouted}`}
        >
          {info.label}
        </span>
        <span className={styles.description}>{info.description}</span>
      </span>
    </div>
  );
}
