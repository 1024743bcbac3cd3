import { type KeyboardEvent, useRef } from 'react';
import styles from './kv_segmented_tabs.module.css';

export interface KvSegmentedTab<T> {
  label: string;
  value: T;
}

export interface KvSegmentedTabsProps<T> {
  tabs: readonly KvSegmentedTab<T>[];
  selected: T;
  /** Called with the value of a tab that is not already selected. */
  onChange: (value: T) => void;
  label?: string;
}

/** Text tabs in a row; the selected one in `ink` with a 28-pixel underline that grows in. */
export function KvSegmentedTabs<T>({ tabs, selected, onChange, label }: KvSegmentedTabsProps<T>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (value: T) => {
    if (!Object.is(value, selected)) onChange(value);
  };
  // Arrow keys move between tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || tabs.length === 0) return;
    event.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    buttons.current[next]?.focus();
    choose(tabs[next]!.value);
  };
  const selectedIndex = tabs.findIndex((tab) => Object.is(tab.value, selected));
  const focusableIndex = Math.max(selectedIndex, 0);
  return (
    <div className={styles.tabs} role="tablist" aria-label={label}>
      {tabs.map((tab, i) => {
        const isSelected = i === selectedIndex;
        return (
          <button
            key={tab.label}
            ref={(element) => {
              buttons.current[i] = element;
            }}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={isSelected}
            tabIndex={i === focusableIndex ? 0 : -1}
            onClick={() => choose(tab.value)}
            onKeyDown={(event) => onKeyDown(event, i)}
          >
            {tab.label}
            <span className={styles.underline} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
