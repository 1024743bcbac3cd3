-- Trigram indexes for the search's case-insensitive substring matches (ilike '%…%'):
-- spots by title or prefecture, collections by title. Kept in their own file so the
-- benchmark can compare the search with and without them.
create extension if not exists pg_trgm with schema extensions;

create index if not exists gems_title_trgm_idx on public.gems using gin (title gin_trgm_ops);
create index if not exists gems_prefecture_trgm_idx on public.gems using gin (prefecture gin_trgm_ops);
create index if not exists collections_title_trgm_idx on public.collections using gin (title gin_trgm_ops);
