import { useIsJapaneseLocale } from '../../../../core/l10n';
import type { Gem } from '../../domain/entities/gem';
import styles from './gem_list.module.css';
import { GemMasonryGrid } from './gem_masonry';

/** The pinned spots above a list's first page, as wide tiles; nothing when there are none. */
export function FeaturedGemsStrip({ gems }: { gems: readonly Gem[] }) {
  const japanese = useIsJapaneseLocale();
  if (gems.length === 0) return null;
  const heading = japanese ? '注目' : 'FEATURED';
  return (
    <section className={styles.strip} aria-label={heading}>
      <h2 className={styles.stripHeading} lang={japanese ? 'ja' : undefined}>
        {heading}
      </h2>
      <GemMasonryGrid gems={gems} large />
    </section>
  );
}
