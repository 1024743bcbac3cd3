import { contrastRatio, type KvArgb, lerpArgb } from '../tokens/colors';
import { type KvBrightness, type KvSeason, KvTokens } from '../tokens/kv_tokens';

/**
 * CSS font stacks of the bundled families (see `loadKvFonts`). The sans stacks fall back to Noto
 * Sans JP, so Japanese body and label text is set in a bundled face rather than the device's.
 */
export const kvFontFamilies = {
  serif: "'Shippori Mincho B1', 'Noto Serif JP', serif",
  sans: "Inter, 'Noto Sans JP', system-ui, sans-serif",
  japanese: "'Noto Serif JP', 'Shippori Mincho B1', serif",
  roboto: "Roboto, Inter, 'Noto Sans JP', sans-serif",
} as const;

export type KvFontFamily = keyof typeof kvFontFamilies;

export interface KvTextStyle {
  readonly family: KvFontFamily;
  readonly size: number;
  readonly lineHeight: number;
  /** In CSS pixels; absent keeps the family's own spacing. */
  readonly letterSpacing?: number;
  /** Absent keeps the regular weight. */
  readonly weight?: number;
  readonly color: KvArgb;
}

export const kvTextStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type KvTextStyleName = (typeof kvTextStyleNames)[number];

export interface KvColorScheme {
  readonly primary: KvArgb;
  readonly onPrimary: KvArgb;
  readonly secondary: KvArgb;
  readonly onSecondary: KvArgb;
  readonly error: KvArgb;
  readonly onError: KvArgb;
  readonly surface: KvArgb;
  readonly onSurface: KvArgb;
  readonly outline: KvArgb;
}

/**
 * Text colours derived from the tokens: each token as it is when it reads at 4.5:1 or better on
 * both `paper` and `surface`, otherwise moved toward `ink` just far enough to do so. The tokens
 * keep their exact values for fills, borders and marks.
 */
export interface KvTextColors {
  readonly ink: KvArgb;
  readonly inkMuted: KvArgb;
  readonly inkFaint: KvArgb;
  readonly seal: KvArgb;
  readonly accent: KvArgb;
  /** Text set on a `seal` fill: the light paper 0xFFFAF7F2 where it reads, else the dark paper. */
  readonly onSeal: KvArgb;
}

export interface KvTheme {
  readonly brightness: KvBrightness;
  readonly tokens: KvTokens;
  readonly colorScheme: KvColorScheme;
  readonly pageBackground: KvArgb;
  readonly divider: { readonly color: KvArgb; readonly thickness: number; readonly space: number };
  readonly textColors: KvTextColors;
  readonly textStyles: Readonly<Record<KvTextStyleName, KvTextStyle>>;
}

const minimumTextContrast = 4.5;
const lightPaper: KvArgb = 0xfffaf7f2;

/** `color` moved toward `target` by the smallest step that reads on every background. */
export function kvReadableColor(
  color: KvArgb,
  backgrounds: readonly KvArgb[],
  target: KvArgb,
  minimumRatio = minimumTextContrast,
): KvArgb {
  const reads = (c: KvArgb) => backgrounds.every((bg) => contrastRatio(c, bg) >= minimumRatio);
  if (reads(color)) return color;
  let [low, high] = [0, 1];
  for (let i = 0; i < 16; i++) {
    const mid = (low + high) / 2;
    if (reads(lerpArgb(color, target, mid))) high = mid;
    else low = mid;
  }
  return lerpArgb(color, target, high);
}

function textColorsOf(tokens: KvTokens): KvTextColors {
  const readable = (c: KvArgb) => kvReadableColor(c, [tokens.paper, tokens.surface], tokens.ink);
  return {
    ink: tokens.ink,
    inkMuted: readable(tokens.inkMuted),
    inkFaint: readable(tokens.inkFaint),
    seal: readable(tokens.seal),
    accent: readable(tokens.accent),
    onSeal:
      contrastRatio(lightPaper, tokens.seal) >= minimumTextContrast ? lightPaper : tokens.paper,
  };
}

function textStylesOf(text: KvTextColors): Record<KvTextStyleName, KvTextStyle> {
  const serif = (size: number, lineHeight: number, letterSpacing?: number): KvTextStyle => ({
    family: 'serif',
    size,
    lineHeight,
    weight: 400,
    color: text.ink,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  });
  const body = (size: number, color: KvArgb): KvTextStyle => ({
    family: 'sans',
    size,
    lineHeight: 1.5,
    color,
  });
  // Styles the design does not restyle keep the platform's standard type scale.
  const standard = (size: number, lineHeight: number, weight: number, letterSpacing: number) =>
    ({ family: 'roboto', size, lineHeight, weight, letterSpacing, color: text.ink }) as const;
  return {
    displayLarge: serif(32, 1.2, -0.4),
    displayMedium: serif(28, 1.2, -0.4),
    displaySmall: serif(22, 1.25, -0.3),
    headlineLarge: standard(32, 40 / 32, 400, 0),
    headlineMedium: standard(28, 36 / 28, 400, 0),
    headlineSmall: serif(18, 1.3),
    titleLarge: serif(17, 1.3),
    titleMedium: standard(16, 24 / 16, 500, 0.15),
    titleSmall: standard(14, 20 / 14, 500, 0.1),
    bodyLarge: body(16, text.ink),
    bodyMedium: body(14, text.inkMuted),
    bodySmall: body(13, text.inkMuted),
    labelLarge: standard(14, 20 / 14, 500, 0.1),
    labelMedium: standard(12, 16 / 12, 500, 0.5),
    labelSmall: {
      family: 'sans',
      size: 11,
      lineHeight: 1.4,
      letterSpacing: 1.4,
      weight: 500,
      color: text.inkFaint,
    },
  };
}

function buildTheme(brightness: KvBrightness, season: KvSeason | undefined): KvTheme {
  const tokens = KvTokens.seasonal(season, brightness);
  const textColors = textColorsOf(tokens);
  return {
    brightness,
    tokens,
    colorScheme: {
      primary: tokens.ink,
      onPrimary: tokens.paper,
      secondary: tokens.seal,
      onSecondary: tokens.paper,
      error: tokens.seal,
      onError: brightness === 'light' ? 0xffffffff : 0xff000000,
      surface: tokens.paper,
      onSurface: tokens.ink,
      outline: tokens.rule,
    },
    pageBackground: tokens.paper,
    divider: { color: tokens.rule, thickness: 1, space: 1 },
    textColors,
    textStyles: textStylesOf(textColors),
  };
}

// Themes are immutable and there are only ten: each is built once, so a caller that asks again on
// every render gets the same object and a theme root keyed on it does not re-theme the page.
const themes = new Map<string, KvTheme>();

function themeOf(brightness: KvBrightness, season: KvSeason | undefined): KvTheme {
  const key = `${brightness} ${season ?? ''}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = buildTheme(brightness, season);
    themes.set(key, theme);
  }
  return theme;
}

/** The light theme, tinted by `season` when one is given. */
export const kvLightTheme = (season?: KvSeason): KvTheme => themeOf('light', season);

/** The dark theme, tinted by `season` when one is given. */
export const kvDarkTheme = (season?: KvSeason): KvTheme => themeOf('dark', season);
