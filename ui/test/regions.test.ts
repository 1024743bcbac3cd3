/*
 * Checks the lists flattened from the region tree for size, order and grouping, then the lookup of
 * a prefecture by exact name.
 */
import { describe, expect, it } from 'vitest';
import { kvMacroRegions, kvPrefectureOf, kvPrefectures } from '../src/index';

describe('regions', () => {
  it('groups the 47 prefectures under nine macro-regions, Kyushu and Okinawa one passport region', () => {
    expect(kvPrefectures).toHaveLength(47);
    // The lookup map is keyed by name, so a duplicate would silently replace the earlier
    // prefecture.
    expect(new Set(kvPrefectures.map((p) => p.name)).size).toBe(47);
    // Joining name and region into one string checks order and parent together.
    expect(kvMacroRegions.map((m) => `${m.name}→${m.region}`)).toEqual([
      'Hokkaido→hokkaido',
      'Tohoku→tohoku',
      'Kanto→kanto',
      'Chubu→chubu',
      'Kansai→kansai',
      'Chugoku→chugoku',
      'Shikoku→shikoku',
      'Kyushu→kyushu_okinawa',
      'Okinawa→kyushu_okinawa',
    ]);
  });

  it.each([
    ['Kyoto', { nameJa: '京都府', macroRegion: 'Kansai', region: 'kansai' }],
    ['Okinawa', { nameJa: '沖縄県', macroRegion: 'Okinawa', region: 'kyushu_okinawa' }],
    ['Kagoshima', { nameJa: '鹿児島県', macroRegion: 'Kyushu', region: 'kyushu_okinawa' }],
  ])('%s', (name, expected) => {
    expect(kvPrefectureOf(name)).toMatchObject(expected);
  });

  // The lookup is a Map, so "toString" finds no inherited member, unlike a plain object index.
  it.each(['kyoto', 'Kyoto-fu', '京都府', 'toString', ''])('%j is no prefecture', (name) => {
    expect(kvPrefectureOf(name)).toBeUndefined();
  });
});
