import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from 'react';
import { type Key, type Registry, sl } from './registry';

const RegistryContext = createContext<Registry>(sl);

/** Makes `registry` the one screens below ask for their own state holders. */
export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

interface ClosableHolder {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * A state holder of the screen's own, made from the registry when the screen mounts and
 * closed when it unmounts. A remount of the same screen (React's strict mode does one)
 * gets a fresh holder, since the old one is closed by then.
 */
export function useScreenHolder<H extends ClosableHolder>(key: Key<H>): H {
  const registry = useContext(RegistryContext);
  const holder = useRef<H | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (holder.current === undefined) holder.current = registry.get(key);
  useEffect(() => {
    if (holder.current!.isClosed) {
      holder.current = registry.get(key);
      redraw();
    }
    const owned = holder.current!;
    return () => void owned.close();
  }, [registry, key]);
  return holder.current;
}
