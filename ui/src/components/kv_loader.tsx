import styles from './kv_loader.module.css';

/** An indeterminate circular progress indicator in `ink`: a 2-pixel stroke up to size 18, else 3. */
export function KvLoader({ size, label = 'Loading' }: { size: number; label?: string }) {
  const stroke = size <= 18 ? 2 : 3;
  // Drawn in a 24-unit box: convert the stroke so it keeps its pixel width at any size.
  const strokeUnits = (stroke * 24) / size;
  const radius = 12 - strokeUnits / 2;
  return (
    <svg
      className={styles.loader}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={label}
      data-stroke={stroke}
    >
      <circle
        className={styles.arc}
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeUnits}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
