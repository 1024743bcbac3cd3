-- Publishes app_config changes for the realtime feed. A hosted project already has the
-- supabase_realtime publication; the local backend gets it here, and its realtime
-- server reads the published tables from pg_publication_tables.
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'app_config'
  ) then
    alter publication supabase_realtime add table public.app_config;
  end if;
end
$$;
