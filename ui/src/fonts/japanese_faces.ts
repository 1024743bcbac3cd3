import notoRanges from '@fontsource/noto-serif-jp/unicode.json';
import shipporiRanges from '@fontsource/shippori-mincho-b1/unicode.json';
import { type KvFontFace, kvFontFacesOf } from './font_faces';

// The Japanese slices: about 120 per weight, each fetched only when a page shows one of its glyphs.
export const kvJapaneseFaces: readonly KvFontFace[] = [
  ...kvFontFacesOf(
    'Shippori Mincho B1',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/shippori-mincho-b1/files/shippori-mincho-b1-[0-9]*-400-normal.woff2',
      { eager: true, query: '?url', import: 'default' },
    ),
    shipporiRanges,
  ),
  ...kvFontFacesOf(
    'Noto Serif JP',
    import.meta.glob<string>(
      '../../../node_modules/@fontsource/noto-serif-jp/files/noto-serif-jp-[0-9]*-{400,700}-normal.woff2',
      { eager: true, query: '?url', import: 'default' },
    ),
    notoRanges,
  ),
];
