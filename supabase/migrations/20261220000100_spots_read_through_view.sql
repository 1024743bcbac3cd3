-- Guests and users read spots through a view, not through the table.
--
-- With row-level security on the table, Postgres must test a caller's filters after the
-- policy's condition unless they are leakproof, and ilike and @> are not: the trigram and
-- array indexes were never used for anon and authenticated, so every search scanned all
-- spots. The table now lives in a schema the API does not expose, and public.gems is a
-- view of it whose own condition keeps hidden spots away from the API roles. The view is
-- deliberately not a security barrier, so the planner may answer the caller's filters from
-- the indexes; the API's filters are built-in operators whose outcome reveals nothing of a
-- row they reject. The view reads the table with its owner's rights, so the table itself
-- needs no grant for guests and users.

create schema if not exists catalogue;
revoke all on schema catalogue from public;

do $$
begin
  if to_regclass('catalogue.gems') is null then
    alter table public.gems set schema catalogue;
  end if;
end
$$;

revoke all on table catalogue.gems from anon, authenticated;

-- Lists every column: `select *` in a view is expanded once, so a later file that adds a
-- column to the table redefines the view with it. Made only once, so that running this
-- file again cannot take such a column away.
do $$
begin
  if to_regclass('public.gems') is null then
    create view public.gems as
      select id, title, title_jp, category, categories, latitude, longitude, verified,
        is_featured, is_hidden, teaser_image_url, photo_urls, prefecture, cuisine, price_band,
        rating, review_count, nearest_station, star_rating, tags, place_id, website_url,
        instagram_url, created_at, updated_at
      from catalogue.gems
      where not is_hidden or current_user not in ('anon', 'authenticated');
  end if;
end
$$;

revoke all on table public.gems from public, anon, authenticated;
grant select on table public.gems to anon, authenticated;
grant all on table public.gems to service_role;

-- Links and notes of a hidden spot vanish with it: the policies look the spot up through
-- the view, which the caller's role filters.
drop policy if exists gem_details_read_signed_in on public.gem_details;
create policy gem_details_read_signed_in on public.gem_details
  for select to authenticated
  using (exists (select 1 from public.gems g where g.id = gem_details.gem_id));

drop policy if exists collection_gems_read_visible on public.collection_gems;
create policy collection_gems_read_visible on public.collection_gems
  for select to anon, authenticated
  using (exists (select 1 from public.gems g where g.id = collection_gems.gem_id));

-- The spots' search also matches the Japanese title.
create index if not exists gems_title_jp_trgm_idx
  on catalogue.gems using gin (title_jp extensions.gin_trgm_ops);

-- Entries go straight into the search indexes instead of a pending list that every search
-- reads in full until a vacuum merges it.
alter index catalogue.gems_title_trgm_idx set (fastupdate = off);
alter index catalogue.gems_prefecture_trgm_idx set (fastupdate = off);
alter index catalogue.gems_title_jp_trgm_idx set (fastupdate = off);
alter index catalogue.gems_categories_idx set (fastupdate = off);
alter index public.collections_title_trgm_idx set (fastupdate = off);
