import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import {
  type KvFontSubsets,
  kvFontFaceCss,
  kvFontFacesOf,
  kvFontSlug,
  kvFontSources,
} from '../src/fonts/font_faces.ts';

const require = createRequire(import.meta.url);
const fontsDir = join(import.meta.dirname, '../src/fonts');
const subsetsList: readonly KvFontSubsets[] = ['latin', 'japanese'];

/** What the design system imports: `virtual:kv-fonts/latin.css`, `virtual:kv-fonts/japanese.css`. */
const moduleIdOf = (subsets: KvFontSubsets) => `virtual:kv-fonts/${subsets}.css`;

// Each stylesheet is served as if it sat in the fonts folder, so Vite resolves every url() relative
// to it and bundles the woff2 files as hashed assets like any stylesheet's.
const stylesheetPathOf = (subsets: KvFontSubsets) => join(fontsDir, `kv_font_faces_${subsets}.css`);

/**
 * The `@font-face` rules of every bundled face of `subsets`, read from the installed packages.
 * The Japanese families share one slicing, so the same long `unicode-range` list comes once per
 * family and weight: rules of one range are written side by side, where gzip's window finds the
 * repeats (it halves the stylesheet as sent). Slices of one face never overlap, so the order
 * changes nothing else.
 */
export function kvFontFacesStylesheet(subsets: KvFontSubsets): string {
  const faces = kvFontSources
    .filter((source) => source.subsets === subsets)
    .flatMap((source) => {
      // The package's main entry is its index stylesheet, at the package's root.
      const packageDir = dirname(require.resolve(`@fontsource/${kvFontSlug(source.family)}`));
      const filesDir = join(packageDir, 'files');
      const urls = Object.fromEntries(
        readdirSync(filesDir).map((name) => [name, relative(fontsDir, join(filesDir, name))]),
      );
      const ranges = JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8'));
      return kvFontFacesOf(source, urls, ranges);
    })
    .sort((a, b) =>
      a.unicodeRange < b.unicodeRange ? -1 : a.unicodeRange > b.unicodeRange ? 1 : 0,
    );
  return kvFontFaceCss(faces);
}

/** Serves the bundled fonts' `@font-face` rules as two stylesheets, built from the packages. */
export function kvFontsPlugin(): Plugin {
  return {
    name: 'karuvo-fonts',
    resolveId(id) {
      const subsets = subsetsList.find((s) => moduleIdOf(s) === id);
      return subsets === undefined ? null : stylesheetPathOf(subsets);
    },
    load(id) {
      const subsets = subsetsList.find((s) => stylesheetPathOf(s) === id.split('?')[0]);
      return subsets === undefined ? null : kvFontFacesStylesheet(subsets);
    },
  };
}
