import type { ComponentProps } from 'react';
import styles from './kv_message_page.module.css';

/**
 * The column of a page that is only a short message in the middle of the screen, with its way
 * on below (a gate, a page not found, a page that failed).
 */
export function KvMessageColumn({ className, ...main }: ComponentProps<'main'>) {
  return <main className={className ? `${styles.page} ${className}` : styles.page} {...main} />;
}
