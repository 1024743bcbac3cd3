import type { ReactNode } from 'react';
import { KvIcon, type KvIconName } from './kv_icon';
import styles from './kv_list_tile.module.css';

export interface KvListTileProps {
  icon: KvIconName;
  title: string;
  subtitle?: string;
  /** Shown at the row's end (e.g. a small `KvLoader`). */
  trailing?: ReactNode;
  /** Icon and title in the error colour. */
  destructive?: boolean;
  /** Without an action the row is plain text; with `busy` it is a control that takes no taps. */
  onClick?: () => void;
  busy?: boolean;
}

/** A row of a settings list: an icon, a title, an optional subtitle and an optional end. */
export function KvListTile({
  icon,
  title,
  subtitle,
  trailing,
  destructive = false,
  onClick,
  busy = false,
}: KvListTileProps) {
  const content = (
    <>
      <span className={styles.icon}>
        <KvIcon name={icon} size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && (
          <span className={styles.subtitle}>{subtitle}</span>
        )}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  if (onClick === undefined) {
    return (
      <div className={styles.tile} data-destructive={destructive}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tappable}`}
      data-destructive={destructive}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onClick}
    >
      {content}
    </button>
  );
}
