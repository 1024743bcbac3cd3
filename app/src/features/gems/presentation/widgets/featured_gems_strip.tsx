import { useTexts } from '../../../../core/l10n';
import type { Gem } from '../../domain/entities/gem';
import { gemTexts } from '../texts';
import styles from './gem_list.module.css';
import { GemMasonryGrid } from './gem_masonry';

/** The pinned spots above a list's first page, as wide tiles; nothing when there are none. */
export function FeaturedGemsStrip({ gems }: { gems: readonly Gem[] }) {
  const texts = useTexts(gemTexts);
  if (gems.length === 0) return null;
  return (
    <section className={styles.strip} aria-label={texts.featured}>
      <h2 className={styles.stripHeading}>{texts.featured}</h2>
      <GemMasonryGrid gems={gems} large />
    </section>
  );
}
