-- Row changes of the tables in the `supabase_realtime` publication become
-- notifications on the channel `realtime_changes`, which the realtime endpoint
-- fans out to its subscribers. Hosted Supabase reads the same publication from
-- the WAL; here table triggers stand in for logical decoding.

-- Hosted Supabase creates this publication; migrations add their tables to it.
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

create schema if not exists realtime;
revoke all on schema realtime from public;
-- The trigger runs as whoever changed the row.
grant usage on schema realtime to anon, authenticated, service_role;

-- Trigger arguments: the table's primary-key columns.
create or replace function realtime.notify_change() returns trigger
language plpgsql as $$
declare
  new_row jsonb := case when tg_op <> 'DELETE' then to_jsonb(new) end;
  old_full jsonb := case when tg_op <> 'INSERT' then to_jsonb(old) end;
  old_row jsonb;
  message jsonb;
  keys_of_new jsonb;
begin
  if old_full is not null then
    -- As on hosted Realtime: the whole old row only with replica identity full
    -- and no row-level security, otherwise just its primary key.
    if exists (
      select 1 from pg_class
      where oid = tg_relid and relreplident = 'f' and not relrowsecurity
    ) then
      old_row := old_full;
    else
      select coalesce(jsonb_object_agg(key, old_full -> key), '{}'::jsonb)
        into old_row from unnest(tg_argv) as key;
    end if;
  end if;

  message := jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'record', new_row,
    'old_record', old_row
  );

  -- A notification carries at most 8000 bytes: send keys only and let the
  -- server read the row.
  if octet_length(message::text) > 7900 then
    if new_row is not null then
      select jsonb_object_agg(key, new_row -> key) into keys_of_new from unnest(tg_argv) as key;
    end if;
    select coalesce(jsonb_object_agg(key, old_full -> key), '{}'::jsonb)
      into old_row from unnest(tg_argv) as key
      where old_full is not null;
    message := message
      || jsonb_build_object('record', null, 'record_keys', keys_of_new, 'old_record', old_row);
  end if;

  perform pg_notify('realtime_changes', message::text);
  return null;
end
$$;

-- (Re)creates the change trigger on every published table with a primary key
-- and drops it from tables no longer published. Returns the tables it covers.
create or replace function realtime.install_change_triggers()
returns table (schema_name text, table_name text)
language plpgsql as $$
declare
  published record;
  key_columns text;
begin
  for published in
    select c.oid, n.nspname::text as nspname, c.relname::text as relname
    from pg_publication_tables p
    join pg_namespace n on n.nspname = p.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
    where p.pubname = 'supabase_realtime'
  loop
    select string_agg(quote_literal(a.attname), ', ' order by array_position(i.indkey::int2[], a.attnum))
      into key_columns
      from pg_index i
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = published.oid and i.indisprimary;
    if key_columns is null then
      raise warning 'realtime: %.% has no primary key; its changes are not published',
        published.nspname, published.relname;
      continue;
    end if;
    execute format('drop trigger if exists realtime_publish_changes on %I.%I',
      published.nspname, published.relname);
    execute format(
      'create trigger realtime_publish_changes after insert or update or delete on %I.%I '
      'for each row execute function realtime.notify_change(%s)',
      published.nspname, published.relname, key_columns);
    schema_name := published.nspname;
    table_name := published.relname;
    return next;
  end loop;

  for published in
    select n.nspname::text as nspname, c.relname::text as relname
    from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where t.tgname = 'realtime_publish_changes'
      and not exists (
        select 1 from pg_publication_tables p
        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname
      )
  loop
    execute format('drop trigger realtime_publish_changes on %I.%I', published.nspname, published.relname);
  end loop;
end
$$;

revoke all on function realtime.install_change_triggers() from public;
