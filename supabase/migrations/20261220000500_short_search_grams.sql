-- Searches of one or two characters (common in Japanese: 京, 温泉) get an index of their own.
--
-- Trigrams hold nothing for a pattern under three characters, so such a term made every
-- spot search scan the table. Each spot keeps every one- and two-character piece of its
-- lower-cased title, Japanese title and prefecture, and a term of that length is a
-- containment test on that list: lower(column) ilike '%ab%' holds exactly when 'ab' is
-- one of the column's pieces, since ilike compares lower-cased texts. Pieces are cut per
-- column, so none spans two columns, as no ilike on one column would match across them.

create or replace function catalogue.short_grams(value text)
  returns text[]
  language sql
  immutable
  parallel safe
as $$
  select coalesce(array_agg(distinct substr(lowered, i, width)), '{}')
  from (select lower(value) as lowered) as v,
    generate_series(1, coalesce(char_length(lowered), 0)) as i,
    (values (1), (2)) as widths (width)
  where i + width - 1 <= char_length(lowered)
$$;

create or replace function catalogue.search_grams(title text, title_jp text, prefecture text)
  returns text[]
  language sql
  immutable
  parallel safe
as $$
  select coalesce(array_agg(distinct gram), '{}')
  from unnest(
    catalogue.short_grams(title) || catalogue.short_grams(title_jp)
      || catalogue.short_grams(prefecture)
  ) as gram
$$;

alter table catalogue.gems
  add column if not exists search_grams text[]
    generated always as (catalogue.search_grams(title, title_jp, prefecture)) stored;

-- Entries go straight into the index (no pending list read by every search until a vacuum).
create index if not exists gems_search_grams_idx
  on catalogue.gems using gin (search_grams) with (fastupdate = off);

-- The planner's guess of how many spots hold a piece comes from the most common elements
-- of a sample; a larger one keeps rare pieces rare in its eyes.
alter table catalogue.gems alter column search_grams set statistics 1000;

create or replace view public.gems as
  select id, title, title_jp, category, categories, latitude, longitude, verified, is_featured,
    is_hidden, teaser_image_url, photo_urls, prefecture, cuisine, price_band, rating,
    review_count, nearest_station, star_rating, tags, place_id, website_url, instagram_url,
    created_at, updated_at, search_grams
  from catalogue.gems
  where not is_hidden or current_user not in ('anon', 'authenticated');
