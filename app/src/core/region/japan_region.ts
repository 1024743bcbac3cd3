/*
 * Defines the passport's regions as a closed set of frozen objects and finds the one a prefecture
 * belongs to. The lookup takes two steps: the prefecture table gives a macro-region name, and a
 * map at the end of the file turns that name into a region object.
 */
import { type MacroRegionName, macroRegionOfPrefecture } from './macro_regions';

/** One of the eight macro-regions of the visit passport (Kyushu and Okinawa together). */
export class JapanRegion {
  /**
   * Private, so the static members are the only instances and regions can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly slug: string,
    readonly label: string,
    readonly kanji: string,
  ) {
    Object.freeze(this);
  }

  static readonly hokkaido = new JapanRegion('hokkaido', 'hokkaido', 'Hokkaidō', '北海道');
  static readonly tohoku = new JapanRegion('tohoku', 'tohoku', 'Tōhoku', '東北');
  static readonly kanto = new JapanRegion('kanto', 'kanto', 'Kantō', '関東');
  static readonly chubu = new JapanRegion('chubu', 'chubu', 'Chūbu', '中部');
  static readonly kansai = new JapanRegion('kansai', 'kansai', 'Kansai', '関西');
  static readonly chugoku = new JapanRegion('chugoku', 'chugoku', 'Chūgoku', '中国');
  static readonly shikoku = new JapanRegion('shikoku', 'shikoku', 'Shikoku', '四国');
  static readonly kyushuOkinawa = new JapanRegion(
    'kyushuOkinawa',
    'kyushu_okinawa',
    'Kyūshū & Okinawa',
    '九州・沖縄',
  );

  /** Every member, in order. */
  static readonly values: readonly JapanRegion[] = Object.freeze([
    JapanRegion.hokkaido,
    JapanRegion.tohoku,
    JapanRegion.kanto,
    JapanRegion.chubu,
    JapanRegion.kansai,
    JapanRegion.chugoku,
    JapanRegion.shikoku,
    JapanRegion.kyushuOkinawa,
  ]);

  /** The region of a prefecture name (exact, case-sensitive); Okinawa belongs to Kyushu here. */
  static ofPrefecture(prefecture: string): JapanRegion | undefined {
    const macroRegion = macroRegionOfPrefecture(prefecture);
    // "Kyoto" gives "Kansai" and then `kansai`; a name outside the table, such as "kyoto", gives
    // undefined.
    return macroRegion === undefined ? undefined : REGION_OF_MACRO_REGION[macroRegion];
  }

  toString(): string {
    return `JapanRegion.${this.name}`;
  }
}

/**
 * Stands after the class because it reads the static members while the module loads. Both "Kyushu"
 * and "Okinawa" lead to `kyushuOkinawa`, which folds nine names into eight regions.
 */
const REGION_OF_MACRO_REGION: Readonly<Record<MacroRegionName, JapanRegion>> = {
  Hokkaido: JapanRegion.hokkaido,
  Tohoku: JapanRegion.tohoku,
  Kanto: JapanRegion.kanto,
  Chubu: JapanRegion.chubu,
  Kansai: JapanRegion.kansai,
  Chugoku: JapanRegion.chugoku,
  Shikoku: JapanRegion.shikoku,
  Kyushu: JapanRegion.kyushuOkinawa,
  Okinawa: JapanRegion.kyushuOkinawa,
};
