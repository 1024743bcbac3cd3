/**
 * Settings fixed when the app is built (Vite `VITE_*` variables), with defaults
 * for a plain build.
 */
function buildSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const BuildSettings = {
  /** The build number shown after the version name; counts builds of one version. */
  buildNumber: buildSetting(import.meta.env.VITE_BUILD_NUMBER, '1'),
  /** Host of the Google Maps web pages ("/maps/search/", "/maps/place/", "/maps"). */
  googleMapsWebHost: buildSetting(import.meta.env.VITE_GOOGLE_MAPS_WEB_HOST, 'www.google.com'),
  /** Second Google Maps host, which takes its query at the root path. */
  googleMapsShortHost: buildSetting(import.meta.env.VITE_GOOGLE_MAPS_SHORT_HOST, 'maps.google.com'),
  /** Where spot reports are e-mailed. */
  supportEmail: buildSetting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@karuvo.jp'),
  /**
   * A full street-level MapLibre style for the map, used while online; empty: the bundled
   * offline basemap only.
   */
  mapStyleUrl: buildSetting(import.meta.env.VITE_MAP_STYLE_URL, ''),
} as const;
