import { useEffect } from 'react';

/** The spot page's code: a chunk of its own, loaded on the first visit of a spot. */
export const loadSpotPageModule = () =>
  import('../../features/gems/presentation/screens/gem_detail_screen');

/**
 * A page that lists spots fetches the spot page's code while the browser is idle, so a tap
 * on a spot opens it without waiting for the chunk (also offline, from the cache).
 */
export function usePreloadSpotPage(): void {
  useEffect(() => {
    const preload = () => void loadSpotPageModule().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, 200);
    return () => clearTimeout(timer);
  }, []);
}
