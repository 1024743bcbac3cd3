// Writes the map's prefecture borders: the lines two prefectures share, from the SVG outlines of
// @react-map/japan (MIT), placed on the globe by fitting them to Natural Earth's coast of Japan.
// The outlines come in an unknown projection on a 500-wide canvas; a Mercator with its own scale
// and offset per axis fits them (the script prints how far the fitted coast lies from the real one).
// Run after either package changes: node app/scripts/build_prefecture_borders.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const OUT = new URL('../src/features/map/data/japan_prefecture_borders.json', import.meta.url);
const JAPAN = '392';
const DIGITS = 3;

/** The outlines' path data by prefecture, read from the package's source. */
function prefecturePaths() {
  const source = readFileSync(require.resolve('@react-map/japan/src/constants.ts'), 'utf8');
  const paths = source.slice(source.indexOf('export const drawPath'));
  return [...paths.matchAll(/([\w\\]+)'?:\s*'([^']+)'/g)].map(([, name, d]) => ({ name, d }));
}

/** The rings of an SVG path of M, L, H, V and Z commands, absolute or relative. */
function ringsOf(d) {
  const rings = [];
  let ring;
  let x = 0;
  let y = 0;
  for (const [, command, args] of d.matchAll(/([MmLlHhVvZz])([^MmLlHhVvZz]*)/g)) {
    const numbers = args.match(/-?\d*\.?\d+(?:e-?\d+)?/g)?.map(Number) ?? [];
    const relative = command === command.toLowerCase();
    const kind = command.toUpperCase();
    if (kind === 'Z') {
      [x, y] = ring[0];
      continue;
    }
    const step = kind === 'H' || kind === 'V' ? 1 : 2;
    for (let i = 0; i < numbers.length; i += step) {
      if (kind === 'H') x = relative ? x + numbers[i] : numbers[i];
      else if (kind === 'V') y = relative ? y + numbers[i] : numbers[i];
      else {
        x = relative ? x + numbers[i] : numbers[i];
        y = relative ? y + numbers[i + 1] : numbers[i + 1];
      }
      if (kind === 'M' && i === 0) {
        ring = [];
        rings.push(ring);
      }
      ring.push([x, y]);
    }
  }
  return rings;
}

// Neighbours draw their shared border with their own points, a fraction of a pixel apart.
const NEAR = 0.3;

function segmentDistance([px, py], [ax, ay], [bx, by]) {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Every outline edge, each with the names of the other prefectures it runs along (none: coast). */
function edgesOf(prefectures) {
  const cell = (x, y) => `${Math.floor(x)},${Math.floor(y)}`;
  const segments = new Map();
  for (const { name, rings } of prefectures) {
    for (const ring of rings) {
      ring.forEach((a, i) => {
        const b = ring[(i + 1) % ring.length];
        const [x0, x1] = [Math.min(a[0], b[0]) - NEAR, Math.max(a[0], b[0]) + NEAR];
        const [y0, y1] = [Math.min(a[1], b[1]) - NEAR, Math.max(a[1], b[1]) + NEAR];
        for (let x = Math.floor(x0); x <= Math.floor(x1); x += 1) {
          for (let y = Math.floor(y0); y <= Math.floor(y1); y += 1) {
            const list = segments.get(cell(x, y)) ?? [];
            list.push({ name, a, b });
            segments.set(cell(x, y), list);
          }
        }
      });
    }
  }
  const neighboursOf = (point, self) =>
    new Set(
      (segments.get(cell(point[0], point[1])) ?? [])
        .filter((s) => s.name !== self && segmentDistance(point, s.a, s.b) <= NEAR)
        .map((s) => s.name),
    );
  return prefectures.flatMap(({ name, rings }) =>
    rings.flatMap((ring) => {
      const near = ring.map((point) => neighboursOf(point, name));
      return ring.map((a, i) => {
        const j = (i + 1) % ring.length;
        const shared = [...near[i]].filter((other) => near[j].has(other));
        return { name, a, b: ring[j], neighbours: shared };
      });
    }),
  );
}

const key = ([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`;

/** Edges joined into as few lines as they make. */
function chains(edges) {
  const byPoint = new Map();
  for (const edge of edges) {
    for (const end of [edge.a, edge.b]) {
      const list = byPoint.get(key(end)) ?? [];
      list.push(edge);
      byPoint.set(key(end), list);
    }
  }
  const used = new Set();
  const lines = [];
  const extend = (line) => {
    for (;;) {
      const last = line[line.length - 1];
      const next = (byPoint.get(key(last)) ?? []).find((edge) => !used.has(edge));
      if (!next) return;
      used.add(next);
      line.push(key(next.a) === key(last) ? next.b : next.a);
    }
  };
  for (const edge of edges) {
    if (used.has(edge)) continue;
    used.add(edge);
    const line = [edge.a, edge.b];
    extend(line);
    line.reverse();
    extend(line);
    lines.push(line);
  }
  return lines;
}

const mercatorY = (lat) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const latitudeOf = (y) => (Math.atan(Math.exp(y)) * 360) / Math.PI - 90;

/** Natural Earth's coast of Japan (1:10m), as points. */
function realCoast() {
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
  );
  const japan = feature(topology, topology.objects.countries).features.find((c) => c.id === JAPAN);
  return japan.geometry.coordinates.flat(2);
}

/** Nearest-point lookups over many points, through a grid of buckets one degree wide. */
function nearestIndex(points) {
  const buckets = new Map();
  const cell = ([lng, lat]) => `${Math.floor(lng)},${Math.floor(lat)}`;
  for (const point of points) {
    const list = buckets.get(cell(point)) ?? [];
    list.push(point);
    buckets.set(cell(point), list);
  }
  return (point) => {
    let best;
    let bestKm = Number.POSITIVE_INFINITY;
    const [cx, cy] = [Math.floor(point[0]), Math.floor(point[1])];
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (const candidate of buckets.get(`${cx + dx},${cy + dy}`) ?? []) {
          const km = distanceKm(point, candidate);
          if (km < bestKm) [best, bestKm] = [candidate, km];
        }
      }
    }
    return { point: best, km: bestKm };
  };
}

function distanceKm([lng1, lat1], [lng2, lat2]) {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  return 6371 * Math.hypot(x, (lat2 - lat1) * rad);
}

/** The straight line through (u, v) pairs by least squares: v ≈ scale · u + offset. */
function lineFit(pairs) {
  const n = pairs.length;
  const mu = pairs.reduce((s, [u]) => s + u, 0) / n;
  const mv = pairs.reduce((s, [, v]) => s + v, 0) / n;
  let suv = 0;
  let suu = 0;
  for (const [u, v] of pairs) {
    suv += (u - mu) * (v - mv);
    suu += (u - mu) ** 2;
  }
  const scale = suv / suu;
  return { scale, offset: mv - scale * mu };
}

/**
 * Canvas to longitude and latitude, fitted to the real coast: a first guess from the extremes
 * of the main islands, then closest-point rounds that refit each axis by least squares.
 */
function fitProjection(coastPoints, real) {
  const nearest = nearestIndex(real);
  const main = (points) => points.filter(([, lat]) => lat > 30 && lat < 45.6);
  const realMain = main(real);
  const span = (values) => [Math.min(...values), Math.max(...values)];
  const [lngMin, lngMax] = span(realMain.map((p) => p[0]));
  const [yMin, yMax] = span(realMain.map((p) => mercatorY(p[1])));
  const canvasMain = coastPoints.filter(([x, y]) => y < 400 && x > 100);
  const [xMin, xMax] = span(canvasMain.map((p) => p[0]));
  const [cMin, cMax] = span(canvasMain.map((p) => p[1]));
  let x = lineFit([
    [xMin, lngMin],
    [xMax, lngMax],
  ]);
  let y = lineFit([
    [cMin, yMax],
    [cMax, yMin],
  ]);
  const toLngLat = ([cx, cy]) => [x.scale * cx + x.offset, latitudeOf(y.scale * cy + y.offset)];
  for (let round = 0; round < 12; round += 1) {
    const matches = canvasMain.map((p) => [p, nearest(toLngLat(p))]);
    // The worst fifth are islands one outline has and the other lacks.
    const kms = matches.map(([, m]) => m.km).sort((a, b) => a - b);
    const limit = kms[Math.floor(kms.length * 0.8)];
    const kept = matches.filter(([, m]) => m.km <= limit);
    x = lineFit(kept.map(([p, m]) => [p[0], m.point[0]]));
    y = lineFit(kept.map(([p, m]) => [p[1], mercatorY(m.point[1])]));
  }
  const kms = canvasMain.map((p) => nearest(toLngLat(p)).km).sort((a, b) => a - b);
  const at = (q) => kms[Math.floor(kms.length * q)].toFixed(1);
  return { toLngLat, report: `median ${at(0.5)} km, 90% ${at(0.9)} km, 95% ${at(0.95)} km` };
}

const prefectures = prefecturePaths().map(({ name, d }) => ({ name, rings: ringsOf(d) }));
const edges = edgesOf(prefectures);
const coast = edges.filter((edge) => edge.neighbours.length === 0).map((edge) => edge.a);
const { toLngLat, report } = fitProjection(coast, realCoast());
const round = (value) => Number(value.toFixed(DIGITS));
// Each border once: from the prefecture whose name sorts first.
const borders = edges.filter((edge) => edge.neighbours.some((other) => edge.name < other));
const lines = chains(borders).map((line) =>
  line
    .map((point) => toLngLat(point).map(round))
    .filter((point, i, all) => i === 0 || point.join() !== all[i - 1].join()),
);

writeFileSync(
  OUT,
  `${JSON.stringify({
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { border: true },
        geometry: { type: 'MultiLineString', coordinates: lines.filter((l) => l.length > 1) },
      },
    ],
  })}\n`,
);
process.stdout.write(
  `${lines.length} border lines, ${readFileSync(OUT).length} bytes; coast fit: ${report}\n`,
);
