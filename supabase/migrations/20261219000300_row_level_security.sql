-- Who may read and write what. Grants say which statements a role may run at all;
-- policies then pick the rows. Supabase grants everything in schema public to the
-- API roles by default, so each table starts from nothing and gets exactly its grants.

revoke all on table
  public.app_config, public.gems, public.gem_details, public.collections, public.collection_gems,
  public.user_saved_gems, public.user_saved_collections, public.user_visits, public.user_awarded_stamps
  from public, anon, authenticated;

-- service_role (operators, the seed) writes everything and bypasses row-level security.
grant all on table
  public.app_config, public.gems, public.gem_details, public.collections, public.collection_gems,
  public.user_saved_gems, public.user_saved_collections, public.user_visits, public.user_awarded_stamps
  to service_role;

-- The catalogue and the remote configuration are read-only for guests and users.
grant select on table
  public.app_config, public.gems, public.gem_details, public.collections, public.collection_gems
  to anon, authenticated;

-- Personal lists: signed-in users only. update is needed by the merging upsert.
grant select, insert, update, delete on table
  public.user_saved_gems, public.user_saved_collections, public.user_visits, public.user_awarded_stamps
  to authenticated;

alter table public.app_config enable row level security;
alter table public.gem_details enable row level security;
alter table public.collections enable row level security;
alter table public.collection_gems enable row level security;
alter table public.user_saved_gems enable row level security;
alter table public.user_saved_collections enable row level security;
alter table public.user_visits enable row level security;
alter table public.user_awarded_stamps enable row level security;

drop policy if exists app_config_read on public.app_config;
create policy app_config_read on public.app_config
  for select to anon, authenticated using (true);

-- A hidden spot vanishes for everyone: from lists, from embeddings, and (below) from
-- the notes and links that hang on it.
-- (Once public.gems is a view of catalogue.gems, the view's own condition does this.)
do $$
begin
  if (select relkind from pg_class where oid = to_regclass('public.gems')) = 'r' then
    alter table public.gems enable row level security;
    drop policy if exists gems_read_visible on public.gems;
    create policy gems_read_visible on public.gems
      for select to anon, authenticated using (not is_hidden);
  end if;
end
$$;

-- Guests are granted select but match no policy, so their read is an empty list:
-- that is how the app learns the notes are withheld.
drop policy if exists gem_details_read_signed_in on public.gem_details;
create policy gem_details_read_signed_in on public.gem_details
  for select to authenticated
  using (exists (select 1 from public.gems g where g.id = gem_details.gem_id));

drop policy if exists collections_read on public.collections;
create policy collections_read on public.collections
  for select to anon, authenticated using (true);

-- The subquery on gems is itself filtered by gems' policy, so links to hidden spots
-- vanish too and a collection's counts leave them out.
drop policy if exists collection_gems_read_visible on public.collection_gems;
create policy collection_gems_read_visible on public.collection_gems
  for select to anon, authenticated
  using (exists (select 1 from public.gems g where g.id = collection_gems.gem_id));

-- Each user sees and changes only rows carrying their own id. (select auth.uid()) is
-- evaluated once per statement instead of once per row.
drop policy if exists user_saved_gems_own on public.user_saved_gems;
create policy user_saved_gems_own on public.user_saved_gems
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

drop policy if exists user_saved_collections_own on public.user_saved_collections;
create policy user_saved_collections_own on public.user_saved_collections
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

drop policy if exists user_visits_own on public.user_visits;
create policy user_visits_own on public.user_visits
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

drop policy if exists user_awarded_stamps_own on public.user_awarded_stamps;
create policy user_awarded_stamps_own on public.user_awarded_stamps
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
