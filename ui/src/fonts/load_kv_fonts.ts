import { kvFontFaceCss } from './font_faces';
import { kvLatinFaces } from './latin_faces';

let loading: Promise<void> | undefined;

function addFaces(css: string, name: string): void {
  const style = document.createElement('style');
  style.dataset.kvFonts = name;
  style.textContent = css;
  document.head.append(style);
}

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in globalThis
        ? requestIdleCallback(() => resolve(), { timeout: 1500 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

/**
 * Makes the four bundled families available (Inter, Shippori Mincho B1, Noto Serif JP, Roboto):
 * the Latin faces at once, the Japanese slices once the page has painted. Nothing blocks
 * rendering: text shows in a fallback font and swaps in. Safe to call more than once.
 */
export function loadKvFonts(): Promise<void> {
  loading ??= (async () => {
    addFaces(kvFontFaceCss(kvLatinFaces), 'latin');
    await afterFirstPaint();
    const { kvJapaneseFaces } = await import('./japanese_faces');
    addFaces(kvFontFaceCss(kvJapaneseFaces), 'japanese');
  })();
  return loading;
}
