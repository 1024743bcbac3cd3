import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './kv_network_image.module.css';

export interface KvNetworkImageProps {
  /** Absent: the placeholder alone. */
  src?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown centred over the placeholder while the image loads (e.g. a small `KvLoader`). */
  loading?: ReactNode;
  /** Fetch only when the image comes near the viewport (for images below the fold). */
  lazy?: boolean;
}

/**
 * An image that fills its frame, fading in over 200 ms; the frame shows `surface` while it loads,
 * when it fails and when there is no address.
 */
export function KvNetworkImage({
  src,
  alt = '',
  className,
  style,
  loading,
  lazy = false,
}: KvNetworkImageProps) {
  return (
    <span className={className ? `${styles.frame} ${className}` : styles.frame} style={style}>
      {src !== undefined && (
        <FadingImage key={src} src={src} alt={alt} loading={loading} lazy={lazy} />
      )}
    </span>
  );
}

function FadingImage({
  src,
  alt,
  loading,
  lazy,
}: {
  src: string;
  alt: string;
  loading?: ReactNode;
  lazy: boolean;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return null;
  return (
    <>
      <img
        className={status === 'loaded' ? `${styles.image} ${styles.loaded}` : styles.image}
        src={src}
        alt={alt}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && loading !== undefined && (
        <span className={styles.loading}>{loading}</span>
      )}
    </>
  );
}
