import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { kvNetworkImageCacheWidth } from '../logic/image_cache_width';
import styles from './kv_network_image.module.css';

export interface KvNetworkImageProps {
  /** Absent: the placeholder alone. */
  src?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown centred over the placeholder while the image loads (e.g. a small `KvLoader`). */
  loading?: ReactNode;
  /** Lets the browser wait until the frame nears the viewport (for pictures below the fold). */
  lazy?: boolean;
  /** The picture the page is about (a spot's first photo): asked for ahead of other requests. */
  priority?: boolean;
  /**
   * The frame's width in CSS pixels when the caller fixes it: the picture is then asked for
   * in the first render, without reading the frame's layout first.
   */
  fixedWidth?: number;
}

/**
 * An image that fills its frame, fading in over 200 ms; the frame shows `surface` while it loads,
 * when it fails and when there is no address. The frame keeps the size its caller gives it, so
 * nothing moves when the picture arrives; the picture is requested at the cache width of the
 * frame's shown width.
 */
export function KvNetworkImage({
  src,
  alt = '',
  className,
  style,
  loading,
  lazy = false,
  priority = false,
  fixedWidth,
}: KvNetworkImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const measuredWidth = useShownWidth(fixedWidth === undefined ? frame : undefined);
  const shownWidth = fixedWidth ?? measuredWidth;
  return (
    <span
      ref={frame}
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={style}
    >
      {src !== undefined && shownWidth !== undefined && (
        <FadingImage
          key={src}
          src={src}
          alt={alt}
          loading={loading}
          lazy={lazy}
          priority={priority}
          shownWidth={shownWidth}
        />
      )}
    </span>
  );
}

/**
 * The element's width in CSS pixels, kept up to date; nothing is observed without an element.
 * The observer reports the width of the layout the browser does anyway, with the frame that
 * first shows the element: reading it here would force one layout per picture.
 */
function useShownWidth(element: RefObject<HTMLElement | null> | undefined): number | undefined {
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => {
    const target = element?.current;
    if (!target) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) setWidth(Math.round(box.inlineSize));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function FadingImage({
  src,
  alt,
  loading,
  lazy,
  priority,
  shownWidth,
}: {
  src: string;
  alt: string;
  loading?: ReactNode;
  lazy: boolean;
  priority: boolean;
  shownWidth: number;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return null;
  return (
    <>
      <img
        className={status === 'loaded' ? `${styles.image} ${styles.loaded}` : styles.image}
        src={src}
        srcSet={`${src} ${kvNetworkImageCacheWidth(shownWidth)}w`}
        sizes={`${Math.max(shownWidth, 1)}px`}
        alt={alt}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        fetchPriority={priority ? 'high' : undefined}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && loading !== undefined && (
        <span className={styles.loading}>{loading}</span>
      )}
    </>
  );
}
