/*
 * Checks how a spot is turned into an ordered list of Google Maps addresses, how a launcher works
 * through that list, and which pictures a gallery shows. The order matters because opening stops
 * at the first address that is accepted, so the candidates run from the most exact listing down to
 * bare coordinates. Most address tests pass their own hosts and compare complete strings; the
 * launcher tests use a fake that records each attempt.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../../src/core/platform/url_launcher';
import { gemGalleryImageUrls } from '../../../src/features/gems/domain/gem_gallery';
import {
  coordinateText,
  type GoogleMapsHosts,
  googleMapsUriForGem,
  googleMapsUrisForGem,
  launchFirstMapsUri,
  openGemInGoogleMaps,
} from '../../../src/features/gems/domain/gem_maps_links';

/**
 * Hosts of its own make the expected addresses independent of the default ones.
 */
const hosts: GoogleMapsHosts = { web: 'web.test', short: 'short.test' };
/**
 * The whole-number latitude is deliberate: it has to appear as "35.0" in the addresses.
 */
const base = { title: 'Foo', prefecture: 'Kyoto', latitude: 35, longitude: 135.7 };

describe('googleMapsUrisForGem', () => {
  // A Places identifier is trimmed and added to the name search. In a feature identifier the part
  // after the colon is a hexadecimal number, so 0xff becomes cid=255. Nine characters are too few
  // for an identifier, and the result equals that of a spot without one. Coordinates of 0 and 0
  // count as unset, which removes both coordinate searches and the named place. When there is
  // neither a name nor a position, even a valid identifier gives no address.
  it.each([
    {
      name: 'a Places identifier',
      gem: { ...base, placeId: ' ChIJ_abc-123 ' },
      uris: [
        'https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan&query_place_id=ChIJ_abc-123',
        'https://short.test/?q=Foo%2C+Kyoto%2C+Japan',
        'https://web.test/maps/search/?api=1&query=35.0%2C135.7',
        'https://short.test/?q=35.0%2C135.7',
      ],
    },
    {
      name: 'a feature identifier',
      gem: { ...base, placeId: '0x1:0xff' },
      uris: [
        'https://web.test/maps?cid=255',
        'https://short.test/?cid=255',
        'https://web.test/maps/place/Foo/data=!4m2!3m1!1s0x1:0xff',
        'https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan',
        'https://short.test/?q=Foo%2C+Kyoto%2C+Japan',
        'https://web.test/maps/search/?api=1&query=35.0%2C135.7',
        'https://short.test/?q=35.0%2C135.7',
      ],
    },
    {
      name: 'no identifier',
      gem: base,
      uris: [
        'https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan',
        'https://web.test/maps/place/Foo/@35.0,135.7,17z',
        'https://short.test/?q=Foo%2C+Kyoto%2C+Japan',
        'https://web.test/maps/search/?api=1&query=35.0%2C135.7',
        'https://short.test/?q=35.0%2C135.7',
      ],
    },
    {
      name: 'an identifier of nine characters, which counts as none',
      gem: { ...base, placeId: 'ChIJabcde' },
      uris: googleMapsUrisForGem(gemWith(base), hosts),
    },
    {
      name: 'coordinates exactly 0 and 0',
      gem: { ...base, latitude: 0, longitude: 0 },
      uris: [
        'https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan',
        'https://short.test/?q=Foo%2C+Kyoto%2C+Japan',
      ],
    },
    {
      name: 'a Places identifier with only coordinates',
      gem: { title: ' ', latitude: 1.5, longitude: 2, placeId: 'ChIJabcdefgh' },
      uris: [
        'https://web.test/maps/search/?api=1&query=1.5%2C2.0&query_place_id=ChIJabcdefgh',
        'https://web.test/maps/search/?api=1&query=1.5%2C2.0',
        'https://short.test/?q=1.5%2C2.0',
      ],
    },
    {
      name: 'nothing to search for',
      gem: { title: '', latitude: 0, longitude: 0, placeId: 'ChIJabcdefgh' },
      uris: [],
    },
  ])('for $name', ({ gem, uris }) => {
    expect(googleMapsUrisForGem(gemWith(gem), hosts)).toEqual(uris);
  });

  it('names a blank-titled spot by its Japanese name without corner brackets', () => {
    // The blank title gives way to the Japanese name, trimmed and stripped of its brackets. The
    // address, trimmed as well, takes the place of the prefecture and country in the query.
    const uris = googleMapsUrisForGem(
      gemWith({ ...base, title: '  ', titleJp: ' 「祇園」の店 ', address: ' 京都市 東山区 ' }),
      hosts,
    );
    expect(uris[0]).toBe(
      'https://web.test/maps/search/?api=1&query=%E7%A5%87%E5%9C%92%E3%81%AE%E5%BA%97%2C+%E4%BA%AC%E9%83%BD%E5%B8%82+%E6%9D%B1%E5%B1%B1%E5%8C%BA',
    );
    expect(uris[1]).toBe(
      'https://web.test/maps/place/%E7%A5%87%E5%9C%92%E3%81%AE%E5%BA%97/@35.0,135.7,17z',
    );
  });

  it('without any name there is no selected listing and no named place', () => {
    // A name of nothing but brackets is empty once they are removed. The feature identifier would
    // otherwise add a named place to the candidates.
    const uris = googleMapsUrisForGem(
      gemWith({ ...base, title: '', titleJp: '「」', placeId: '0x1:0xff' }),
      hosts,
    );
    expect(uris.some((uri) => uri.includes('/maps/place/'))).toBe(false);
  });

  it('writes a Japanese name equal to the title once', () => {
    // Both names are the same once trimmed, so the query holds "Foo" once rather than twice.
    const [first] = googleMapsUrisForGem(
      gemWith({ ...base, title: ' Foo ', titleJp: 'Foo' }),
      hosts,
    );
    expect(first).toBe('https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan');
  });

  it('encodes the pin label as a URI component and the query as a form value', () => {
    const uris = googleMapsUrisForGem(gemWith({ ...base, title: "Bar & Grill (O'Neil)*~" }), hosts);
    // Form encoding turns blanks into "+" and escapes the apostrophe, brackets and asterisk.
    expect(uris[0]).toBe(
      'https://web.test/maps/search/?api=1&query=Bar+%26+Grill+%28O%27Neil%29%2A~%2C+Kyoto%2C+Japan',
    );
    // In a path a "+" would be a literal plus, so blanks become "%20" here, and the characters
    // escaped in the query stay as they are.
    expect(uris[1]).toBe(
      "https://web.test/maps/place/Bar%20%26%20Grill%20(O'Neil)*~/@35.0,135.7,17z",
    );
  });

  it('never fails on a title with a lone surrogate', () => {
    // encodeURIComponent throws on half of a surrogate pair, so the half has to be replaced
    // beforehand. "%EF%BF%BD" is the encoded replacement character U+FFFD.
    expect(googleMapsUriForGem(gemWith({ ...base, title: 'a\uD800b' }), hosts)).toContain(
      'a%EF%BF%BDb',
    );
  });

  it('reads a feature number of any size', () => {
    // The second number is far above 2^53, where an ordinary number would round the last digits
    // and point to another listing; it has to be converted as an exact integer.
    const [first] = googleMapsUrisForGem(
      gemWith({ ...base, placeId: '0x6001a8d6cd3cc3f1:0xc52a5cf1b2e8ca0b' }),
      hosts,
    );
    expect(first).toBe('https://web.test/maps?cid=14207270167652125195');
  });

  it('googleMapsUriForGem is the first candidate, or absent', () => {
    expect(googleMapsUriForGem(gemWith(base), hosts)).toBe(
      'https://web.test/maps/search/?api=1&query=Foo%2C+Kyoto%2C+Japan',
    );
    // An empty list of candidates becomes undefined, not an empty string.
    expect(
      googleMapsUriForGem(gemWith({ title: '', latitude: 0, longitude: 0 }), hosts),
    ).toBeUndefined();
  });
});

describe('coordinateText', () => {
  // Whole numbers get ".0", and very small ones are written out in full, where String(1e-7) would
  // give "1e-7".
  it.each([
    [139, '139.0'],
    [35.6812, '35.6812'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
  ])('%s → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the same number, so no digit may be lost to rounding.
    expect(Number(text)).toBe(value);
  });
});

/** A launcher that opens only the listed addresses, throwing for the `throws` ones. */
function launcherOpening(opens: readonly string[], throws: readonly string[] = []) {
  // Noted before the launcher throws or answers, so the list also holds the addresses that failed.
  const tried: string[] = [];
  const launcher: UrlLauncher = {
    // Agrees to everything, which leaves the decision to the launch call itself.
    canLaunch: async () => true,
    launch: async (url) => {
      tried.push(url);
      if (throws.includes(url)) throw new Error('no handler');
      return opens.includes(url);
    },
  };
  return { launcher, tried };
}

describe('launchFirstMapsUri', () => {
  // In the first row "c" would open as well but is not tried once "b" has. An address that throws
  // counts like one that is refused: the search moves on, and the error does not reach the caller.
  it.each([
    {
      name: 'stops at the first that opens',
      opens: ['b', 'c'],
      throws: [],
      result: true,
      tried: ['a', 'b'],
    },
    {
      name: 'skips one that throws',
      opens: ['c'],
      throws: ['b'],
      result: true,
      tried: ['a', 'b', 'c'],
    },
    {
      name: 'answers false when none opens',
      opens: [],
      throws: ['a'],
      result: false,
      tried: ['a', 'b', 'c'],
    },
  ])('$name', async ({ opens, throws, result, tried }) => {
    const fake = launcherOpening(opens, throws);
    expect(await launchFirstMapsUri(['a', 'b', 'c'], fake.launcher)).toBe(result);
    expect(fake.tried).toEqual(tried);
  });

  it('answers false for no addresses', async () => {
    // The launcher would open "a", but with no address to try the answer is still false.
    expect(await launchFirstMapsUri([], launcherOpening(['a']).launcher)).toBe(false);
  });

  it('openGemInGoogleMaps tries every candidate of the spot in order', async () => {
    const gem = gemWith(base);
    const candidates = googleMapsUrisForGem(gem);
    // Only the last candidate opens, which forces an attempt at each one before it. The hosts are
    // left out here and in the list above, so both use the default ones.
    const fake = launcherOpening([candidates.at(-1)!]);
    expect(await openGemInGoogleMaps(gem, fake.launcher)).toBe(true);
    expect(fake.tried).toEqual(candidates);
  });
});

describe('gemGalleryImageUrls', () => {
  // Photos are trimmed before they are compared, so " a " and "a" count as one, and blank ones
  // drop out. The teaser "t" is used only when no photo is left, and a blank teaser gives an empty
  // gallery.
  it.each([
    {
      name: 'distinct trimmed photos',
      photoUrls: [' a ', ' ', 'a', 'b'],
      imageUrl: 't',
      urls: ['a', 'b'],
    },
    { name: 'the teaser without usable photos', photoUrls: ['  '], imageUrl: ' t ', urls: ['t'] },
    { name: 'nothing', photoUrls: [], imageUrl: ' ', urls: [] },
  ])('$name', ({ photoUrls, imageUrl, urls }) => {
    expect(gemGalleryImageUrls(gemWith({ photoUrls, imageUrl }))).toEqual(urls);
  });
});
