import { kvMacroRegions } from '@karuvo/ui';
import { macroRegionKanji, macroRegionOfPrefecture } from '../../../core/region/macro_regions';
import type { Collection } from './entities/collection';

/** One section of the explore screen: a macro-region and its prefectures. */
export class PrefectureRegionGroup {
  readonly prefectures: readonly Collection[];

  constructor(
    readonly name: string,
    readonly kanji: string,
    prefectures: readonly Collection[],
  ) {
    this.prefectures = Object.freeze([...prefectures]);
    Object.freeze(this);
  }
}

const OTHER_SECTION = 'Other';

/** Ready before coming soon; then the smaller position first. */
function byReadinessThenPosition(a: Collection, b: Collection): number {
  return Number(a.comingSoon) - Number(b.comingSoon) || a.position - b.position;
}

function sectionOf(prefecture: Collection): string {
  if (prefecture.macroRegion) return prefecture.macroRegion;
  return macroRegionOfPrefecture(prefecture.title) ?? OTHER_SECTION;
}

/**
 * The prefectures (regions without a parent) grouped by macro-region: the nine
 * known sections in their fixed order, then any other section in the order
 * its name first occurs.
 */
export function groupPrefecturesByRegion(
  collections: readonly Collection[],
): PrefectureRegionGroup[] {
  const buckets = new Map<string, Collection[]>();
  for (const collection of collections) {
    if (collection.kind !== 'region' || collection.parentId !== undefined) continue;
    const name = sectionOf(collection);
    const bucket = buckets.get(name);
    if (bucket) bucket.push(collection);
    else buckets.set(name, [collection]);
  }
  const known: string[] = kvMacroRegions.map((region) => region.name);
  const names = [
    ...known.filter((name) => buckets.has(name)),
    ...[...buckets.keys()].filter((name) => !known.includes(name)),
  ];
  return names.map(
    (name) =>
      new PrefectureRegionGroup(
        name,
        macroRegionKanji(name),
        [...buckets.get(name)!].sort(byReadinessThenPosition),
      ),
  );
}

function areasOf(collection: Collection, collections: readonly Collection[]): Collection[] {
  return collections.filter(
    (candidate) => candidate.kind === 'area' && candidate.parentId === collection.id,
  );
}

/** The areas whose parent is `collection`: ready ones first, then by position. */
export function childAreas(
  collection: Collection,
  collections: readonly Collection[],
): Collection[] {
  return areasOf(collection, collections).sort(byReadinessThenPosition);
}

/** A region with areas counts their spots (coming-soon areas included); others their own. */
export function catalogGemCount(
  collection: Collection,
  collections: readonly Collection[],
): number {
  if (collection.kind !== 'region') return collection.gemCount;
  const areas = areasOf(collection, collections);
  if (areas.length === 0) return collection.gemCount;
  return areas.reduce((sum, area) => sum + area.gemCount, 0);
}

/** A new set with `name` removed if present, else added; the given set is left as it is. */
export function toggledOpenRegions(openRegions: ReadonlySet<string>, name: string): Set<string> {
  const toggled = new Set(openRegions);
  if (toggled.has(name)) toggled.delete(name);
  else toggled.add(name);
  return toggled;
}

/** True when every prefecture of the section is coming soon. */
export function regionComingSoon(group: PrefectureRegionGroup): boolean {
  return group.prefectures.every((prefecture) => prefecture.comingSoon);
}
