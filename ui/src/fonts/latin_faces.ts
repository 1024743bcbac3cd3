import latinRanges from '@fontsource/inter/unicode.json';
import { type KvFontFace, kvFontFacesOf } from './font_faces';

// The Latin subsets share one range table across families; the files are small and load first.

export const kvLatinFaces: readonly KvFontFace[] = [
  ...kvFontFacesOf(
    'Inter',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/inter/files/inter-latin{,-ext}-{400,500,600}-normal.woff2',
      {
        eager: true,
        query: '?url',
        import: 'default',
      },
    ),
    latinRanges,
  ),
  ...kvFontFacesOf(
    'Roboto',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/roboto/files/roboto-latin{,-ext}-{400,500}-normal.woff2',
      {
        eager: true,
        query: '?url',
        import: 'default',
      },
    ),
    latinRanges,
  ),
  ...kvFontFacesOf(
    'Shippori Mincho B1',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/shippori-mincho-b1/files/shippori-mincho-b1-latin{,-ext}-400-normal.woff2',
      { eager: true, query: '?url', import: 'default' },
    ),
    latinRanges,
  ),
  ...kvFontFacesOf(
    'Noto Serif JP',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/noto-serif-jp/files/noto-serif-jp-latin{,-ext}-{400,700}-normal.woff2',
      { eager: true, query: '?url', import: 'default' },
    ),
    latinRanges,
  ),
];
