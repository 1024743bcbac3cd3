import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type Key, type Registry, sl } from './registry';

const RegistryContext = createContext<Registry>(sl);

/** Makes screens below ask `registry` instead of the process-wide one (tests, previews). */
export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry screens ask for what they build per screen. */
export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

/**
 * A state holder of the screen's own: made from the registry when the screen mounts (`onMade`
 * sends it its first events), closed when the screen unmounts. Undefined until made.
 */
export function useScreenHolder<H extends { close(): Promise<void> }>(
  key: Key<H>,
  onMade: (holder: H) => void,
): H | undefined {
  const registry = useRegistry();
  const [holder, setHolder] = useState<H>();
  const onMadeRef = useRef(onMade);
  useEffect(() => {
    const made = registry.get(key);
    onMadeRef.current(made);
    setHolder(made);
    return () => {
      void made.close();
    };
  }, [registry, key]);
  return holder;
}
