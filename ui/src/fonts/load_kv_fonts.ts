import 'virtual:kv-fonts/latin.css';

let loading: Promise<void> | undefined;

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
 * Makes the bundled families available (Inter, Roboto, Shippori Mincho B1, Noto Serif JP and, for
 * Japanese body text, Noto Sans JP). The Latin faces come with the page's stylesheet; the rules of
 * the Japanese slices (tens of kilobytes) are fetched once the page has painted. Nothing blocks
 * rendering: text shows in a fallback font and swaps in. Safe to call more than once; resolves
 * when the Japanese rules are in.
 */
export function loadKvFonts(): Promise<void> {
  loading ??= afterFirstPaint()
    .then(() => import('virtual:kv-fonts/japanese.css'))
    .then(() => undefined);
  return loading;
}
