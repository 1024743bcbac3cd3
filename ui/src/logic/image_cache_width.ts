/**
 * The pixel width an image shown `logicalWidth` CSS pixels wide is fetched and cached at: the
 * width times the device pixel ratio, rounded, kept between 64 and 1600.
 */
export function kvNetworkImageCacheWidth(
  logicalWidth: number,
  devicePixelRatio: number = globalThis.devicePixelRatio ?? 1,
): number {
  return Math.min(1600, Math.max(64, Math.round(logicalWidth * devicePixelRatio)));
}
