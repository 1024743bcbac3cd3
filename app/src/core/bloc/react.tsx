import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { StateHolder } from './state_holder';

// biome-ignore lint/suspicious/noExplicitAny: holder classes are keys of any constructor shape
export type HolderClass<H> = abstract new (...args: any[]) => H;

type HolderMap = ReadonlyMap<HolderClass<unknown>, unknown>;

const HoldersContext = createContext<HolderMap>(new Map());

/** One long-lived state holder made findable by its class below a provider. */
export function provide<H>(type: HolderClass<H>, holder: H): [HolderClass<unknown>, unknown] {
  return [type, holder];
}

/** Makes the given holders findable by type for everything below; nests with outer providers. */
export function HoldersProvider({
  holders,
  children,
}: {
  holders: readonly [HolderClass<unknown>, unknown][];
  children: ReactNode;
}) {
  const outer = useContext(HoldersContext);
  const merged = new Map(outer);
  for (const [type, holder] of holders) merged.set(type, holder);
  return <HoldersContext.Provider value={merged}>{children}</HoldersContext.Provider>;
}

/** The holder of the given type provided above; throws when none is. */
export function useHolder<H>(type: HolderClass<H>): H {
  const holder = useContext(HoldersContext).get(type);
  if (holder === undefined) throw new Error(`No ${type.name} is provided above this component`);
  return holder as H;
}

/** The holder's latest state; the component redraws whenever a new state is published. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/**
 * One value read from the holder's state; the component redraws only when that value changes
 * (compared with `Object.is`, so select a primitive).
 */
export function useHolderSelect<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => select(holder.state),
    () => select(holder.state),
  );
}
