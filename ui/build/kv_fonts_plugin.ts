import { createReadStream, existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import {
  type KvFontSource,
  kvEncodeSliceTable,
  kvFontFaceCss,
  kvFontFacesOf,
  kvFontSlug,
  kvFontSources,
} from '../src/fonts/font_faces.ts';

const require = createRequire(import.meta.url);
const fontsDir = join(import.meta.dirname, '../src/fonts');

/** What the design system imports: the Latin faces' rules, what they cover, and the Japanese
 * slices' table. */
const latinStylesheetId = 'virtual:kv-fonts/latin.css';
const latinCoverageId = 'virtual:kv-fonts/latin-coverage';
const japaneseSlicesId = 'virtual:kv-fonts/japanese-slices';
const generatedModules = [latinCoverageId, japaneseSlicesId];

// The stylesheet is served as if it sat in the fonts folder, so Vite resolves every url() relative
// to it and bundles the woff2 files as hashed assets like any stylesheet's.
const latinStylesheetPath = join(fontsDir, 'kv_font_faces_latin.css');

/** Where the Japanese slice files are served from, under the app's base path. */
const japaneseFilesDir = 'assets/kv-fonts';

interface FontPackage {
  readonly dir: string;
  readonly version: string;
}

function fontPackage(family: string): FontPackage {
  // The package's main entry is its index stylesheet, at the package's root.
  const dir = dirname(require.resolve(`@fontsource/${kvFontSlug(family)}`));
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return { dir, version };
}

const rangesOf = (pkg: FontPackage): Record<string, string> =>
  JSON.parse(readFileSync(join(pkg.dir, 'unicode.json'), 'utf8'));

/** The `@font-face` rules of the bundled Latin faces, read from the installed packages. */
export function kvLatinFontFacesStylesheet(): string {
  const faces = kvFontSources
    .filter((source) => source.subsets === 'latin')
    .flatMap((source) => {
      const pkg = fontPackage(source.family);
      const filesDir = join(pkg.dir, 'files');
      const urls = Object.fromEntries(
        readdirSync(filesDir).map((name) => [name, relative(fontsDir, join(filesDir, name))]),
      );
      return kvFontFacesOf(source, urls, rangesOf(pkg));
    });
  return kvFontFaceCss(faces);
}

const japaneseSources = kvFontSources.filter((source) => source.subsets === 'japanese');

/** The Japanese families' range table (they are sliced alike). */
function japaneseRanges(): Record<string, string> {
  const [first] = japaneseSources;
  return first ? rangesOf(fontPackage(first.family)) : {};
}

function latinRangesOf(ranges: Readonly<Record<string, string>>): string {
  return ['latin', 'latin-ext'].map((subset) => ranges[subset] ?? '').join(',');
}

/** A slice file's served path below `japaneseFilesDir`: versioned, so a new release never meets
 * an old file in a cache. */
const slicePath = (source: KvFontSource, version: string, slice: string, weight: number) =>
  `${kvFontSlug(source.family)}-${version}/${slice}-${weight}.woff2`;

/** The package file behind a served slice path, if it is one. */
function sliceFile(path: string): string | undefined {
  const match = /^([a-z0-9-]+)-(\d+\.\d+\.\d+)\/(\d+)-(\d{3})\.woff2$/.exec(path);
  if (!match) return undefined;
  const [, slug, version, slice, weight] = match;
  const source = japaneseSources.find(
    (candidate) =>
      kvFontSlug(candidate.family) === slug && candidate.weights.includes(Number(weight)),
  );
  if (!source) return undefined;
  const pkg = fontPackage(source.family);
  if (pkg.version !== version) return undefined;
  const file = join(pkg.dir, 'files', `${slug}-${slice}-${weight}-normal.woff2`);
  return existsSync(file) ? file : undefined;
}

/**
 * What a page loads once it shows a character of no Latin subset: the slicing the Japanese
 * families share (they are cut alike, so one table serves all) and, per family and weight, where
 * its slice files are (`{slice}` stands for the slice's number).
 */
export function kvJapaneseSlicesModule(base: string) {
  const ranges = japaneseRanges();
  return {
    encodedSlices: kvEncodeSliceTable(ranges, latinRangesOf(ranges)),
    faces: japaneseSources.flatMap((source) => {
      const { version } = fontPackage(source.family);
      return source.weights.map((weight) => ({
        family: source.family,
        weight,
        url: `${base}${japaneseFilesDir}/${slicePath(source, version, '{slice}', weight)}`,
      }));
    }),
  };
}

/** What the Latin faces draw, as a `unicode-range` list: no Japanese slice is needed for it. */
export const kvLatinCoverage = (): string => latinRangesOf(japaneseRanges());

/** A module exporting each property of `values` as a constant. */
const moduleOf = (values: Record<string, unknown>) =>
  Object.entries(values)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
    .join('\n');

/**
 * Serves the bundled fonts: the Latin faces' rules as a stylesheet, and the Japanese slices as
 * plain files with the table that tells a page which of them it needs.
 */
export function kvFontsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'karuvo-fonts',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      if (id === latinStylesheetId) return latinStylesheetPath;
      return generatedModules.includes(id) ? `\0${id}` : null;
    },
    load(id) {
      if (id.split('?')[0] === latinStylesheetPath) return kvLatinFontFacesStylesheet();
      if (id === `\0${japaneseSlicesId}`) return moduleOf(kvJapaneseSlicesModule(base));
      if (id === `\0${latinCoverageId}`) return moduleOf({ latinRanges: kvLatinCoverage() });
      return null;
    },
    configureServer(server) {
      const prefix = `${base}${japaneseFilesDir}/`;
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file = path.startsWith(prefix) ? sliceFile(path.slice(prefix.length)) : undefined;
        if (!file) return next();
        response.setHeader('Content-Type', 'font/woff2');
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const source of japaneseSources) {
        const { dir, version } = fontPackage(source.family);
        const slug = kvFontSlug(source.family);
        for (const name of readdirSync(join(dir, 'files'))) {
          const match = /^(\d+)-(\d{3})-normal\.woff2$/.exec(name.slice(slug.length + 1));
          if (!name.startsWith(`${slug}-`) || !match) continue;
          const [, slice = '', weight = ''] = match;
          if (!source.weights.includes(Number(weight))) continue;
          this.emitFile({
            type: 'asset',
            fileName: `${japaneseFilesDir}/${slicePath(source, version, slice, Number(weight))}`,
            source: readFileSync(join(dir, 'files', name)),
          });
        }
      }
    },
  };
}
