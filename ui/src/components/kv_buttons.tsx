import styles from './kv_buttons.module.css';

/**
 * A 30-pixel pill: filled with `ink` when selected, outlined otherwise. Without an action it is a
 * plain label, not a control.
 */
export function KvChip({
  label,
  selected = false,
  onClick,
}: {
  label: string;
  selected?: boolean;
  onClick?: () => void;
}) {
  if (onClick === undefined) {
    return (
      <span className={styles.chip} data-selected={selected}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

export type KvCtaVariant = 'primary' | 'ghost';

/**
 * The full-width 52-pixel call to action. Without an action a tap does nothing and it looks the
 * same; assistive technology hears it as unavailable.
 */
export function KvCta({
  label,
  onClick,
  variant = 'primary',
}: {
  label: string;
  onClick?: () => void;
  variant?: KvCtaVariant;
}) {
  return (
    <button
      type="button"
      className={`${styles.cta} ${styles[variant]}`}
      aria-disabled={onClick === undefined ? true : undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
