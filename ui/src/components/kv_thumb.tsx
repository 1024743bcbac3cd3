import type { CSSProperties } from 'react';
import { KvNetworkImage } from './kv_network_image';
import styles from './kv_thumb.module.css';

interface KvThumbProps {
  size: number;
  radius: number;
  /** Lets a container resize the square (e.g. a strip that shrinks its tiles to fit). */
  className?: string;
}

// The size travels as a custom property, so a container's stylesheet can still override it.
const squareStyle = (size: number, radius: number) =>
  ({ '--kv-thumb-size': `${size}px`, borderRadius: radius }) as CSSProperties;

const classesOf = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * A square thumbnail; `surface` while it loads, on error and without an address. Thumbnails
 * come in lists, so each picture is fetched once its square nears the viewport: a list paints
 * first and its pictures follow, instead of holding its first frame back.
 */
export function KvThumbTile({
  imageUrl,
  size,
  radius,
  className,
}: KvThumbProps & { imageUrl?: string }) {
  return (
    <KvNetworkImage
      src={imageUrl}
      className={classesOf(styles.tile, className)}
      style={squareStyle(size, radius)}
      // A container that resizes the square makes its shown width a matter of layout.
      fixedWidth={className === undefined ? size : undefined}
      lazy
    />
  );
}

/** The square that stands for the thumbnails not shown: "+" and their count. */
export function KvThumbOverflow({
  count,
  size,
  radius,
  className,
}: KvThumbProps & { count: number }) {
  return (
    <span className={classesOf(styles.overflow, className)} style={squareStyle(size, radius)}>
      +{count}
    </span>
  );
}
