/*
 * Checks the calculations behind the map: which spots are shown, which area frames them, and how
 * distances are measured, sorted and written. A spot at latitude 0 and longitude 0 counts as
 * having no place and is left out of both the selection and the frame.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import { LatLngPoint } from '../../../src/core/location/location_service';
import {
  distanceKm,
  distanceLabel,
  spotsByDistance,
  spotsOnMap,
} from '../../../src/features/map/domain/map_spots';
import { boundsOf } from '../../../src/features/map/presentation/widgets/map_style';

const kyotoStation = new LatLngPoint(34.9858, 135.7588);

describe('the spots the map shows', () => {
  const bath = gemWith({ id: 'bath', category: 'onsen', categories: ['onsen'] });
  const inn = gemWith({ id: 'inn', category: 'restaurant', categories: ['restaurant', 'onsen'] });
  const bar = gemWith({ id: 'bar', category: 'bar', categories: ['bar'] });
  const nowhere = gemWith({ id: 'nowhere', latitude: 0, longitude: 0 });

  // No active category means no filter. Several categories widen the result, and the order of the
  // input is kept. The inn shows up under onsen through its categories list, although its main
  // category is restaurant.
  it.each([
    [[], ['bath', 'inn', 'bar']],
    [['onsen'], ['bath', 'inn']],
    [
      ['onsen', 'bar'],
      ['bath', 'inn', 'bar'],
    ],
    [['museum'], []],
  ])('with %j on shows %j, never a spot without a place', (active, ids) => {
    const shown = spotsOnMap([bath, inn, bar, nowhere], new Set(active));
    expect(shown.map((gem) => gem.id)).toEqual(ids);
  });

  it('frames the placed spots only, and nothing without any', () => {
    const north = gemWith({ latitude: 43, longitude: 141 });
    const south = gemWith({ latitude: 26, longitude: 127.7 });
    // Each corner is longitude first: the smallest values, then the largest. Counting the unplaced
    // spot would pull the first corner to 0, 0.
    expect(boundsOf([north, nowhere, south])).toEqual([
      [127.7, 26],
      [141, 43],
    ]);
    expect(boundsOf([nowhere])).toBeUndefined();
  });
});

describe('distances', () => {
  it('measures along the great circle', () => {
    // Kyoto Station to Osaka Station is about 39 km as the crow flies.
    expect(distanceKm(kyotoStation, { latitude: 34.7025, longitude: 135.4959 })).toBeCloseTo(
      39.3,
      0,
    );
    expect(distanceKm(kyotoStation, kyotoStation)).toBe(0);
  });

  it('sorts nearest first, keeping the order of equals', () => {
    const far = gemWith({ id: 'far', latitude: 43, longitude: 141 });
    const near = gemWith({ id: 'near', latitude: 35.0, longitude: 135.76 });
    // Same coordinates as near, hence the same distance. The two must keep their input order while
    // far moves from first to last.
    const twin = gemWith({ id: 'twin', latitude: 35.0, longitude: 135.76 });
    const sorted = spotsByDistance([far, near, twin], kyotoStation);
    expect(sorted.map(({ gem }) => gem.id)).toEqual(['near', 'twin', 'far']);
    expect(sorted[0]?.km).toBeCloseTo(1.6, 1);
  });

  // One decimal is written below 100 km and none from there on. The switch takes rounding into
  // account: 99.94 gives 99.9, but 99.96 would round to 100.0 and is therefore written as 100.
  it.each([
    [0.04, '0.0 km'],
    [1.25, '1.3 km'],
    [99.94, '99.9 km'],
    [99.96, '100 km'],
    [412.4, '412 km'],
  ])('writes %d km as %s', (km, text) => {
    expect(distanceLabel(km)).toBe(text);
  });
});
