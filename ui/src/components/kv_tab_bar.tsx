/*
 * Renders navigation buttons from the caller's items and reports presses by index; the highlight
 * moves only when the caller passes a new `currentIndex`.
 */
import { KvIcon, type KvIconName } from './kv_icon';
import styles from './kv_tab_bar.module.css';

export interface KvTabBarItem {
  /**
   * Also the React key, so it must be unique within the bar.
   */
  label: string;
  icon: KvIconName;
}

/** The shell's bottom bar: equal-width items, the current one in `ink`. */
export function KvTabBar({
  items,
  currentIndex,
  onSelect,
  label,
}: {
  items: readonly KvTabBarItem[];
  currentIndex: number;
  /**
   * Also runs when the current item is pressed again.
   */
  onSelect: (index: number) => void;
  label?: string;
}) {
  return (
    <nav className={styles.bar} aria-label={label}>
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={styles.item}
          aria-current={i === currentIndex ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          <KvIcon name={item.icon} size={22} />
          {item.label}
        </button>
      ))}
    </nav>
  );
}
