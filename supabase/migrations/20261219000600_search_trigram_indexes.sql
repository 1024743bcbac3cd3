-- Trigram indexes for the search's case-insensitive substring matches (ilike '%…%'):
-- spots by title or prefecture, collections by title. Kept in their own file so the
-- benchmark can compare the search with and without them.
create extension if not exists pg_trgm with schema extensions;

-- The operator class is named with its schema: `extensions` is on the search path of a
-- hosted project's roles, not on a plain server's. (Once public.gems is a view of
-- catalogue.gems, the spots' indexes are on that table already.)
do $$
begin
  if (select relkind from pg_class where oid = to_regclass('public.gems')) = 'r' then
    create index if not exists gems_title_trgm_idx
      on public.gems using gin (title extensions.gin_trgm_ops);
    create index if not exists gems_prefecture_trgm_idx
      on public.gems using gin (prefecture extensions.gin_trgm_ops);
  end if;
end
$$;
create index if not exists collections_title_trgm_idx
  on public.collections using gin (title extensions.gin_trgm_ops);
