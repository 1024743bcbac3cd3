import { BuildSettings } from '../../../core/config/build_settings';
import type { BilingualTexts } from '../../../core/l10n/bilingual_texts';
import type { UrlLauncher } from '../../../core/platform/url_launcher';
import type { GemFields } from './entities/gem';
import { trimText } from './gem_text';

/** What a spot's Google Maps links are built from; a spot read for a map has no address. */
export type GemPlace = Readonly<
  Pick<
    GemFields,
    'title' | 'titleJp' | 'address' | 'prefecture' | 'placeId' | 'latitude' | 'longitude'
  >
>;

/** The two Google Maps hosts the candidate links use. */
export interface GoogleMapsHosts {
  /** Takes "/maps/search/", "/maps/place/" and "/maps". */
  web: string;
  /** Takes its query at the root path. */
  short: string;
}

const BUILT_HOSTS: GoogleMapsHosts = {
  web: BuildSettings.googleMapsWebHost,
  short: BuildSettings.googleMapsShortHost,
};

const PLACES_ID = /^[A-Za-z0-9_-]{10,}$/;
const FEATURE_ID = /^0x[0-9a-fA-F]+:0x[0-9a-fA-F]+$/;
const CORNER_BRACKETS = /[「」『』]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent rejects lone surrogates; the links must never fail to build.
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** URI component: keeps letters, digits and - _ . ! ~ * ' ( ); a blank is %20. */
function uriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Web-form value: keeps letters, digits and - . _ ~; a blank is +. */
function formValue(text: string): string {
  return uriComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryString(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${formValue(name)}=${formValue(value)}`).join('&');
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function trimmedText(value: string | undefined): string | undefined {
  return nonEmpty(trimText(value ?? ''));
}

/** Trimmed, then without corner brackets. */
function plainText(value: string | undefined): string | undefined {
  return nonEmpty(trimText(value ?? '').replace(CORNER_BRACKETS, ''));
}

function pinLabel(gem: GemPlace): string | undefined {
  return trimmedText(gem.title) ?? plainText(gem.titleJp);
}

function textQuery(gem: GemPlace): string | undefined {
  const title = trimText(gem.title);
  const pieces: string[] = [];
  const japanese = plainText(gem.titleJp);
  if (japanese !== undefined && japanese !== title) pieces.push(japanese);
  if (title !== '') pieces.push(title);
  const address = trimmedText(gem.address);
  const prefecture = trimmedText(gem.prefecture);
  if (address !== undefined) pieces.push(address);
  else if (prefecture !== undefined) pieces.push(`${prefecture}, Japan`);
  return pieces.length === 0 ? undefined : pieces.join(', ');
}

/** Expands JavaScript's exponent form ("1.5e-7") into plain decimal digits. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head! + tail;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest text that reads back as the same number, always with a decimal point. */
export function coordinateText(value: number): string {
  const text = withoutExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

function coordsQuery(gem: GemPlace): string | undefined {
  if (gem.latitude === 0 && gem.longitude === 0) return undefined;
  return `${coordinateText(gem.latitude)},${coordinateText(gem.longitude)}`;
}

/** The decimal number of a feature identifier's second part ("0x1:0xff" → "255"). */
function cidOf(featureId: string): string {
  return BigInt(featureId.slice(featureId.indexOf(':') + 1)).toString();
}

/**
 * The Google Maps addresses for a spot, most precise first, without duplicates:
 * by place identifier, by feature identifier, by name and address, by name at
 * the coordinates, then by coordinates alone.
 */
export function googleMapsUrisForGem(
  gem: GemPlace,
  hosts: GoogleMapsHosts = BUILT_HOSTS,
): string[] {
  const placeId = trimText(gem.placeId ?? '');
  const isPlacesId = PLACES_ID.test(placeId);
  const isFeatureId = FEATURE_ID.test(placeId);
  const text = textQuery(gem);
  const coords = coordsQuery(gem);
  const label = pinLabel(gem);
  const web = `https://${hosts.web}`;
  const short = `https://${hosts.short}`;
  const search = (query: string, placesId?: string) =>
    `${web}/maps/search/?${queryString([
      ['api', '1'],
      ['query', query],
      ...(placesId === undefined ? [] : [['query_place_id', placesId] as const]),
    ])}`;
  const shortQuery = (query: string) => `${short}/?${queryString([['q', query]])}`;

  const candidates: string[] = [];
  const add = (uri: string) => {
    if (!candidates.includes(uri)) candidates.push(uri);
  };
  const query = text ?? coords;
  if (isPlacesId && query !== undefined) add(search(query, placeId));
  if (isFeatureId) {
    const cid = cidOf(placeId);
    add(`${web}/maps?${queryString([['cid', cid]])}`);
    add(`${short}/?${queryString([['cid', cid]])}`);
    if (label !== undefined) {
      add(`${web}/maps/place/${uriComponent(label)}/data=!4m2!3m1!1s${placeId}`);
    }
  }
  if (text !== undefined && !isPlacesId) add(search(text));
  if (!isPlacesId && !isFeatureId && label !== undefined && coords !== undefined) {
    add(`${web}/maps/place/${uriComponent(label)}/@${coords},17z`);
  }
  if (text !== undefined) add(shortQuery(text));
  if (coords !== undefined) {
    add(search(coords));
    add(shortQuery(coords));
  }
  return candidates;
}

export function googleMapsUriForGem(gem: GemPlace, hosts?: GoogleMapsHosts): string | undefined {
  return googleMapsUrisForGem(gem, hosts)[0];
}

/** Opens the first address the device accepts, outside the app; false when none opened. */
export async function launchFirstMapsUri(
  uris: readonly string[],
  launcher: UrlLauncher,
): Promise<boolean> {
  for (const uri of uris) {
    try {
      if (await launcher.launch(uri)) return true;
    } catch {
      // A launcher error only means this address did not open; the next may.
    }
  }
  return false;
}

export function openGemInGoogleMaps(gem: GemPlace, launcher: UrlLauncher): Promise<boolean> {
  return launchFirstMapsUri(googleMapsUrisForGem(gem), launcher);
}

/** The name of the Google Maps link on the spot page's chip and the map's spot card. */
export const googleMapsTexts: BilingualTexts<{ googleMaps: string }> = {
  en: { googleMaps: 'Google Maps' },
  ja: { googleMaps: 'Google マップ' },
};

/** The toast when none of a spot's addresses opened, English in both languages, and its time. */
export const MAPS_FAILED_TOAST = "Couldn't open Google Maps.";
export const MAPS_FAILED_TOAST_MS = 4000;
