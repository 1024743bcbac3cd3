import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import styles from './kv_gallery.module.css';
import { KvNetworkImage } from './kv_network_image';
import shared from './shared.module.css';

export interface KvGalleryProps {
  /** Photo addresses in display order; none shows the placeholder colour alone. */
  photos: readonly string[];
  /** The gallery's accessible name, e.g. "Photos". */
  label: string;
  /** The announcement for the photo on show, e.g. (2, 5) → "photo 2 of 5"; also the dots' names. */
  photoLabel: (position: number, count: number) => string;
  /** Laid over the top-left corner (e.g. a "featured" tag). */
  badge?: ReactNode;
}

/**
 * A 4:3 photo gallery. Several photos are pages swiped sideways (scroll snapping), with a dot per
 * photo, arrow keys on the focused gallery, and the photo on show announced. Photos after the
 * first load lazily.
 */
export function KvGallery({ photos, label, photoLabel, badge }: KvGalleryProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const several = photos.length > 1;

  const showPhoto = (target: number) => {
    const track = trackRef.current;
    if (!track) return;
    const clamped = Math.max(0, Math.min(photos.length - 1, target));
    setIndex(clamped);
    track.scrollTo?.({ left: clamped * track.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const track = trackRef.current;
    if (!track || track.clientWidth === 0) return;
    setIndex(Math.round(track.scrollLeft / track.clientWidth));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined || !several) return;
    event.preventDefault();
    showPhoto(index + step);
  };

  return (
    <div className={styles.gallery}>
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset groups form controls; this groups photos */}
      <div
        ref={trackRef}
        className={styles.track}
        data-single={!several}
        role="group"
        aria-roledescription="carousel"
        aria-label={label}
        // Focusable only when there is something to move between.
        tabIndex={several ? 0 : undefined}
        onScroll={several ? onScroll : undefined}
        onKeyDown={onKeyDown}
      >
        {photos.map((photo, position) => (
          <figure
            key={photo}
            className={styles.slide}
            aria-roledescription="slide"
            aria-label={photoLabel(position + 1, photos.length)}
          >
            <KvNetworkImage
              className={styles.photo}
              src={photo}
              lazy={position > 0}
              priority={position === 0}
            />
          </figure>
        ))}
      </div>
      {badge !== undefined && <div className={styles.badge}>{badge}</div>}
      {several && (
        <>
          <div className={styles.dots}>
            {photos.map((photo, position) => (
              <button
                key={photo}
                type="button"
                className={styles.dot}
                aria-label={photoLabel(position + 1, photos.length)}
                aria-current={position === index}
                onClick={() => showPhoto(position)}
              />
            ))}
          </div>
          <span className={shared.visuallyHidden} aria-live="polite">
            {photoLabel(index + 1, photos.length)}
          </span>
        </>
      )}
    </div>
  );
}
