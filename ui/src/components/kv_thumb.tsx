import { KvNetworkImage } from './kv_network_image';
import styles from './kv_thumb.module.css';

/** A square thumbnail; `surface` while it loads, on error and without an address. */
export function KvThumbTile({
  imageUrl,
  size,
  radius,
}: {
  imageUrl?: string;
  size: number;
  radius: number;
}) {
  return (
    <KvNetworkImage
      src={imageUrl}
      className={styles.tile}
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
}

/** The square that stands for the thumbnails not shown: "+" and their count. */
export function KvThumbOverflow({
  count,
  size,
  radius,
}: {
  count: number;
  size: number;
  radius: number;
}) {
  return (
    <span className={styles.overflow} style={{ width: size, height: size, borderRadius: radius }}>
      +{count}
    </span>
  );
}
