import { useCallback, useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router';

// View values of the pages in this tab's history, by history entry. A page that is left for
// another and then returned to by going back finds them again; a page opened anew starts over.
const entries = new Map<string, unknown>();

/**
 * A view value (a filter, a page index) that belongs to the current history entry: it lives as
 * long as that entry, so going back to the page brings it back as it was.
 */
export function useHistoryEntryState<T>(name: string, initial: T): [T, (value: T) => void] {
  const slot = `${useLocation().key} ${name}`;
  const [value, setValue] = useState<T>(() =>
    entries.has(slot) ? (entries.get(slot) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      entries.set(slot, next);
      setValue(next);
    },
    [slot],
  );
  return [value, set];
}

/**
 * Brings the window back to where it was scrolled when this history entry was left, once the
 * page's content is drawn (`ready`); records the position whenever the page is left.
 */
export function useHistoryEntryScroll(ready: boolean): void {
  const slot = `${useLocation().key} scroll`;
  useLayoutEffect(() => {
    if (!ready) return;
    const saved = entries.get(slot);
    if (typeof saved === 'number') window.scrollTo(0, saved);
    return () => {
      entries.set(slot, window.scrollY);
    };
  }, [ready, slot]);
}
