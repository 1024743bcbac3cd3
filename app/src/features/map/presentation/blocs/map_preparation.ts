import type { Registry } from '../../../../core/di/registry';
import { MapBloc, MapEvent } from './map_bloc';

/** Which spots a map screen shows: one collection's, one category's at first, or all. */
export interface MapScope {
  readonly collectionId: string | undefined;
  readonly category: string | undefined;
}

interface Prepared {
  readonly scope: string;
  readonly bloc: MapBloc;
  readonly at: number;
}

/** A map prepared but not shown within this long reads its spots anew. */
const FRESH_MS = 60_000;
const prepared = new WeakMap<Registry, Prepared>();
const keyOf = (scope: MapScope) => `${scope.collectionId ?? ''}|${scope.category ?? ''}`;

/** The first events of a map screen's holder. */
export function startMap(bloc: MapBloc, { collectionId, category }: MapScope): void {
  bloc.add(MapEvent.started(collectionId));
  if (category) bloc.add(MapEvent.categoryToggled(category));
}

/**
 * Starts the holder of a map screen about to be shown, so its spots are read while the app
 * still decides where to go (the splash, the route's code); the screen takes it over through
 * `preparedMap`. A holder already prepared for the same spots is kept while fresh and open.
 */
export function prepareMap(registry: Registry, scope: MapScope, now = Date.now()): void {
  const current = prepared.get(registry);
  if (current && usable(current, scope, now)) return;
  void current?.bloc.close();
  const bloc = registry.get(MapBloc);
  startMap(bloc, scope);
  prepared.set(registry, { scope: keyOf(scope), bloc, at: now });
}

/**
 * The holder prepared for these spots, if it is fresh and no screen has closed it yet. Every
 * render of the screen gets the same one: React may throw a first render away.
 */
export function preparedMap(
  registry: Registry,
  scope: MapScope,
  now = Date.now(),
): MapBloc | undefined {
  const current = prepared.get(registry);
  return current && usable(current, scope, now) ? current.bloc : undefined;
}

const usable = (current: Prepared, scope: MapScope, now: number): boolean =>
  current.scope === keyOf(scope) && !current.bloc.isClosed && now - current.at < FRESH_MS;
