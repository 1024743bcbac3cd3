import styles from './kv_progress_bar.module.css';

/**
 * A thin bar filled in `seal` to `value` of `max`, announced as a progress bar with `label`
 * (e.g. "3 of 29 visited") as its spoken value.
 */
export function KvProgressBar({
  value,
  max,
  label,
}: {
  value: number;
  max: number;
  label: string;
}) {
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label}
      aria-label={label}
    >
      <div className={styles.fill} style={{ width: `${share * 100}%` }} />
    </div>
  );
}
