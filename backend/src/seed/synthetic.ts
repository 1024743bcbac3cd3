import type { Database, Statement } from '../db/types';
import { categoryImagePath } from './images';
import { refreshCatalogueStatistics } from './statistics';
import { publicImageUrl, RECORDED_IMAGE_BASE_SQL } from './storage';
import { CATEGORY_SLUGS, PREFECTURES, TAG_KEYS } from './vocabulary';

/** Synthetic spots' ids start with this; the sample catalogue never uses it. */
export const SYNTHETIC_ID_PREFIX = 'syn-';

const BATCH = 10_000;

/** Title words, English and Japanese: a spot is titled "adjective noun category". */
const ADJECTIVES: ReadonlyArray<readonly [string, string]> = [
  ['Hidden', '隠れ'],
  ['Old', '古'],
  ['Quiet', '静かな'],
  ['Little', '小さな'],
  ['Misty', '霧の'],
  ['Golden', '黄金の'],
  ['Blue', '青'],
  ['Red', '赤'],
  ['Morning', '朝'],
  ['Evening', '夕'],
  ['Upper', '上'],
  ['Lower', '下'],
  ['North', '北'],
  ['South', '南'],
  ['River', '川辺の'],
  ['Forest', '森の'],
  ['Harbour', '港の'],
  ['Mountain', '山の'],
  ['Cedar', '杉'],
  ['Plum', '梅'],
];
const NOUNS: ReadonlyArray<readonly [string, string]> = [
  ['Lantern', '灯籠'],
  ['Bridge', '橋'],
  ['Garden', '庭'],
  ['Gate', '門'],
  ['Valley', '谷'],
  ['Lane', '小路'],
  ['Spring', '泉'],
  ['Pine', '松'],
  ['Crane', '鶴'],
  ['Moon', '月'],
  ['Stone', '石'],
  ['Willow', '柳'],
  ['Bamboo', '竹'],
  ['Maple', '紅葉'],
  ['Tide', '潮'],
  ['Cloud', '雲'],
  ['Fox', '狐'],
  ['Heron', '鷺'],
  ['Well', '井戸'],
  ['Hill', '丘'],
  ['Pond', '池'],
  ['Terrace', '台'],
  ['Orchard', '果樹園'],
  ['Cove', '入江'],
  ['Ridge', '尾根'],
];

/** The Japanese word of each category. */
const CATEGORY_WORDS_JP: Record<(typeof CATEGORY_SLUGS)[number], string> = {
  restaurant: '食堂',
  onsen: '温泉',
  viewpoint: '展望台',
  shrine: '神社',
  craft_workshop: '工房',
  coffee: '珈琲店',
  bar: '酒場',
  nature: '自然',
  museum: '美術館',
  activity: '体験',
};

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
    ADJECTIVES.map(([english]) => english),
    NOUNS.map(([english]) => english),
    [...TAG_KEYS],
  ];
  const japaneseVocabulary = [
    ADJECTIVES.map(([, japanese]) => japanese),
    NOUNS.map(([, japanese]) => japanese),
    CATEGORY_SLUGS.map((slug) => CATEGORY_WORDS_JP[slug]),
  ];
  const batches: Statement[] = [];
  for (let first = 1; first <= count; first += BATCH) {
    const last = Math.min(count, first + BATCH - 1);
    batches.push({
      // Parameters: $1..$7 the vocabulary lists, $8/$9 the id range, $10 the id prefix,
      // $11 the image path with a '{category}' placeholder, $12..$14 the Japanese words
      // of $5, $6 and $4.
      sql: `insert into public.gems (id, title, title_jp, category, categories, latitude, longitude, verified,
              is_featured, teaser_image_url, photo_urls, prefecture, rating, review_count,
              nearest_station, tags, updated_at)
            select $10 || lpad(i::text, 6, '0'),
                   adj || ' ' || noun || ' ' || initcap(replace(cat, '_', ' ')),
                   adj_jp || noun_jp || cat_jp,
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
                 lateral (select 1 + c as ci,
                                 1 + (h / 7) % array_length($5::text[], 1) as ai,
                                 1 + (h / 11) % array_length($6::text[], 1) as ni) n,
                 lateral (select ($4::text[])[ci] as cat, ($14::text[])[ci] as cat_jp,
                                 ($5::text[])[ai] as adj, ($12::text[])[ai] as adj_jp,
                                 ($6::text[])[ni] as noun, ($13::text[])[ni] as noun_jp) w,
                 lateral (select ${RECORDED_IMAGE_BASE_SQL} || replace($11, '{category}', cat) as img) m`,
      params: [...vocabulary, first, last, SYNTHETIC_ID_PREFIX, imagePath, ...japaneseVocabulary],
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
  ]);
  await refreshCatalogueStatistics(db);
}
