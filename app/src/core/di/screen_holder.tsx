import { useLayoutEffect, useRef, useState } from 'react';
import type { Key } from './registry';
import { useRegistry } from './registry_scope';

/** What a screen needs of its holder to end it. */
interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * A state holder that belongs to the calling screen: made from the registry when the screen is
 * first shown, started (`start`, e.g. to send its first event) once that screen is on the page,
 * and closed when it leaves. `adopt` may hand over a holder already made and started for this
 * screen (before it was shown, to save the wait), which is then not started again.
 */
export function useScreenHolder<H extends Closable>(
  key: Key<H>,
  start: (holder: H) => void = () => {},
  adopt: () => H | undefined = () => undefined,
): H {
  const registry = useRegistry();
  // React may render a screen and throw that render away without ever putting it on the page
  // (a state change while it renders, a suspension): such a render loses its ref and makes
  // another holder. Only holders that reach the page are started, so a discarded one never
  // reads anything and needs no closing.
  const made = useRef<{ holder: H; started: boolean } | undefined>(undefined);
  const [, remake] = useState(0);
  if (made.current === undefined) {
    const adopted = adopt();
    made.current = adopted
      ? { holder: adopted, started: true }
      : { holder: registry.get(key), started: false };
  }
  const { holder } = made.current;
  const startRef = useRef(start);
  startRef.current = start;
  // Before the first paint, so the screen never shows its holder unstarted.
  useLayoutEffect(() => {
    // A screen shown again after its holder was closed (React's development double mount)
    // gets a fresh one rather than a closed one.
    if (holder.isClosed) {
      made.current = undefined;
      remake((n) => n + 1);
      return;
    }
    if (made.current && !made.current.started) {
      made.current.started = true;
      startRef.current(holder);
    }
    return () => void holder.close();
  }, [holder]);
  return holder;
}
