import { useEffect, useRef, useState } from 'react';
import type { Key } from './registry';
import { useRegistry } from './registry_scope';

/** What a screen needs of its holder to end it. */
interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * A state holder that belongs to the calling screen: made from the registry when the screen is
 * first shown (then `start` runs on it, e.g. to send its first event), closed when it leaves.
 */
export function useScreenHolder<H extends Closable>(
  key: Key<H>,
  start: (holder: H) => void = () => {},
): H {
  const registry = useRegistry();
  // Kept in a ref, not in state: a state initialiser runs twice in development and would
  // leave one started holder unclosed.
  const made = useRef<H | undefined>(undefined);
  const [, remake] = useState(0);
  if (made.current === undefined) {
    made.current = registry.get(key);
    start(made.current);
  }
  const holder = made.current;
  useEffect(() => {
    // A screen shown again after its holder was closed (React's development double mount)
    // gets a fresh one rather than a closed one.
    if (holder.isClosed) {
      made.current = undefined;
      remake((n) => n + 1);
      return;
    }
    return () => void holder.close();
  }, [holder]);
  return holder;
}
