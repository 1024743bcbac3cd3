/*
 * Checks that `prefectureNameOf` gives the Japanese name for a known prefecture when Japanese is
 * asked for, and otherwise hands back its input unchanged, even when that is empty.
 */
import { ALL_PREFECTURES } from '@karuvo/testing/vitest/fixtures/prefecture_fixtures';
import { describe, expect, it } from 'vitest';
import { prefectureNameOf } from '../../../src/core/region/macro_regions';

describe('prefectureNameOf', () => {
  it.each([
    ['Ishikawa', true, '石川県'],
    ['Hokkaido', true, '北海道'],
    ['Tokyo', true, '東京都'],
    ['Kyoto', true, '京都府'],
    ['Osaka', true, '大阪府'],
    ['Okinawa', true, '沖縄県'],
    ['Ishikawa', false, 'Ishikawa'],
    // Names outside the table keep the text the spot carries, in both languages.
    ['ishikawa', true, 'ishikawa'],
    ['Kyoto-fu', true, 'Kyoto-fu'],
    ['石川県', true, '石川県'],
    ['', true, ''],
  ])('shows %s as %s in Japanese=%s', (prefecture, japanese, shown) => {
    expect(prefectureNameOf(prefecture, japanese)).toBe(shown);
  });

  it('gives every one of the 47 prefectures its own Japanese name', () => {
    const prefectures = ALL_PREFECTURES;
    const japanese = prefectures.map((name) => prefectureNameOf(name, true));
    // A set drops repeats, so 47 entries mean that no two prefectures share a name.
    expect(new Set(japanese).size).toBe(47);
    // A name must be kanji ending in 都, 道, 府 or 県, as in 北海道. A prefecture missing from the table
    // would come back in Latin letters and be listed here.
    expect(japanese.filter((name) => !/^\p{Script=Han}+[都道府県]$/u.test(name))).toEqual([]);
  });
});
