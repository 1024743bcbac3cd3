import { type KvArgb, lerpArgb } from './colors';

/** The four seasonal palettes, in calendar order; the neutral palette is "no season". */
export type KvSeason = 'spring' | 'summer' | 'autumn' | 'winter';
export const kvSeasons: readonly KvSeason[] = ['spring', 'summer', 'autumn', 'winter'];

export type KvBrightness = 'light' | 'dark';

/** The fifteen token names, in their canonical order. */
export const kvTokenNames = [
  'paper',
  'surface',
  'ink',
  'inkMuted',
  'inkFaint',
  'rule',
  'seal',
  'accent',
  'sky',
  'gold',
  'sakura',
  'moss',
  'persimmon',
  'slate',
  'wisteria',
] as const;

export type KvTokenName = (typeof kvTokenNames)[number];
export type KvTokenValues = Readonly<Record<KvTokenName, KvArgb>>;

const basePalettes: Readonly<Record<KvBrightness, KvTokenValues>> = {
  light: {
    paper: 0xfffaf7f2,
    surface: 0xfff0ebe0,
    ink: 0xff2b2926,
    inkMuted: 0xff6b6660,
    inkFaint: 0xffa8a39c,
    rule: 0xffe3ddd1,
    seal: 0xff8b2635,
    accent: 0xff1e3a5f,
    sky: 0xff5c8fb5,
    gold: 0xffb58b2f,
    sakura: 0xffc97aa8,
    moss: 0xff5a8c4a,
    persimmon: 0xffa84b25,
    slate: 0xff6e7e8a,
    wisteria: 0xff4a3b6b,
  },
  dark: {
    paper: 0xff1a1915,
    surface: 0xff252320,
    ink: 0xffede8dd,
    inkMuted: 0xffa8a39c,
    inkFaint: 0xff6b6660,
    rule: 0x22ede8dd,
    // The light seal red reads at only 1.7:1 on the dark papers; this lighter one of the same
    // family reads at 4.5:1 or better on every dark paper and surface, so one red serves the
    // kanji marks, seals, verified marks and error texts alike.
    seal: 0xffe8646d,
    accent: 0xff1e3a5f,
    sky: 0xff8fb5d5,
    gold: 0xffd4af50,
    sakura: 0xffe8a5c0,
    moss: 0xff8fbf7f,
    persimmon: 0xffd17646,
    slate: 0xffa9b5bd,
    wisteria: 0xff8e7bb5,
  },
};

type SeasonalTint = Pick<KvTokenValues, 'paper' | 'surface' | 'rule' | 'accent'>;

const seasonalTints: Readonly<Record<KvSeason, Readonly<Record<KvBrightness, SeasonalTint>>>> = {
  spring: {
    light: { paper: 0xfffce4ee, surface: 0xfff8d0e0, rule: 0xfff0b8ce, accent: 0xffd6336c },
    dark: { paper: 0xff26141d, surface: 0xff381d2b, rule: 0x33f8d0e0, accent: 0xffff7eb0 },
  },
  summer: {
    light: { paper: 0xfff7fbfe, surface: 0xffe9f3fb, rule: 0xffd6e8f4, accent: 0xffd9a800 },
    dark: { paper: 0xff0d1b2e, surface: 0xff16283f, rule: 0x338fc9f2, accent: 0xffffe03d },
  },
  autumn: {
    light: { paper: 0xfffbe3c4, surface: 0xfff7d2a4, rule: 0xffefbe87, accent: 0xffc92a2a },
    dark: { paper: 0xff26130b, surface: 0xff391c10, rule: 0x33f7d2a4, accent: 0xffff6b52 },
  },
  winter: {
    light: { paper: 0xffe3e8f7, surface: 0xffd0d9f0, rule: 0xffb9c6e4, accent: 0xff3b5bdb },
    dark: { paper: 0xff10142b, surface: 0xff1a2140, rule: 0x33d0d9f0, accent: 0xff7c96ff },
  },
};

/** The immutable set of design colours attached to every theme the app builds. */
export class KvTokens implements KvTokenValues {
  declare readonly paper: KvArgb;
  declare readonly surface: KvArgb;
  declare readonly ink: KvArgb;
  declare readonly inkMuted: KvArgb;
  declare readonly inkFaint: KvArgb;
  declare readonly rule: KvArgb;
  declare readonly seal: KvArgb;
  declare readonly accent: KvArgb;
  declare readonly sky: KvArgb;
  declare readonly gold: KvArgb;
  declare readonly sakura: KvArgb;
  declare readonly moss: KvArgb;
  declare readonly persimmon: KvArgb;
  declare readonly slate: KvArgb;
  declare readonly wisteria: KvArgb;

  constructor(values: KvTokenValues) {
    for (const name of kvTokenNames) Object.assign(this, { [name]: values[name] });
    Object.freeze(this);
  }

  static readonly light = new KvTokens(basePalettes.light);
  static readonly dark = new KvTokens(basePalettes.dark);

  /** The base palette of `brightness` with the four seasonal tokens of `season` put in. */
  static seasonal(season: KvSeason | undefined, brightness: KvBrightness): KvTokens {
    return season === undefined
      ? KvTokens[brightness]
      : new KvTokens({ ...basePalettes[brightness], ...seasonalTints[season][brightness] });
  }

  copyWith(changes: Partial<KvTokenValues>): KvTokens {
    return new KvTokens({ ...this, ...changes });
  }

  /** Every token interpolated channel by channel at `t`; anything but tokens leaves this set. */
  lerp(other: unknown, t: number): KvTokens {
    if (!(other instanceof KvTokens)) return this;
    const mixed = {} as Record<KvTokenName, KvArgb>;
    for (const name of kvTokenNames) mixed[name] = lerpArgb(this[name], other[name], t);
    return new KvTokens(mixed);
  }
}
