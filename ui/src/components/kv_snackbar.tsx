import { useEffect } from 'react';
import styles from './kv_snackbar.module.css';

export interface KvSnackbarProps {
  /** Nothing is shown while absent. Give each new message a new `key` to show it afresh. */
  text: string | undefined;
  /** Called when the message has been shown for `durationMs`. */
  onHidden: () => void;
  durationMs?: number;
}

/** A short message at the bottom of the screen, read out politely by screen readers. */
export function KvSnackbar({ text, onHidden, durationMs = 4000 }: KvSnackbarProps) {
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(onHidden, durationMs);
    return () => clearTimeout(timer);
  }, [text, onHidden, durationMs]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {text !== undefined && <p className={styles.snackbar}>{text}</p>}
    </div>
  );
}
