import { kvFontFamilies } from '@karuvo/ui';
import type { ExpressionSpecification } from 'maplibre-gl';

// The bundled basemap carries no glyphs, so a cluster's count is an image of its own, drawn on
// demand: one per count label and colour, named after both so a theme change asks for new ones.
const PREFIX = 'cluster-count';
const NAME = /^cluster-count:(#[0-9a-f]{6}(?:[0-9a-f]{2})?):(\d+(?:\.\d)?k?)$/;
const FONT_PX = 12;
const PADDING_PX = 2;

/** A count to draw: MapLibre's abbreviated cluster size ("7", "312", "1.2k", "10k") and its colour. */
export interface ClusterCount {
  readonly label: string;
  readonly color: string;
}

/** The image name of each cluster's count in the given CSS hex colour, for `icon-image`. */
export const countImageExpression = (color: string): ExpressionSpecification => [
  'concat',
  `${PREFIX}:${color}:`,
  ['to-string', ['get', 'point_count_abbreviated']],
];

/** The count a missing image stands for; none for any other image the map asks for. */
export function parseCountImageName(name: string): ClusterCount | undefined {
  const match = NAME.exec(name);
  return match ? { color: match[1]!, label: match[2]! } : undefined;
}

/** The count as bold figures on a transparent ground, at the map's pixel ratio. */
export function drawCountImage(count: ClusterCount, pixelRatio: number): ImageData | undefined {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  const font = `700 ${FONT_PX * pixelRatio}px ${kvFontFamilies.sans}`;
  context.font = font;
  const padding = PADDING_PX * pixelRatio;
  const width = Math.ceil(context.measureText(count.label).width + 2 * padding);
  const height = Math.ceil((FONT_PX + 2 * PADDING_PX) * pixelRatio);
  context.canvas.width = width;
  context.canvas.height = height;
  // Resizing the canvas resets its drawing state.
  context.font = font;
  context.fillStyle = count.color;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(count.label, width / 2, height / 2);
  return context.getImageData(0, 0, width, height);
}
