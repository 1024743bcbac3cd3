import { createContext, type ReactNode, useContext } from 'react';
import { Routes } from './routes';

// Pages that only hold the user while the app decides; never a destination of their own.
const holdingPages = new Set<string>(['/', Routes.splash, Routes.maintenance, Routes.forceUpdate]);

/**
 * Where the user was going when the guard held them on the splash or a gate screen (a
 * shared link, a reload, a page open when maintenance began), so the splash can continue
 * there instead of dropping them on the areas browser. The latest held location wins.
 */
export class IntendedDestination {
  private location: string | undefined;

  /** Keeps `pathname` + `search` unless the path is itself one of the holding pages. */
  remember(pathname: string, search: string): void {
    if (!holdingPages.has(pathname)) this.location = pathname + search;
  }

  /** The kept location (forgotten once taken), or `fallback` when there is none. */
  takeOr(fallback: string): string {
    const location = this.location ?? fallback;
    this.location = undefined;
    return location;
  }
}

const IntendedDestinationContext = createContext<IntendedDestination | undefined>(undefined);

export function IntendedDestinationProvider({
  destination,
  children,
}: {
  destination: IntendedDestination;
  children: ReactNode;
}) {
  return (
    <IntendedDestinationContext.Provider value={destination}>
      {children}
    </IntendedDestinationContext.Provider>
  );
}

/** The router's memory of the location the guard held back. */
export function useIntendedDestination(): IntendedDestination {
  const destination = useContext(IntendedDestinationContext);
  if (destination === undefined) throw new Error('No app router above this component');
  return destination;
}
