/*
 * Builds the same kind of spot in two shapes: the domain entity with camel-case fields, and the
 * backend row with snake-case columns.
 */
import { Gem, type GemFields } from '../../src/features/gems/domain/entities/gem';

/** A spot with every list empty and every optional field absent, plus the given fields. */
export function gemWith(fields: Partial<GemFields> = {}): Gem {
  // The spread comes last, so a given field replaces its default whole: `categories: ['bar']` is
  // the full list, not an addition.
  return new Gem({
    id: 'g1',
    title: 'Foo',
    latitude: 35,
    longitude: 135.7,
    category: 'bar',
    categories: [],
    verified: false,
    isFeatured: false,
    photoUrls: [],
    tags: [],
    signatureItems: [],
    isHidden: false,
    ...fields,
  });
}

/** A full `gems` row as the backend sends it. */
export function teaserRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The values are deliberately unlike the defaults of `gemWith`, such as latitude 35.01 against
  // 35, so do not expect a mapped row to equal that entity.
  return {
    id: 'g1',
    title: 'Foo',
    title_jp: 'フー',
    category: 'bar',
    categories: ['bar', 'restaurant'],
    latitude: 35.01,
    longitude: 135.7,
    verified: true,
    is_featured: false,
    is_hidden: false,
    teaser_image_url: 'https://img/1.jpg',
    photo_urls: ['https://img/1.jpg', 'https://img/2.jpg'],
    prefecture: 'Kyoto',
    cuisine: 'Izakaya',
    price_band: '¥¥',
    rating: 4.5,
    review_count: 120,
    nearest_station: 'Gion-Shijo',
    star_rating: 3,
    tags: ['late_night', 'solo_friendly'],
    place_id: 'ChIJabcdefghij',
    website_url: 'https://foo.example',
    instagram_url: 'https://instagram.example/foo',
    ...fields,
  };
}
