import { Token } from '../di/registry';

/** Opens links in an external application and reports whether one opened. */
export interface UrlLauncher {
  /** Whether this device has something that can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}
export const UrlLauncher = new Token<UrlLauncher>('UrlLauncher');

const WEB_SCHEMES = new Set(['http:', 'https:']);
// App schemes such as comgooglemaps: or geo: do nothing in a browser, so they are not offered.
const HANDED_TO_DEVICE = new Set(['mailto:', 'tel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The browser's launcher: web pages open in a new tab; mail links are handed to
 * the device through the location, which the browser passes to the registered
 * mail app. A browser cannot tell whether an app handles a scheme, so
 * `canLaunch` answers by scheme alone.
 */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || HANDED_TO_DEVICE.has(scheme));
  },
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme === undefined) return false;
    if (WEB_SCHEMES.has(scheme)) {
      // With noopener the browser never hands back the new tab, so opening is all it can report.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (!HANDED_TO_DEVICE.has(scheme)) return false;
    window.location.assign(url);
    return true;
  },
};
