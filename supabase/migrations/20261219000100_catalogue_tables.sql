-- Catalogue and remote configuration: what every caller reads, only service_role writes.

create table if not exists public.app_config (
  id integer primary key,
  maintenance_active boolean not null default false,
  maintenance_message text,
  maintenance_eta timestamptz,
  min_ios text not null default '0.0.0',
  recommended_ios text not null default '0.0.0',
  min_android text not null default '0.0.0',
  recommended_android text not null default '0.0.0',
  ios_store_url text not null default '',
  android_store_url text not null default '',
  -- double precision so the wire form is a JSON number; fractions are cut by the app.
  recommended_snooze_days double precision not null default 3,
  updated_at timestamptz not null default now()
);

insert into public.app_config (id) values (1) on conflict (id) do nothing;

create table if not exists public.gems (
  id text primary key,
  title text not null,
  title_jp text,
  category text not null,
  categories text[] not null default '{}',
  latitude double precision not null,
  longitude double precision not null,
  verified boolean not null default false,
  is_featured boolean not null default false,
  is_hidden boolean not null default false,
  teaser_image_url text,
  photo_urls text[] not null default '{}',
  prefecture text,
  cuisine text,
  price_band text,
  rating double precision,
  review_count integer,
  nearest_station text,
  star_rating integer,
  tags text[] not null default '{}',
  place_id text,
  website_url text,
  instagram_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists public.gem_details (
  gem_id text primary key references public.gems (id) on delete cascade,
  description text not null,
  access_instructions text,
  address text,
  hours text,
  closed_days text,
  signature_items text[] not null default '{}',
  booking_url text,
  updated_at timestamptz not null default now()
);

create table if not exists public.collections (
  id text primary key,
  kind text not null check (kind in ('trip', 'region', 'area')),
  slug text not null,
  title text not null,
  kanji text,
  subtitle text,
  position integer not null default 0,
  cover_image_url text,
  coming_soon boolean not null default false,
  -- An area goes with its prefecture.
  parent_id text references public.collections (id) on delete cascade,
  macro_region text,
  geojson jsonb,
  center_lat double precision,
  center_lng double precision,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists public.collection_gems (
  collection_id text not null references public.collections (id) on delete cascade,
  gem_id text not null references public.gems (id) on delete cascade,
  position integer not null default 0,
  primary key (collection_id, gem_id)
);

-- Keeps updated_at current on every change, whoever writes the row.
create or replace function public.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function public.set_updated_at() from public;

create or replace trigger app_config_updated_at before update on public.app_config
  for each row execute function public.set_updated_at();
-- Once public.gems is a view of catalogue.gems, the trigger is on that table already.
do $$
begin
  if (select relkind from pg_class where oid = to_regclass('public.gems')) = 'r' then
    create or replace trigger gems_updated_at before update on public.gems
      for each row execute function public.set_updated_at();
  end if;
end
$$;
create or replace trigger gem_details_updated_at before update on public.gem_details
  for each row execute function public.set_updated_at();
create or replace trigger collections_updated_at before update on public.collections
  for each row execute function public.set_updated_at();
