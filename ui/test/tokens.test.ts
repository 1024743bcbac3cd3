/*
 * Fixes the colour tokens and what is derived from them: seasonal tints, mixing, colour schemes,
 * text colours, text styles and CSS variables. Colours are numbers in the order alpha, red, green,
 * blue, so 0x22ede8dd is a mostly transparent tone. Exact values are checked for chosen palettes,
 * while contrast and role rules run over every season in both brightnesses.
 */
import { describe, expect, it } from 'vitest';
import {
  type KvSeason,
  KvTokens,
  kvDarkTheme,
  kvLightTheme,
  kvSeasons,
  kvThemeCssVariables,
  kvTokenNames,
} from '../src/index';
import { contrastRatio } from '../src/tokens/colors';

/**
 * The undefined entry adds the palette without a season, and `flatMap` makes a light and a dark
 * theme for each. A season added to `kvSeasons` is thus covered by the contrast checks without
 * further work.
 */
const palettes = [undefined, ...kvSeasons].flatMap((season) => [
  { name: `light ${season ?? 'neutral'}`, theme: kvLightTheme(season) },
  { name: `dark ${season ?? 'neutral'}`, theme: kvDarkTheme(season) },
]);

describe('KvTokens.seasonal', () => {
  it.each([
    [
      'light',
      undefined,
      { paper: 0xfffaf7f2, surface: 0xfff0ebe0, rule: 0xffe3ddd1, accent: 0xff1e3a5f },
    ],
    [
      'dark',
      undefined,
      { paper: 0xff1a1915, surface: 0xff252320, rule: 0x22ede8dd, accent: 0xff1e3a5f },
    ],
    [
      'light',
      'spring',
      { paper: 0xfffce4ee, surface: 0xfff8d0e0, rule: 0xfff0b8ce, accent: 0xffd6336c },
    ],
    [
      'dark',
      'summer',
      { paper: 0xff0d1b2e, surface: 0xff16283f, rule: 0x338fc9f2, accent: 0xffffe03d },
    ],
    [
      'light',
      'autumn',
      { paper: 0xfffbe3c4, surface: 0xfff7d2a4, rule: 0xffefbe87, accent: 0xffc92a2a },
    ],
    [
      'dark',
      'winter',
      { paper: 0xff10142b, surface: 0xff1a2140, rule: 0x33d0d9f0, accent: 0xff7c96ff },
    ],
  ] as const)(
    '%s %s replaces exactly paper, surface, rule and accent',
    (brightness, season, tint) => {
      const tokens = KvTokens.seasonal(season as KvSeason | undefined, brightness);
      const base = KvTokens[brightness];
      expect(tokens).toMatchObject(tint);
      // The names left out of `tint` are compared with the base set, so a season that changed a
      // fifth token would fail here. The name is passed as the message to show which one it was.
      for (const name of kvTokenNames.filter((n) => !(n in tint))) {
        expect(tokens[name], name).toBe(base[name]);
      }
    },
  );

  it('swaps the muted and faint inks between light and dark', () => {
    expect([KvTokens.dark.inkMuted, KvTokens.dark.inkFaint]).toEqual([
      KvTokens.light.inkFaint,
      KvTokens.light.inkMuted,
    ]);
  });
});

describe('KvTokens.copyWith and lerp', () => {
  it('copyWith replaces only the named tokens and leaves the original alone', () => {
    const copy = KvTokens.light.copyWith({ seal: 0xff000000 });
    expect(copy.seal).toBe(0xff000000);
    expect(copy.ink).toBe(KvTokens.light.ink);
    // Read after the copy was made: the shared light set must not have been changed through it.
    expect(KvTokens.light.seal).toBe(0xff8b2635);
  });

  it.each([
    [0, KvTokens.light],
    [1, KvTokens.dark],
  ])('lerp at t = %d gives that end', (t, expected) => {
    const mixed = KvTokens.light.lerp(KvTokens.dark, t);
    // The ends must match exactly, with no rounding left over from the mixing.
    for (const name of kvTokenNames) expect(mixed[name], name).toBe(expected[name]);
  });

  // Halfway, alpha goes from 255 and 34 to 144.5, rounded up to 0x91; red is 232 (0xe8), green
  // 226.5 becomes 227 (0xe3), and blue is 215 (0xd7).
  it('lerp interpolates every channel, alpha included', () => {
    // rule: 0xFFE3DDD1 (light) to 0x22EDE8DD (dark)
    expect(KvTokens.light.lerp(KvTokens.dark, 0.5).rule).toBe(0x91e8e3d7);
  });

  it('lerp with something other than tokens gives this set', () => {
    // `toBe` asks for the very same object, not an equal copy, and the plain object's `paper`
    // value is ignored.
    expect(KvTokens.light.lerp({ paper: 0 }, 0.5)).toBe(KvTokens.light);
  });
});

describe('kvLightTheme / kvDarkTheme', () => {
  it('uses the base paper without a season and the autumn paper with it, keeping the seal', () => {
    expect(kvLightTheme().pageBackground).toBe(0xfffaf7f2);
    expect(kvLightTheme('autumn').pageBackground).toBe(0xfffbe3c4);
    expect(kvLightTheme('autumn').tokens.seal).toBe(0xff8b2635);
  });

  it('dark winter has its accent and rule while ink stays', () => {
    const { tokens } = kvDarkTheme('winter');
    expect([tokens.accent, tokens.rule, tokens.ink]).toEqual([0xff7c96ff, 0x33d0d9f0, 0xffede8dd]);
  });

  it.each(palettes)('$name: error is the seal red, on-error white or black', ({ theme }) => {
    expect(theme.colorScheme.error).toBe(theme.tokens.seal);
    // The seal differs by brightness alone; no season changes it.
    expect(theme.tokens.seal).toBe(theme.brightness === 'light' ? 0xff8b2635 : 0xffe8646d);
    expect(theme.colorScheme.onError).toBe(theme.brightness === 'light' ? 0xffffffff : 0xff000000);
    expect(theme.colorScheme).toMatchObject({
      primary: theme.tokens.ink,
      onPrimary: theme.tokens.paper,
      surface: theme.tokens.paper,
      outline: theme.tokens.rule,
    });
  });

  it.each(palettes)('$name: every text colour reads at 4.5:1 on paper and surface', ({ theme }) => {
    // `onSeal` is drawn on the seal and not on paper, so it is taken out here and measured against
    // the seal in the next test.
    const { onSeal: _setOnSealFills, ...onPaper } = theme.textColors;
    for (const [role, color] of Object.entries(onPaper)) {
      // Seasons tint both grounds, so a text colour that reads on one palette may fail on another.
      for (const ground of [theme.tokens.paper, theme.tokens.surface]) {
        expect(contrastRatio(color, ground), role).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it.each(palettes)(
    '$name: one seal red for marks and texts, with a readable text on it',
    ({ theme }) => {
      expect(theme.textColors.seal).toBe(theme.tokens.seal);
      expect(contrastRatio(theme.textColors.onSeal, theme.tokens.seal)).toBeGreaterThanOrEqual(4.5);
      // In light themes this is the untinted paper whatever the season, while dark themes use
      // their own, possibly tinted, paper.
      expect(theme.textColors.onSeal).toBe(
        theme.brightness === 'light' ? 0xfffaf7f2 : theme.tokens.paper,
      );
    },
  );

  it('keeps a text colour as it is when it already reads', () => {
    const theme = kvLightTheme();
    expect(theme.textColors.inkMuted).toBe(theme.tokens.inkMuted);
    expect(theme.textColors.seal).toBe(theme.tokens.seal);
    // The faint ink is the opposite case: its text colour is adjusted and differs from the token,
    // which keeps its raw value.
    expect(theme.textColors.inkFaint).not.toBe(theme.tokens.inkFaint);
  });

  it('follows the text-style table', () => {
    const { textStyles, textColors } = kvLightTheme();
    expect(textStyles.displayLarge).toMatchObject({
      family: 'serif',
      size: 32,
      lineHeight: 1.2,
      letterSpacing: -0.4,
    });
    expect(textStyles.headlineSmall).toMatchObject({ family: 'serif', size: 18, lineHeight: 1.3 });
    expect(textStyles.headlineSmall.letterSpacing).toBeUndefined();
    // Text styles take the colours adjusted for reading, not the raw tokens; for `inkFaint`, used
    // by `labelSmall` below, the two differ.
    expect(textStyles.bodyMedium).toMatchObject({
      family: 'sans',
      size: 14,
      color: textColors.inkMuted,
    });
    expect(textStyles.labelSmall).toMatchObject({
      size: 11,
      lineHeight: 1.4,
      letterSpacing: 1.4,
      weight: 500,
      color: textColors.inkFaint,
    });
  });

  it('gives the same theme object each time it is asked for the same palette', () => {
    // Identity matters to code that compares themes by reference, such as React, where a new
    // object on each call would count as a change. Leaving the season out and passing undefined
    // must reach the same object.
    expect(kvLightTheme('autumn')).toBe(kvLightTheme('autumn'));
    expect(kvDarkTheme()).toBe(kvDarkTheme(undefined));
    expect(kvDarkTheme('autumn')).not.toBe(kvLightTheme('autumn'));
    expect(kvLightTheme()).not.toBe(kvLightTheme('spring'));
  });

  it('becomes CSS custom properties', () => {
    const vars = kvThemeCssVariables(kvDarkTheme('winter'));
    // CSS puts alpha last, so 0x33d0d9f0 becomes `#d0d9f033`, and a fully opaque colour drops its
    // alpha: 0xff10142b is written `#10142b`. Names go from camel case to hyphens, and lengths get
    // a `px` unit.
    expect(vars).toMatchObject({
      '--kv-paper': '#10142b',
      '--kv-rule': '#d0d9f033',
      '--kv-ink-muted': '#a8a39c',
      '--kv-page-background': '#10142b',
      '--kv-divider-thickness': '1px',
      '--kv-display-small-letter-spacing': '-0.3px',
      '--kv-title-large-letter-spacing': 'normal',
    });
  });
});
