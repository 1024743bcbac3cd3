import type { LatLngPoint } from '../../../core/location/location_service';
import type { MapGem } from '../../gems/domain/entities/map_gem';

/** A spot with its distance from the traveller, in kilometres. */
export interface SpotDistance {
  readonly gem: MapGem;
  readonly km: number;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Coordinates of exactly 0 and 0 mean the spot's place is unknown. */
export const isPlaced = (gem: MapGem): boolean => gem.latitude !== 0 || gem.longitude !== 0;

/**
 * The spots the map shows: every placed spot while no category filter is on, otherwise those
 * listed under at least one active category (as the category pages list them).
 */
export function spotsOnMap(
  gems: readonly MapGem[],
  activeCategories: ReadonlySet<string>,
): MapGem[] {
  return gems.filter(
    (gem) =>
      isPlaced(gem) &&
      (activeCategories.size === 0 ||
        gem.categories.some((slug) => activeCategories.has(slug)) ||
        activeCategories.has(gem.category)),
  );
}

/** Great-circle distance (haversine) between two points, in kilometres. */
export function distanceKm(
  from: LatLngPoint,
  to: { readonly latitude: number; readonly longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The spots nearest first; equal distances keep their order. */
export function spotsByDistance(gems: readonly MapGem[], from: LatLngPoint): SpotDistance[] {
  return gems.map((gem) => ({ gem, km: distanceKm(from, gem) })).sort((a, b) => a.km - b.km);
}

/** "0.4 km", "12.3 km" under 100 km, whole kilometres beyond ("412 km"). */
export function distanceLabel(km: number): string {
  const tenths = Math.round(km * 10) / 10;
  return tenths < 100 ? `${tenths.toFixed(1)} km` : `${Math.round(km)} km`;
}
