/*
 * Pins the table of regions and the lookup from a prefecture name to its region. The order, slugs
 * and labels are compared as a whole, so adding, moving or renaming a region fails here. A shared
 * list of prefecture names checks that the lookup has no gaps.
 */
import { ALL_PREFECTURES } from '@karuvo/testing/vitest/fixtures/prefecture_fixtures';
import { describe, expect, it } from 'vitest';
import { JapanRegion } from '../../../src/core/region/japan_region';

describe('JapanRegion', () => {
  it('lists the eight regions in order with their labels', () => {
    expect(JapanRegion.values.map((region) => [region.slug, region.label, region.kanji])).toEqual([
      ['hokkaido', 'Hokkaidō', '北海道'],
      ['tohoku', 'Tōhoku', '東北'],
      ['kanto', 'Kantō', '関東'],
      ['chubu', 'Chūbu', '中部'],
      ['kansai', 'Kansai', '関西'],
      ['chugoku', 'Chūgoku', '中国'],
      ['shikoku', 'Shikoku', '四国'],
      ['kyushu_okinawa', 'Kyūshū & Okinawa', '九州・沖縄'],
    ]);
  });

  it.each([
    ['Kyoto', JapanRegion.kansai],
    ['Okinawa', JapanRegion.kyushuOkinawa],
    ['Kagoshima', JapanRegion.kyushuOkinawa],
    ['Hyogo', JapanRegion.kansai],
    ['kyoto', undefined],
    ['Kyoto-fu', undefined],
  ])('places %s in %s', (prefecture, region) => {
    // Names must match exactly: `kyoto` in lower case and `Kyoto-fu` with a suffix both give
    // undefined instead of a best guess.
    expect(JapanRegion.ofPrefecture(prefecture)).toBe(region);
  });

  it('knows all 47 prefectures', () => {
    const prefectures = ALL_PREFECTURES;
    expect(prefectures).toHaveLength(47);
    // Comparing the filtered names with an empty list makes a failure print the prefectures that
    // have no region.
    expect(prefectures.filter((name) => JapanRegion.ofPrefecture(name) === undefined)).toEqual([]);
  });
});
