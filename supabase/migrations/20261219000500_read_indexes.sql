-- Indexes for the app's reads (filters, orders and embedding joins).

-- Category listing: containment on the categories array, newest first. (Once public.gems
-- is a view of catalogue.gems, these indexes are on that table already.)
do $$
begin
  if (select relkind from pg_class where oid = to_regclass('public.gems')) = 'r' then
    create index if not exists gems_categories_idx on public.gems using gin (categories);
    create index if not exists gems_updated_at_idx on public.gems (updated_at desc nulls last);
  end if;
end
$$;

create index if not exists collections_position_idx on public.collections (position desc nulls last);
create index if not exists collections_updated_at_idx on public.collections (updated_at desc nulls last);
create index if not exists collections_parent_id_idx on public.collections (parent_id);
create index if not exists collections_kind_idx on public.collections (kind);

-- A collection's spots in link order; the primary key leads with collection_id already,
-- this one also serves the order. gem_id serves embeddings from the spot side and cascades.
create index if not exists collection_gems_collection_position_idx
  on public.collection_gems (collection_id, position desc nulls last);
create index if not exists collection_gems_gem_id_idx on public.collection_gems (gem_id);

-- Saved lists: one user's rows, most recently saved first.
create index if not exists user_saved_gems_user_saved_at_idx
  on public.user_saved_gems (user_id, saved_at desc nulls last);
create index if not exists user_saved_gems_gem_id_idx on public.user_saved_gems (gem_id);
create index if not exists user_saved_collections_user_saved_at_idx
  on public.user_saved_collections (user_id, saved_at desc nulls last);
create index if not exists user_saved_collections_collection_id_idx
  on public.user_saved_collections (collection_id);
create index if not exists user_visits_gem_id_idx on public.user_visits (gem_id);
