-- Personal lists. Every row belongs to one auth.users row and goes with it;
-- a link also goes with the spot or collection it points at.

create table if not exists public.user_saved_gems (
  user_id uuid not null references auth.users (id) on delete cascade,
  gem_id text not null references public.gems (id) on delete cascade,
  saved_at timestamptz not null default now(),
  -- One row per user and spot, so a merging upsert of a repeated save keeps one row.
  primary key (user_id, gem_id)
);

create table if not exists public.user_saved_collections (
  user_id uuid not null references auth.users (id) on delete cascade,
  collection_id text not null references public.collections (id) on delete cascade,
  saved_at timestamptz not null default now(),
  primary key (user_id, collection_id)
);

create table if not exists public.user_visits (
  user_id uuid not null references auth.users (id) on delete cascade,
  gem_id text not null references public.gems (id) on delete cascade,
  visited_at timestamptz not null default now(),
  primary key (user_id, gem_id)
);

create table if not exists public.user_awarded_stamps (
  user_id uuid not null references auth.users (id) on delete cascade,
  stamp_id text not null,
  awarded_at timestamptz not null default now(),
  primary key (user_id, stamp_id)
);
