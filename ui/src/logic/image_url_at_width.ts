/**
 * The address of an image asked for at a pixel width: a `width` query parameter, which image
 * services that resize read and plain file hosts ignore. Addresses that are not absolute http(s)
 * URLs are returned unchanged.
 */
export function kvImageUrlAtWidth(url: string, width: number): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  parsed.searchParams.set('width', String(width));
  return parsed.toString();
}
