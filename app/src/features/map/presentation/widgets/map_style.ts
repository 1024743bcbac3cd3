import { cssColor, type KvTokens } from '@karuvo/ui';
import type { FeatureCollection, Point } from 'geojson';
import type {
  ExpressionSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import type { MapGem } from '../../../gems/domain/entities/map_gem';
import basemap from '../../data/japan_basemap.json';
import prefectureBorders from '../../data/japan_prefecture_borders.json';
import { isPlaced } from '../../domain/map_spots';
import { countImageExpression } from './cluster_counts';

export const SPOTS_SOURCE = 'spots';
export const ME_SOURCE = 'me';
export const CLUSTER_LAYER = 'spot-clusters';
export const COUNT_LAYER = 'spot-cluster-counts';
export const POINT_LAYER = 'spot-points';
export const SELECTED_LAYER = 'spot-selected';
const ME_LAYER = 'me';

/** Japan whole, on a phone screen. */
export const JAPAN_BOUNDS: [[number, number], [number, number]] = [
  [127.5, 26],
  [146, 45.6],
];

/** The smallest box around the placed spots; none without any. */
export function boundsOf(
  gems: readonly MapGem[],
): [[number, number], [number, number]] | undefined {
  let box: [[number, number], [number, number]] | undefined;
  for (const gem of gems) {
    if (!isPlaced(gem)) continue;
    const [[west, south], [east, north]] = box ?? [
      [gem.longitude, gem.latitude],
      [gem.longitude, gem.latitude],
    ];
    box = [
      [Math.min(west, gem.longitude), Math.min(south, gem.latitude)],
      [Math.max(east, gem.longitude), Math.max(north, gem.latitude)],
    ];
  }
  return box;
}

/** Spots as GeoJSON points; clustering needs nothing but the id and the tier. */
export function spotsGeoJson(gems: readonly MapGem[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: gems.filter(isPlaced).map((gem) => ({
      type: 'Feature',
      properties: { id: gem.id, verified: gem.verified },
      geometry: { type: 'Point', coordinates: [gem.longitude, gem.latitude] },
    })),
  };
}

export function meGeoJson(
  position: { latitude: number; longitude: number } | undefined,
): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: position
      ? [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
          },
        ]
      : [],
  };
}

/** Every colour the map takes from the design tokens, per layer; re-applied on a theme change. */
export function themedPaint(tokens: KvTokens): Record<string, Record<string, unknown>> {
  const c = (argb: number) => cssColor(argb);
  return {
    sea: { 'background-color': c(tokens.surface) },
    'land-near': { 'fill-color': c(tokens.paper), 'fill-opacity': 0.55 },
    land: { 'fill-color': c(tokens.paper) },
    coast: { 'line-color': c(tokens.inkFaint) },
    borders: { 'line-color': c(tokens.inkFaint) },
    [CLUSTER_LAYER]: { 'circle-color': c(tokens.ink), 'circle-stroke-color': c(tokens.paper) },
    [POINT_LAYER]: {
      'circle-color': ['case', ['get', 'verified'], c(tokens.seal), c(tokens.ink)],
      'circle-stroke-color': c(tokens.paper),
    },
    [SELECTED_LAYER]: { 'circle-stroke-color': c(tokens.seal) },
    [ME_LAYER]: { 'circle-color': c(tokens.accent), 'circle-stroke-color': c(tokens.paper) },
  };
}

/** The layout properties that follow the theme: the counts are drawn in the clusters' paper. */
export function themedLayout(tokens: KvTokens): Record<string, Record<string, unknown>> {
  return { [COUNT_LAYER]: { 'icon-image': countImageExpression(cssColor(tokens.paper)) } };
}

/** The layers of the spots and of the traveller's position, drawn over any basemap. */
export function overlayLayers(
  tokens: KvTokens,
  selectedId: string | undefined,
): LayerSpecification[] {
  const paint = themedPaint(tokens);
  const layout = themedLayout(tokens);
  return [
    {
      id: CLUSTER_LAYER,
      type: 'circle',
      source: SPOTS_SOURCE,
      filter: ['has', 'point_count'],
      paint: {
        ...paint[CLUSTER_LAYER],
        'circle-opacity': 0.88,
        'circle-stroke-width': 2,
        'circle-radius': ['step', ['get', 'point_count'], 14, 10, 17, 50, 21, 200, 26],
      },
    },
    {
      id: COUNT_LAYER,
      type: 'symbol',
      source: SPOTS_SOURCE,
      filter: ['has', 'point_count'],
      layout: {
        ...layout[COUNT_LAYER],
        // Every cluster shows its count; the circles already keep them apart.
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
    {
      id: POINT_LAYER,
      type: 'circle',
      source: SPOTS_SOURCE,
      filter: ['!', ['has', 'point_count']],
      paint: { ...paint[POINT_LAYER], 'circle-radius': 7, 'circle-stroke-width': 2 },
    },
    {
      id: SELECTED_LAYER,
      type: 'circle',
      source: SPOTS_SOURCE,
      filter: selectedFilter(selectedId),
      paint: {
        ...paint[SELECTED_LAYER],
        'circle-radius': 12,
        'circle-color': 'rgba(0,0,0,0)',
        'circle-stroke-width': 3,
      },
    },
    {
      id: ME_LAYER,
      type: 'circle',
      source: ME_SOURCE,
      paint: { ...paint[ME_LAYER], 'circle-radius': 8, 'circle-stroke-width': 3 },
    },
  ];
}

/** Matches the unclustered point of the selected spot (none when nothing is selected). */
export const selectedFilter = (selectedId: string | undefined): ExpressionSpecification => [
  'all',
  ['!', ['has', 'point_count']],
  ['==', ['get', 'id'], selectedId ?? ''],
];

/** Clustered by MapLibre itself, so ten thousand spots draw as a few dozen circles. */
export const spotsSource = (gems: readonly MapGem[]): GeoJSONSourceSpecification => ({
  type: 'geojson',
  data: spotsGeoJson(gems),
  cluster: true,
  clusterRadius: 48,
  // Fewer cluster levels to build for ten thousand spots; at street zoom they are apart anyway.
  clusterMaxZoom: 11,
});

/**
 * The bundled basemap: Japan's coast (and its neighbours' as a frame) and its prefecture
 * borders, in the paper and ink of the current theme and season. Needs no network and no font.
 */
export function bundledBasemapStyle(tokens: KvTokens): StyleSpecification {
  const paint = themedPaint(tokens);
  return {
    version: 8,
    sources: {
      // One source: MapLibre deals sources out to its workers in turn, and the spots should get
      // a worker of their own rather than share the basemap's.
      basemap: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [
            ...(basemap as FeatureCollection).features,
            ...(prefectureBorders as FeatureCollection).features,
          ],
        },
      },
    },
    layers: [
      { id: 'sea', type: 'background', paint: paint.sea },
      {
        id: 'land-near',
        type: 'fill',
        source: 'basemap',
        filter: ['==', ['get', 'japan'], false],
        // The coast line draws the edges; antialiased fills paint them twice more every frame.
        paint: { ...paint['land-near'], 'fill-antialias': false },
      },
      {
        id: 'land',
        type: 'fill',
        source: 'basemap',
        filter: ['==', ['get', 'japan'], true],
        paint: { ...paint.land, 'fill-antialias': false },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'basemap',
        filter: ['has', 'border'],
        // Placed within a few kilometres: a guide at the scale of regions, faded out before
        // the gap to the coast could show.
        maxzoom: 9,
        paint: {
          ...paint.borders,
          'line-width': 0.7,
          'line-dasharray': [3, 2],
          'line-opacity': ['interpolate', ['linear'], ['zoom'], 7, 0.8, 9, 0],
        },
      },
      {
        id: 'coast',
        type: 'line',
        source: 'basemap',
        filter: ['has', 'japan'],
        paint: { ...paint.coast, 'line-width': 0.8 },
      },
    ],
  } as StyleSpecification;
}
