import { KvGallery } from '@karuvo/ui';
import type { Gem } from '../../domain/entities/gem';
import { gemGalleryImageUrls } from '../../domain/gem_gallery';
import type { GemTexts } from '../texts';
import styles from './gem_page.module.css';

/** The spot's photos, swiped sideways, with the featured tag in the corner. */
export function GemPhotoGallery({ gem, texts }: { gem: Gem; texts: GemTexts }) {
  return (
    <KvGallery
      photos={gemGalleryImageUrls(gem)}
      label={texts.photos}
      photoLabel={texts.photoOf}
      badge={
        gem.isFeatured ? <span className={styles.featuredTag}>{texts.featured}</span> : undefined
      }
    />
  );
}
