import type { ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { textOf } from '../../core/errors/exceptions';

/**
 * A page's code could not be fetched. After a new deployment an open tab still asks for the old
 * chunk names, which are gone; a reload fetches the new version's.
 */
export class PageCodeUnavailable extends Error {
  constructor(
    /** The route pattern of the page. */
    readonly route: string,
    cause: unknown,
  ) {
    super(`the code of ${route} could not be loaded: ${textOf(cause)}`, { cause });
    this.name = 'PageCodeUnavailable';
  }
}

/** Stands in for the page whose code is missing, so its route's own error page shows. */
function MissingPageCode({ error }: { error: PageCodeUnavailable }): ReactElement {
  throw error;
}

type PageCode = NonNullable<RouteObject['lazy']>;

/**
 * A route's lazy page whose failure to load becomes the page's own error (the router renders
 * nothing below a route whose lazy part rejected, not even its error page). Once the code has
 * loaded, a later failure may reload the app again.
 */
export function pageCodeOf(route: string, lazy: PageCode): PageCode {
  const loadedOrMissing = <T,>(loading: Promise<T>, missing: (page: ReactElement) => T) =>
    loading.then(
      (loaded) => {
        forgetReload(route);
        return loaded;
      },
      (error: unknown) =>
        missing(<MissingPageCode error={new PageCodeUnavailable(route, error)} />),
    );
  if (typeof lazy === 'function') return () => loadedOrMissing(lazy(), (element) => ({ element }));
  const { element } = lazy;
  if (element === undefined) return lazy;
  return { ...lazy, element: () => loadedOrMissing(element(), (missing) => missing) };
}

/** The route whose failed code the app was last reloaded for, kept across that reload. */
const reloadedForKey = 'karuvo.page-code-reloaded-for';

/**
 * Whether a reload may fetch the code of `route`: not when the app was already reloaded for it
 * (the reload did not help, so reloading again would loop), nor offline, where a reload cannot
 * reach the new version either, nor when nothing can be kept across the reload.
 */
export function mayReloadFor(route: string): boolean {
  if (!navigator.onLine) return false;
  try {
    return sessionStorage.getItem(reloadedForKey) !== route;
  } catch {
    return false;
  }
}

/** Reloads the app to fetch the code of `route`, remembering it so that this happens once. */
export function reloadFor(route: string): void {
  sessionStorage.setItem(reloadedForKey, route);
  window.location.reload();
}

function forgetReload(route: string): void {
  try {
    if (sessionStorage.getItem(reloadedForKey) === route) sessionStorage.removeItem(reloadedForKey);
  } catch {
    // Nothing was kept, so there is nothing to forget.
  }
}
