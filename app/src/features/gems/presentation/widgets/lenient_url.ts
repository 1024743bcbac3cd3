import { trimText } from '../../domain/gem_text';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Reads an address as editors type it: trimmed, and a bare host ("foo.jp/menu") taken as https.
 * Undefined when it still is no absolute address.
 */
export function readLenientUrl(text: string | undefined): string | undefined {
  const trimmed = trimText(text ?? '');
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const candidate = SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(candidate);
    // A web address needs a host; "https://" alone or "http:foo" is not one.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') {
      return undefined;
    }
    return url.toString();
  } catch {
    return undefined;
  }
}
