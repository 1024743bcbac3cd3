// Pictures drawn in place so that the gallery needs no files and no network.
function landscape(sky: string, hills: string, ground: string): string {
  // Later shapes paint over earlier ones: sky, sun, hills, then ground.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" fill="${sky}"/>` +
    `<circle cx="118" cy="34" r="14" fill="#f4e7c8" opacity="0.85"/>` +
    `<path d="M0 82 L38 48 L64 70 L96 36 L160 86 V120 H0Z" fill="${hills}"/>` +
    `<path d="M0 98 Q60 84 160 100 V120 H0Z" fill="${ground}"/></svg>`;
  // Encoding matters because a raw `#` from the colours would start the URL's fragment and cut the
  // picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Built once, when the module loads.
 */
export const sampleImages = [
  landscape('#9bb7c9', '#4d6b5c', '#2f4038'),
  landscape('#e7b7a2', '#7d4b3f', '#3e2a26'),
  landscape('#c9c2b0', '#6e6a5c', '#393731'),
  landscape('#a9c4d8', '#35556e', '#1f3242'),
] as const;
