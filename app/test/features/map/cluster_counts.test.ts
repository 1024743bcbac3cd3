/*
 * Evaluates the style expression that names a cluster's count image and checks that the parser
 * gets the same label and colour back out of the name. Running it through MapLibre's own
 * expression engine ties both ends of the name format together without drawing a map.
 */
import { createExpression } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import {
  countImageExpression,
  parseCountImageName,
} from '../../../src/features/map/presentation/widgets/cluster_counts';

const PAPER = '#faf7f2';

/** The image name MapLibre asks for when it draws a cluster with these properties. */
function requestedName(color: string, abbreviated: string | number): string {
  // The property is declared as data-driven because the expression reads the count from the
  // feature, which a constant property may not do.
  const parsed = createExpression(countImageExpression(color), {
    type: 'string',
    'property-type': 'data-driven',
    expression: { interpolated: false, parameters: ['zoom', 'feature'] },
  } as never);
  // createExpression hands errors back as a value instead of throwing, so a broken expression has
  // to be turned into a failure here.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom: 5 }, {
    type: 'Point',
    properties: { cluster: true, point_count_abbreviated: abbreviated },
  } as never) as string;
}

describe('cluster count images', () => {
  // MapLibre abbreviates sizes below a thousand as numbers, larger ones as text.
  it.each([
    [7, '7'],
    [312, '312'],
    ['1k', '1k'],
    ['1.2k', '1.2k'],
    ['10k', '10k'],
  ])('a cluster of %s asks for an image that reads back as "%s"', (abbreviated, label) => {
    const name = requestedName(PAPER, abbreviated);
    expect(parseCountImageName(name)).toEqual({ label, color: PAPER });
  });

  it('names a count anew per colour, so a theme change draws it again', () => {
    expect(requestedName('#1a1915', 12)).not.toBe(requestedName(PAPER, 12));
    // Eight hex digits, a colour with alpha, have to survive the round trip as well as six.
    expect(parseCountImageName(requestedName('#1a191580', 12))).toEqual({
      label: '12',
      color: '#1a191580',
    });
  });

  // In order: a name without the prefix, an empty count, a colour that is not hex, and a count
  // with two decimals where 1.2k would be accepted.
  it.each([
    'marker',
    'cluster-count:#faf7f2:',
    'cluster-count:red:12',
    'cluster-count:#faf7f2:1.25k',
  ])('leaves any other missing image (%s) alone', (name) => {
    expect(parseCountImageName(name)).toBeUndefined();
  });
});
