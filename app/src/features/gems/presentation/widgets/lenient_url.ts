import { trimText } from '../../domain/gem_text';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Reads a web address as editors type it: trimmed, and a bare host ("foo.jp/menu") taken as
 * https. Undefined when it still is no http or https address with a host: a link of any other
 * scheme (`data:`, `javascript:`, `file:`, `tel:`…) would run or open something that is no web
 * page, under the name "Website".
 */
export function readLenientUrl(text: string | undefined): string | undefined {
  const trimmed = trimText(text ?? '');
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const candidate = SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(candidate);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    // "https://" alone is no address either.
    return web && url.hostname !== '' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}
