import { GEM_PAGE_SIZE } from '../../domain/gem_paging';
import styles from './gem_list.module.css';

export interface GemPageControlsProps {
  /** From 0. */
  page: number;
  pageCount: number;
  /** Every spot that passes the filter. */
  total: number;
  /** Absent: "Previous" is drawn faint and does nothing. */
  onPrevious?: () => void;
  /** Absent: "Next" is drawn faint and does nothing. */
  onNext?: () => void;
}

/** "Previous", the range ("11–20 of 37") and "Next"; nothing for a list of one page. */
export function GemPageControls({
  page,
  pageCount,
  total,
  onPrevious,
  onNext,
}: GemPageControlsProps) {
  if (total <= GEM_PAGE_SIZE || pageCount <= 1) return null;
  const first = page * GEM_PAGE_SIZE + 1;
  const last = Math.min(page * GEM_PAGE_SIZE + GEM_PAGE_SIZE, total);
  return (
    <nav className={styles.controls} aria-label="Pages">
      <PageLink label="Previous" action={onPrevious} />
      <span className={styles.range}>{`${first}\u2013${last} of ${total}`}</span>
      <PageLink label="Next" action={onNext} />
    </nav>
  );
}

function PageLink({ label, action }: { label: string; action: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={styles.pageLink}
      aria-disabled={action === undefined ? true : undefined}
      onClick={action}
    >
      {label}
    </button>
  );
}
