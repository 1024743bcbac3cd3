import { useState } from 'react';
import { KvIcon } from './kv_icon';
import styles from './kv_search_field.module.css';

export interface KvSearchFieldProps {
  /** False: a box that only opens the search (`onTap`); true: an editable field. */
  active: boolean;
  /** Every use passes "Search spots…". */
  hint: string;
  onTap?: () => void;
  /** The text, when the caller owns it; otherwise the field keeps its own. */
  value?: string;
  onChange?: (text: string) => void;
  autoFocus?: boolean;
  /** Accessible name of the × that empties the field. */
  clearLabel?: string;
}

/** The search box: passive (opens the search) or active (typing, with a clear icon). */
export function KvSearchField(props: KvSearchFieldProps) {
  const { active, hint, onTap } = props;
  if (!active) {
    return (
      <button type="button" className={`${styles.box} ${styles.passive}`} onClick={onTap}>
        <span className={styles.icon}>
          <KvIcon name="search" size={18} />
        </span>
        {hint}
      </button>
    );
  }
  return <ActiveSearchField {...props} />;
}

function ActiveSearchField({
  hint,
  value,
  onChange,
  autoFocus,
  clearLabel = 'Clear search',
}: KvSearchFieldProps) {
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const change = (next: string) => {
    setOwnText(next);
    onChange?.(next);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: <search> is unknown to browsers still in use
    <div role="search" className={`${styles.box} ${styles.active}`}>
      <span className={styles.icon}>
        <KvIcon name="search" size={18} />
      </span>
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the search screen opens to type at once
        autoFocus={autoFocus}
        autoComplete="off"
        onChange={(event) => change(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label={clearLabel}
          onClick={() => change('')}
        >
          <KvIcon name="close" size={18} />
        </button>
      )}
    </div>
  );
}
