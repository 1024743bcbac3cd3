/*
 * Turns a theme into CSS custom properties and keeps their names in one place for writers and
 * readers. kvThemeCssVariables builds the name-to-value record that applyKvTheme sets on an
 * element, and kvTextStyleCss returns declarations that point back at those names through `var()`.
 * kvColorVariables lists the colour-valued names, which applyKvTheme registers and puts into the
 * transition. The list and the record draw on the same name arrays and helpers, so a colour
 * written outside those arrays has to be entered in both.
 */
import { cssColor, type KvArgb } from '../tokens/colors';
import { type KvTokenName, kvTokenNames } from '../tokens/kv_tokens';
import {
  type KvColorScheme,
  type KvTextColors,
  type KvTextStyleName,
  type KvTheme,
  kvFontFamilies,
  kvTextStyleNames,
} from './kv_theme';

/**
 * Puts a dash before each capital and lowers it, so `inkMuted` becomes `ink-muted`; a one-word
 * name such as `paper` passes unchanged.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `--kv-paper`, `--kv-ink-muted`, … */
export const kvTokenVar = (name: KvTokenName) => `--kv-${kebab(name)}`;
/** `--kv-text-ink-faint`, … — the contrast-safe text colours. */
export const kvTextColorVar = (name: keyof KvTextColors) => `--kv-text-${kebab(name)}`;
/**
 * The `scheme` part keeps names apart that two groups share: the token `surface` is
 * `--kv-surface`, the scheme colour `--kv-scheme-surface`.
 */
const schemeVar = (name: keyof KvColorScheme) => `--kv-scheme-${kebab(name)}`;
const styleVar = (style: KvTextStyleName, property: string) => `--kv-${kebab(style)}-${property}`;

/**
 * The type rejects a misspelt key but not a forgotten one: a scheme colour left out here is
 * neither written nor registered.
 */
const schemeNames: readonly (keyof KvColorScheme)[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'outline',
];
const textColorNames: readonly (keyof KvTextColors)[] = [
  'ink',
  'inkMuted',
  'inkFaint',
  'seal',
  'accent',
  'onSeal',
];

/** Every custom property holding a colour: registered as `<color>` so that changes animate. */
export const kvColorVariables: readonly string[] = [
  ...kvTokenNames.map(kvTokenVar),
  ...textColorNames.map(kvTextColorVar),
  ...schemeNames.map(schemeVar),
  '--kv-page-background',
  '--kv-divider-color',
  ...kvTextStyleNames.map((style) => styleVar(style, 'color')),
];

/** The theme as CSS custom properties. */
export function kvThemeCssVariables(theme: KvTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const color = (name: string, argb: KvArgb) => {
    vars[name] = cssColor(argb);
  };
  for (const name of kvTokenNames) color(kvTokenVar(name), theme.tokens[name]);
  for (const name of textColorNames) color(kvTextColorVar(name), theme.textColors[name]);
  for (const name of schemeNames) color(schemeVar(name), theme.colorScheme[name]);
  color('--kv-page-background', theme.pageBackground);
  color('--kv-divider-color', theme.divider.color);
  vars['--kv-divider-thickness'] = `${theme.divider.thickness}px`;
  vars['--kv-divider-space'] = `${theme.divider.space}px`;
  for (const [family, stack] of Object.entries(kvFontFamilies)) vars[`--kv-font-${family}`] = stack;
  for (const name of kvTextStyleNames) {
    const style = theme.textStyles[name];
    vars[styleVar(name, 'font-family')] = kvFontFamilies[style.family];
    vars[styleVar(name, 'font-size')] = `${style.size}px`;
    vars[styleVar(name, 'line-height')] = String(style.lineHeight);
    // An absent spacing becomes the keyword `normal`, while an explicit 0 is kept as `0px`.
    vars[styleVar(name, 'letter-spacing')] =
      style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`;
    vars[styleVar(name, 'font-weight')] = String(style.weight ?? 400);
    color(styleVar(name, 'color'), style.color);
  }
  return vars;
}

/** CSS declarations of one text style, read from the theme's custom properties. */
export function kvTextStyleCss(style: KvTextStyleName): Record<string, string> {
  // These are references, not values, so the result stays the same when the theme changes.
  return {
    fontFamily: `var(${styleVar(style, 'font-family')})`,
    fontSize: `var(${styleVar(style, 'font-size')})`,
    lineHeight: `var(${styleVar(style, 'line-height')})`,
    letterSpacing: `var(${styleVar(style, 'letter-spacing')})`,
    fontWeight: `var(${styleVar(style, 'font-weight')})`,
    color: `var(${styleVar(style, 'color')})`,
  };
}
