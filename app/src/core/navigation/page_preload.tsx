import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** Fetches the code of the page at a route pattern; undefined for a route it has no page for. */
export type PageLoader = (route: string) => Promise<unknown> | undefined;

const PageLoaderContext = createContext<PageLoader>(() => undefined);

/** Gives the pages below the route table's loader. */
export function PageLoaderProvider({
  loader,
  children,
}: {
  loader: PageLoader;
  children: ReactNode;
}) {
  return <PageLoaderContext.Provider value={loader}>{children}</PageLoaderContext.Provider>;
}

/**
 * Fetches the code of the page at `route` (a pattern such as `Routes.gemDetail`) while the
 * browser is idle, so a tap on a link to it opens it without waiting for the chunk (also
 * offline, from the cache). Outside the router nothing is fetched.
 */
export function usePreloadPage(route: string): void {
  const load = useContext(PageLoaderContext);
  useEffect(() => {
    const preload = () => void load(route)?.catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, 200);
    return () => clearTimeout(timer);
  }, [load, route]);
}
