// Writes the map's offline basemap: Japan and its neighbours' coastlines from Natural Earth
// (1:10m for Japan, 1:50m for the rest, through the world-atlas package), simplified and rounded so it stays small.
// Run after a world-atlas upgrade: node app/scripts/build_japan_basemap.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import { presimplify, quantile, simplify } from 'topojson-simplify';

const require = createRequire(import.meta.url);
const OUT = new URL('../src/features/map/data/japan_basemap.json', import.meta.url);
const JAPAN = '392';
// What a map of Japan ever shows: the archipelago and the nearest coasts.
const [WEST, SOUTH, EAST, NORTH] = [118, 20, 156, 50];
const DIGITS = 3;

/** The countries of one Natural Earth scale, keeping the given share of their points. */
function countriesAt(scale, keep) {
  const topology = presimplify(
    JSON.parse(readFileSync(require.resolve(`world-atlas/countries-${scale}.json`), 'utf8')),
  );
  const simplified = simplify(topology, quantile(topology, 1 - keep));
  return feature(simplified, simplified.objects.countries).features;
}

// Japan in detail; the neighbours' coasts only as a frame.
const countries = [
  ...countriesAt('10m', 0.04).filter((country) => country.id === JAPAN),
  ...countriesAt('50m', 0.15).filter((country) => country.id !== JAPAN),
];

const round = (value) => Number(value.toFixed(DIGITS));

/** One ring cut to the view's rectangle, one edge at a time (Sutherland–Hodgman). */
function clipRing(ring) {
  const edges = [
    [(p) => p[0] >= WEST, (a, b) => along(a, b, 0, WEST)],
    [(p) => p[0] <= EAST, (a, b) => along(a, b, 0, EAST)],
    [(p) => p[1] >= SOUTH, (a, b) => along(a, b, 1, SOUTH)],
    [(p) => p[1] <= NORTH, (a, b) => along(a, b, 1, NORTH)],
  ];
  let points = ring.slice(0, -1);
  for (const [inside, cross] of edges) {
    const input = points;
    points = [];
    input.forEach((current, i) => {
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) points.push(cross(previous, current));
        points.push(current);
      } else if (inside(previous)) points.push(cross(previous, current));
    });
  }
  return points.length > 0 ? [...points, points[0]] : [];
}

/** The point of segment a–b whose coordinate `axis` equals `value`. */
function along(a, b, axis, value) {
  const t = (value - a[axis]) / (b[axis] - a[axis]);
  return [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
}

/** Rings cut to the view, rounded, without repeated points. */
function rings(polygon) {
  return polygon
    .map((ring) =>
      clipRing(ring)
        .map(([lng, lat]) => [round(lng), round(lat)])
        .filter((point, i, all) => i === 0 || point.join() !== all[i - 1].join()),
    )
    .filter((ring) => ring.length >= 4);
}

const features = countries.flatMap((country) => {
  const { geometry } = country;
  if (!geometry) return [];
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const kept = polygons.map(rings);
  const shapes = kept.filter((polygon) => polygon.length > 0);
  if (shapes.length === 0) return [];
  return [
    {
      type: 'Feature',
      properties: { japan: country.id === JAPAN },
      geometry: { type: 'MultiPolygon', coordinates: shapes },
    },
  ];
});

writeFileSync(OUT, `${JSON.stringify({ type: 'FeatureCollection', features })}\n`);
process.stdout.write(`${features.length} features, ${readFileSync(OUT).length} bytes\n`);
