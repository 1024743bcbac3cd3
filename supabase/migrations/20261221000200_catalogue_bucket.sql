-- The catalogue's stored picture addresses point at the public storage bucket `catalogue`.
-- Where the server has Supabase Storage (a hosted project), the bucket is made here; the
-- local backend serves that bucket from the files under supabase/seed/storage.
do $$
begin
  if to_regclass('storage.buckets') is not null then
    insert into storage.buckets (id, name, public) values ('catalogue', 'catalogue', true)
      on conflict (id) do update set public = true;
  end if;
end
$$;
