import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type Key, type Registry, sl } from './registry';

const RegistryContext = createContext<Registry>(sl);

/** Makes `registry` the one screens below obtain their per-screen objects from. */
export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The service registry (the app's own unless a scope above names another). */
export const useRegistry = (): Registry => useContext(RegistryContext);

interface Closable {
  close(): Promise<void>;
}

/**
 * A per-screen state holder: built anew from the registry for this screen and closed when the
 * screen goes away (a development remount in one go keeps it).
 */
export function useScreenHolder<H extends Closable>(type: Key<H>): H {
  const registry = useRegistry();
  const [holder] = useState(() => registry.get(type));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) void holder.close();
      });
    };
  }, [holder]);
  return holder;
}
