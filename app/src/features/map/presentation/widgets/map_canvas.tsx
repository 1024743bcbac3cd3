import { type KvTokens, useKv } from '@karuvo/ui';
import {
  type GeoJSONSource,
  type MapGeoJSONFeature,
  Map as MapLibreMap,
  prewarm,
  setWorkerCount,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef } from 'react';
import type { LatLngPoint } from '../../../../core/location/location_service';
import type { MapGem } from '../../../gems/domain/entities/map_gem';
import { mapMarks, markMapStep } from '../map_timing';
import { drawCountImage, parseCountImageName } from './cluster_counts';
import styles from './map_screen.module.css';
import {
  boundsOf,
  bundledBasemapStyle,
  CLUSTER_LAYER,
  COUNT_LAYER,
  JAPAN_BOUNDS,
  ME_SOURCE,
  meGeoJson,
  overlayLayers,
  POINT_LAYER,
  SELECTED_LAYER,
  SPOTS_SOURCE,
  selectedFilter,
  spotsGeoJson,
  spotsSource,
  themedLayout,
  themedPaint,
} from './map_style';

setWorkerUrl(workerUrl);
// Two workers, for the basemap and the spots, start faster than one per core and keep up.
// Started with this module, they are ready when the screen has its spots and stay for the next map.
setWorkerCount(2);
prewarm();

export interface MapCanvasProps {
  /** The map's accessible name. */
  label: string;
  gems: readonly MapGem[];
  selectedGemId: string | undefined;
  userLocation: LatLngPoint | undefined;
  onSelect: (gemId: string | undefined) => void;
  /** A full street-level style, used instead of the bundled basemap when given. */
  styleUrl: string | undefined;
}

/**
 * How many spots the drawn clusters and points stand for, and how many clusters show their
 * count, written onto the map's element. Answers the number of clusters.
 */
function reportPainted(map: MapLibreMap, element: HTMLElement): number {
  const seen = new Set<string>();
  let spots = 0;
  let clusters = 0;
  for (const feature of map.queryRenderedFeatures({ layers: [CLUSTER_LAYER, POINT_LAYER] })) {
    const props = feature.properties;
    const key = props.cluster_id === undefined ? `p${props.id}` : `c${props.cluster_id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (props.cluster_id === undefined) spots += 1;
    else {
      clusters += 1;
      spots += Number(props.point_count);
    }
  }
  // A count whose image is missing is never placed, so only drawn counts are found here.
  const counted = new Set(
    map
      .queryRenderedFeatures({ layers: [COUNT_LAYER] })
      .map((count) => count.properties.cluster_id),
  ).size;
  element.dataset.paintedSpots = String(spots);
  element.dataset.paintedClusters = String(clusters);
  element.dataset.countedClusters = String(counted);
  return clusters;
}

/** How a view around the spots is fitted: a margin, and never closer than a street. */
const SPOTS_VIEW = { padding: 32, maxZoom: 12 };

type PaintName = Parameters<MapLibreMap['setPaintProperty']>[1];
type LayoutName = Parameters<MapLibreMap['setLayoutProperty']>[1];

function applyTheme(map: MapLibreMap, tokens: KvTokens): void {
  for (const [layer, paint] of Object.entries(themedPaint(tokens))) {
    if (!map.getLayer(layer)) continue;
    for (const [name, value] of Object.entries(paint)) {
      map.setPaintProperty(layer, name as PaintName, value as never);
    }
  }
  for (const [layer, layout] of Object.entries(themedLayout(tokens))) {
    if (!map.getLayer(layer)) continue;
    for (const [name, value] of Object.entries(layout)) {
      map.setLayoutProperty(layer, name as LayoutName, value as never);
    }
  }
}

/**
 * The MapLibre map: the basemap, the clustered spots and the traveller's position. A tap on a
 * cluster zooms into it; a tap on a point selects its spot; a tap elsewhere clears the selection.
 */
export default function MapCanvas({
  label,
  gems,
  selectedGemId,
  userLocation,
  onSelect,
  styleUrl,
}: MapCanvasProps) {
  const tokens = useKv();
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | undefined>(undefined);
  // What the map shows now, for the overlays added whenever a style (re)loads.
  const latest = useRef({ tokens, gems, selectedGemId, userLocation, onSelect });
  latest.current = { tokens, gems, selectedGemId, userLocation, onSelect };
  // The first spots to arrive decide the first view: all of them, however far they spread.
  const framed = useRef(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const bundled = () => bundledBasemapStyle(latest.current.tokens);
    // Spots read before the map was made frame it from the start, with no second view to draw.
    const spotsBounds = framed.current ? undefined : boundsOf(latest.current.gems);
    if (spotsBounds) framed.current = true;
    const map = new MapLibreMap({
      container: element,
      style: styleUrl ?? bundled(),
      ...(spotsBounds
        ? { bounds: spotsBounds, fitBoundsOptions: SPOTS_VIEW }
        : { bounds: JAPAN_BOUNDS }),
      renderWorldCopies: false,
      // A phone's third pixel per point more than doubles what each frame draws, for no visible gain.
      pixelRatio: Math.min(window.devicePixelRatio, 2),
      attributionControl: { compact: true, customAttribution: 'Natural Earth' },
      locale: { 'Map.Title': label },
      dragRotate: false,
      pitchWithRotate: false,
    });
    mapRef.current = map;
    map.touchZoomRotate.disableRotation();
    let styleReady = false;
    map.on('error', () => {
      // A street style that cannot be reached gives way to the bundled basemap.
      if (!styleReady && styleUrl !== undefined) map.setStyle(bundled());
    });
    map.on('style.load', () => {
      styleReady = true;
      const now = latest.current;
      if (now.gems.length > 0) markMapStep(mapMarks.spotsGiven);
      map.addSource(SPOTS_SOURCE, spotsSource(now.gems));
      map.addSource(ME_SOURCE, { type: 'geojson', data: meGeoJson(now.userLocation) });
      for (const layer of overlayLayers(now.tokens, now.selectedGemId)) map.addLayer(layer);
    });
    // Drawn while MapLibre waits for them, so the tile asking for a count already has it.
    map.setMissingStyleImageResolver((id) => {
      const count = parseCountImageName(id);
      if (!count || map.hasImage(id)) return;
      const pixelRatio = map.getPixelRatio();
      const image = drawCountImage(count, pixelRatio);
      if (image) map.addImage(id, image, { pixelRatio });
    });
    let painted = false;
    map.on('idle', () => {
      const clusters = reportPainted(map, element);
      if (!painted && clusters > 0) {
        painted = true;
        markMapStep(mapMarks.clustersPainted);
      }
    });
    map.on('click', (event) => {
      const [hit]: MapGeoJSONFeature[] = map.queryRenderedFeatures(event.point, {
        layers: [CLUSTER_LAYER, POINT_LAYER],
      });
      if (!hit) return latest.current.onSelect(undefined);
      const { cluster_id: clusterId, id } = hit.properties;
      if (clusterId === undefined) return latest.current.onSelect(String(id));
      const source = map.getSource<GeoJSONSource>(SPOTS_SOURCE);
      void source?.getClusterExpansionZoom(Number(clusterId)).then((zoom) => {
        if (hit.geometry.type === 'Point') {
          map.easeTo({ center: hit.geometry.coordinates as [number, number], zoom });
        }
      });
    });
    for (const layer of [CLUSTER_LAYER, POINT_LAYER]) {
      map.on('mouseenter', layer, () => {
        map.getCanvas().style.cursor = 'pointer';
      });
      map.on('mouseleave', layer, () => {
        map.getCanvas().style.cursor = '';
      });
    }
    return () => {
      mapRef.current = undefined;
      map.remove();
    };
  }, [styleUrl, label]);

  useEffect(() => {
    const map = mapRef.current;
    if (map?.isStyleLoaded()) applyTheme(map, tokens);
  }, [tokens]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const source = map.getSource<GeoJSONSource>(SPOTS_SOURCE);
    if (source && gems.length > 0) markMapStep(mapMarks.spotsGiven);
    source?.setData(spotsGeoJson(gems));
    const bounds = boundsOf(gems);
    if (framed.current || !bounds) return;
    framed.current = true;
    map.fitBounds(bounds, { ...SPOTS_VIEW, animate: false });
  }, [gems]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map?.getLayer(SELECTED_LAYER)) return;
    map.setFilter(SELECTED_LAYER, selectedFilter(selectedGemId));
    const gem = latest.current.gems.find((candidate) => candidate.id === selectedGemId);
    if (gem) {
      map.easeTo({ center: [gem.longitude, gem.latitude], zoom: Math.max(map.getZoom(), 14) });
    }
  }, [selectedGemId]);

  useEffect(() => {
    const map = mapRef.current;
    map?.getSource<GeoJSONSource>(ME_SOURCE)?.setData(meGeoJson(userLocation));
    if (map && userLocation) {
      map.easeTo({ center: [userLocation.longitude, userLocation.latitude], zoom: 11 });
    }
  }, [userLocation]);

  return (
    <div className={styles.canvas}>
      <div ref={container} className={styles.fill} data-testid="spot-map" />
    </div>
  );
}
