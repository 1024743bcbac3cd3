import { describe, expect, it } from 'vitest';
import { kvFontFaceCss, kvFontFacesOf } from '../src/fonts/font_faces';

const ranges = { latin: 'U+0000-00FF', 'latin-ext': 'U+0100-02BA', '[12]': 'U+4E00-4E10' };
const dir = '../../../node_modules/@fontsource/x/files';

describe('kvFontFacesOf', () => {
  it.each([
    ['Noto Serif JP', 'noto-serif-jp-latin-ext-700-normal.woff2', 'U+0100-02BA', 700],
    ['Noto Serif JP', 'noto-serif-jp-12-400-normal.woff2', 'U+4E00-4E10', 400],
    ['Shippori Mincho B1', 'shippori-mincho-b1-latin-400-normal.woff2', 'U+0000-00FF', 400],
    ['Inter', 'inter-latin-ext-600-normal.woff2', 'U+0100-02BA', 600],
  ])('%s: %s covers %s at weight %d', (family, file, unicodeRange, weight) => {
    expect(kvFontFacesOf(family, { [`${dir}/${file}`]: '/assets/f.woff2' }, ranges)).toEqual([
      { family, weight, url: '/assets/f.woff2', unicodeRange },
    ]);
  });

  it.each([
    ['a subset without a range', 'inter-cyrillic-400-normal.woff2'],
    ['an italic', 'inter-latin-400-italic.woff2'],
    ['another family', 'roboto-latin-400-normal.woff2'],
  ])('skips %s', (_, file) => {
    expect(kvFontFacesOf('Inter', { [`${dir}/${file}`]: '/f' }, ranges)).toEqual([]);
  });
});

describe('kvFontFaceCss', () => {
  it('declares woff2 only and swaps the face in when it arrives', () => {
    const css = kvFontFaceCss([
      { family: 'Inter', weight: 500, url: '/a.woff2', unicodeRange: 'U+0-FF' },
    ]);
    expect(css).toContain('src:url("/a.woff2") format(\'woff2\');');
    expect(css).toContain('font-display:swap');
    expect(css).not.toMatch(/format\('woff'\)/);
  });
});
