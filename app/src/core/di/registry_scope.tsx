import { createContext, type ReactNode, useContext } from 'react';
import { type Registry, sl } from './registry';

const RegistryContext = createContext<Registry>(sl);

/** Makes `registry` the one screens below obtain their per-screen objects from. */
export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The service registry (the app's own unless a scope above names another). */
export const useRegistry = (): Registry => useContext(RegistryContext);
