/*
 * Checks the pure rules that arrange collections into regions and areas, and the texts for their
 * counts. Inputs are built in memory by collectionWith, so nothing is loaded and no state carries
 * over between tests. Grouping goes from a flat list to named sections, and the area and count
 * rules then work on one collection together with that same kind of flat list. Inputs are mostly
 * given out of order, or with decoys of a large count, so that a rule that sorts or filters
 * wrongly shows in the result.
 */
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { describe, expect, it } from 'vitest';
import {
  catalogGemCount,
  childAreas,
  groupPrefecturesByRegion,
  regionComingSoon,
  toggledOpenRegions,
} from '../../../src/features/collections/domain/area_rules';
import {
  spotCountLabel,
  spotCountLine,
  visitSplitLabel,
} from '../../../src/features/collections/domain/count_texts';

/**
 * The title equals the id, so the id also decides the lookup in the title table. Fields are spread
 * last and can override any of these defaults.
 */
const prefecture = (id: string, fields: Parameters<typeof collectionWith>[0] = {}) =>
  collectionWith({ id, title: id, kind: 'region', ...fields });

describe('groupPrefecturesByRegion', () => {
  it('sections by macro-region, else by the title table, else "Other"', () => {
    const groups = groupPrefecturesByRegion([
      prefecture('Kyoto City'),
      prefecture('Kyoto', { macroRegion: '' }),
      prefecture('Anywhere', { macroRegion: 'Kansai' }),
      prefecture('Aomori'),
      prefecture('Nara', { macroRegion: 'kansai' }),
    ]);
    // 'Kyoto' has an empty macro-region, which counts as none, so its title puts it in Kansai;
    // 'Kyoto City' is not in the table and falls to 'Other'. Names match by exact case: 'kansai'
    // becomes a section of its own without kanji, after 'Other'. Tohoku leads although Aomori
    // comes late in the input.
    expect(
      groups.map((group) => [group.name, group.kanji, group.prefectures.map((p) => p.id)]),
    ).toEqual([
      ['Tohoku', '東北', ['Aomori']],
      ['Kansai', '関西', ['Kyoto', 'Anywhere']],
      ['Other', '', ['Kyoto City']],
      ['kansai', '', ['Nara']],
    ]);
  });

  it('leaves out regions with a parent, areas and trips', () => {
    // All three carry a title the table knows, so only the parent or the kind can be what leaves
    // them out.
    const groups = groupPrefecturesByRegion([
      prefecture('Kyoto', { parentId: 'japan' }),
      collectionWith({ id: 'a', kind: 'area', title: 'Kyoto' }),
      collectionWith({ id: 't', kind: 'trip', title: 'Kyoto' }),
    ]);
    expect(groups).toEqual([]);
  });

  it('puts ready prefectures first, each kind by position', () => {
    const [kansai] = groupPrefecturesByRegion([
      prefecture('Nara', { position: 1, comingSoon: true }),
      prefecture('Osaka', { position: 9 }),
      prefecture('Kyoto', { position: 2 }),
      prefecture('Mie', { position: 0, comingSoon: true }),
    ]);
    // Readiness outranks position: Kyoto (2) and Osaka (9) are ready, and only then come Mie (0)
    // and Nara (1).
    expect(kansai!.prefectures.map((p) => p.id)).toEqual(['Kyoto', 'Osaka', 'Mie', 'Nara']);
  });

  it('regionComingSoon is true only when every prefecture is', () => {
    const [allSoon] = groupPrefecturesByRegion([
      prefecture('Kyoto', { comingSoon: true }),
      prefecture('Nara', { comingSoon: true }),
    ]);
    const [mixed] = groupPrefecturesByRegion([
      prefecture('Kyoto', { comingSoon: true }),
      prefecture('Nara'),
    ]);
    expect([regionComingSoon(allSoon!), regionComingSoon(mixed!)]).toEqual([true, false]);
  });
});

describe('childAreas and catalogGemCount', () => {
  // Its own count of 25 differs from the 10 of its areas, so a result tells which of the two was
  // used. The three entries with 100 must not count: one has another parent, the others are not
  // areas.
  const kyoto = prefecture('kyoto', { gemCount: 25 });
  const collections = [
    kyoto,
    collectionWith({
      id: 'soon',
      kind: 'area',
      parentId: 'kyoto',
      position: 0,
      gemCount: 6,
      comingSoon: true,
    }),
    collectionWith({ id: 'b', kind: 'area', parentId: 'kyoto', position: 2, gemCount: 0 }),
    collectionWith({ id: 'a', kind: 'area', parentId: 'kyoto', position: 1, gemCount: 4 }),
    collectionWith({ id: 'elsewhere', kind: 'area', parentId: 'nara', gemCount: 100 }),
    collectionWith({ id: 'trip', kind: 'trip', parentId: 'kyoto', gemCount: 100 }),
    collectionWith({ id: 'sub', kind: 'region', parentId: 'kyoto', gemCount: 100 }),
  ];

  it('lists the areas of the parent, ready first, then by position', () => {
    // 'soon' has the lowest position, 0, and still comes last because it is not ready.
    expect(childAreas(kyoto, collections).map((area) => area.id)).toEqual(['a', 'b', 'soon']);
  });

  // Kyoto's areas give 6 + 0 + 4 = 10, the coming-soon one included, and its own 25 is ignored.
  // Osaka has no areas in the list and keeps its 25. Index 3 is the area 'a'.
  it.each([
    ['a region with areas sums them', kyoto, 10],
    ['a region without areas counts its own', prefecture('osaka', { gemCount: 25 }), 25],
    ['an area counts its own', collections[3]!, 4],
    ['a trip counts its own', collectionWith({ kind: 'trip', gemCount: 7 }), 7],
  ])('%s', (_, collection, count) => {
    expect(catalogGemCount(collection, collections)).toBe(count);
  });
});

describe('toggledOpenRegions', () => {
  it('adds, then removes, never changing the set passed in', () => {
    const open = new Set(['Kanto']);
    const once = toggledOpenRegions(open, 'Kansai');
    const twice = toggledOpenRegions(once, 'Kansai');
    expect([...once]).toEqual(['Kanto', 'Kansai']);
    expect([...twice]).toEqual(['Kanto']);
    expect([...open]).toEqual(['Kanto']);
    // Looks at the first result again after the second toggle, since removing a region must also
    // build a new set.
    expect([...once]).toEqual(['Kanto', 'Kansai']);
  });
});

describe('count texts', () => {
  // spotCountLine takes scouted, total and verified in that order: (1, 3, 2) gives 3 spots, 1
  // scouted, 2 verified. A total of 0 gives an empty line even with other counts present. Only a
  // count of 1 takes the singular.
  it.each([
    [spotCountLabel(1), '1 spot'],
    [spotCountLabel(0), '0 spots'],
    [spotCountLabel(12), '12 spots'],
    [visitSplitLabel(1, 1), '1 scouted · 1 verified'],
    [visitSplitLabel(3, 0), '3 scouted · 0 verified'],
    [spotCountLine(2, 0, 5), ''],
    [spotCountLine(1, 3, 2), '3 spots · 1 scouted · 2 verified'],
    [spotCountLine(0, 1, 1), '1 spot · 0 scouted · 1 verified'],
  ])('%j is %j', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('extraCount is never negative', () => {
    // Spots beyond the thumbnails: 10 - 3 = 7. In the next case 2 - 3 would be -1 and is held at
    // 0.
    expect(collectionWith({ gemCount: 10, thumbnailUrls: ['a', 'b', 'c'] }).extraCount).toBe(7);
    expect(collectionWith({ gemCount: 2, thumbnailUrls: ['a', 'b', 'c'] }).extraCount).toBe(0);
  });
});
