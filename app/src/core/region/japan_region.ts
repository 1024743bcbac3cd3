import { type KvRegionSlug, kvPrefectureOf, kvRegions } from '@karuvo/ui';
import { enumerationMembers } from '../values/enumeration';

/** One of the eight macro-regions of the visit passport (Kyushu and Okinawa together). */
export class JapanRegion {
  readonly label: string;
  readonly kanji: string;

  private constructor(
    readonly name: string,
    readonly slug: KvRegionSlug,
  ) {
    const region = kvRegions.find((candidate) => candidate.slug === slug)!;
    this.label = region.label;
    this.kanji = region.kanji;
    Object.freeze(this);
  }

  static readonly hokkaido = new JapanRegion('hokkaido', 'hokkaido');
  static readonly tohoku = new JapanRegion('tohoku', 'tohoku');
  static readonly kanto = new JapanRegion('kanto', 'kanto');
  static readonly chubu = new JapanRegion('chubu', 'chubu');
  static readonly kansai = new JapanRegion('kansai', 'kansai');
  static readonly chugoku = new JapanRegion('chugoku', 'chugoku');
  static readonly shikoku = new JapanRegion('shikoku', 'shikoku');
  static readonly kyushuOkinawa = new JapanRegion('kyushuOkinawa', 'kyushu_okinawa');

  /** Every member, in the vocabulary's order. */
  static readonly values: readonly JapanRegion[] = enumerationMembers(JapanRegion);

  /** The region of a prefecture name (exact, case-sensitive); Okinawa belongs to Kyushu here. */
  static ofPrefecture(prefecture: string): JapanRegion | undefined {
    const known = kvPrefectureOf(prefecture);
    if (known === undefined) return undefined;
    return JapanRegion.values.find((region) => region.slug === known.region);
  }

  toString(): string {
    return `JapanRegion.${this.name}`;
  }
}
