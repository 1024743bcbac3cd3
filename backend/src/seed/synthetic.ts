import type { Database, Statement } from '../db/types';
import { categoryImagePath } from './images';
import { REFRESH_CATALOGUE_STATISTICS } from './statistics';
import { publicImageUrl, RECORDED_IMAGE_BASE_SQL } from './storage';
import { CATEGORY_SLUGS, PREFECTURES, TAG_KEYS } from './vocabulary';

/** Synthetic spots' ids start with this; the sample catalogue never uses it. */
export const SYNTHETIC_ID_PREFIX = 'syn-';

const BATCH = 10_000;

const ADJECTIVES = [
  'Hidden',
  'Old',
  'Quiet',
  'Little',
  'Misty',
  'Golden',
  'Blue',
  'Red',
  'Morning',
  'Evening',
  'Upper',
  'Lower',
  'North',
  'South',
  'River',
  'Forest',
  'Harbour',
  'Mountain',
  'Cedar',
  'Plum',
];
const NOUNS = [
  'Lantern',
  'Bridge',
  'Garden',
  'Gate',
  'Valley',
  'Lane',
  'Spring',
  'Pine',
  'Crane',
  'Moon',
  'Stone',
  'Willow',
  'Bamboo',
  'Maple',
  'Tide',
  'Cloud',
  'Fox',
  'Heron',
  'Well',
  'Hill',
  'Pond',
  'Terrace',
  'Orchard',
  'Cove',
  'Ridge',
];

/**
 * Replaces the synthetic spots with `count` new ones (and a detail row each), spread
 * evenly over all prefectures and categories, for benchmarks. Generated inside the
 * database with generate_series, in batches of ten thousand, all in one transaction.
 * They reuse the per-category pictures of the last sample-catalogue load.
 */
export async function loadSyntheticSpots(db: Database, count: number): Promise<void> {
  // Ids carry six digits (lpad would cut a seventh and collide).
  if (!Number.isInteger(count) || count < 0 || count > 999_999) {
    throw new Error(`count must be a whole number from 0 to 999999, got ${count}`);
  }
  const pattern = `${SYNTHETIC_ID_PREFIX}%`;
  // Relative to the recorded base: '{category}' is replaced in SQL.
  const imagePath = publicImageUrl('', categoryImagePath('{category}'));
  const vocabulary = [
    PREFECTURES.map((p) => p.title),
    PREFECTURES.map((p) => p.capital.latitude),
    PREFECTURES.map((p) => p.capital.longitude),
    [...CATEGORY_SLUGS],
    ADJECTIVES,
    NOUNS,
    [...TAG_KEYS],
  ];
  const batches: Statement[] = [];
  for (let first = 1; first <= count; first += BATCH) {
    const last = Math.min(count, first + BATCH - 1);
    batches.push({
      // Parameters: $1..$7 the vocabulary lists, $8/$9 the id range, $10 the id prefix,
      // $11 the image path with a '{category}' placeholder.
      sql: `insert into public.gems (id, title, category, categories, latitude, longitude, verified,
              is_featured, teaser_image_url, photo_urls, prefecture, rating, review_count,
              nearest_station, tags, updated_at)
            select $10 || lpad(i::text, 6, '0'),
                   adj || ' ' || noun || ' ' || initcap(replace(cat, '_', ' ')),
                   cat,
                   case when i % 3 = 0 then array[cat, ($4::text[])[1 + (c + 3) % 10]] else array[cat] end,
                   ($2::float8[])[p] + (h % 1000)::float8 / 1000 * 0.6 - 0.3,
                   ($3::float8[])[p] + (h / 1000 % 1000)::float8 / 1000 * 0.6 - 0.3,
                   i % 2 = 0,
                   i % 50 = 0,
                   img,
                   case when img is null then '{}' else array[img, img, img] end,
                   ($1::text[])[p],
                   round((3 + (h % 200) / 100.0)::numeric, 1)::float8,
                   (h % 900)::int,
                   noun || ' Station',
                   array[($7::text[])[1 + h % array_length($7::text[], 1)]],
                   now() - i * interval '1 second'
            from generate_series($8::int, $9::int) as i,
                 lateral (select ((i::bigint * 2654435761) % 4294967296) as h,
                                 1 + i % 47 as p,
                                 (i / 47) % 10 as c) k,
                 lateral (select ($4::text[])[1 + c] as cat,
                                 ($5::text[])[1 + (h / 7) % array_length($5::text[], 1)] as adj,
                                 ($6::text[])[1 + (h / 11) % array_length($6::text[], 1)] as noun) w,
                 lateral (select ${RECORDED_IMAGE_BASE_SQL} || replace($11, '{category}', cat) as img) m`,
      params: [...vocabulary, first, last, SYNTHETIC_ID_PREFIX, imagePath],
    });
  }
  await db.run([
    { sql: 'delete from public.gems where id like $1', params: [pattern] },
    ...batches,
    {
      sql: `insert into public.gem_details (gem_id, description, access_instructions, hours, signature_items)
            select id, 'A synthetic ' || replace(category, '_', ' ') || ' in ' || prefecture
                       || ' for benchmarks. It has no real counterpart.',
                   'Walk from ' || nearest_station || '; follow the signs.',
                   '10:00–18:00', array[title]
            from public.gems where id like $1`,
      params: [pattern],
    },
    REFRESH_CATALOGUE_STATISTICS,
  ]);
}
