-- Writes of spots through public.gems work for every role that may write them.
--
-- As a generated column, search_grams was computed with the writer's rights: its function
-- calls another function of schema catalogue, which the service role may not use, so every
-- insert and update through the view (an operator loading or hiding spots) was refused
-- with "permission denied for schema catalogue". A merging upsert through the view could
-- also fail for writing the generated column. The column is now a plain one that a trigger
-- keeps, running with its owner's rights; the values already stored stay as they are.
alter table catalogue.gems alter column search_grams drop expression if exists;

create or replace function catalogue.keep_search_grams() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.search_grams := catalogue.search_grams(new.title, new.title_jp, new.prefecture);
  return new;
end
$$;

revoke all on function catalogue.keep_search_grams() from public;

-- Also when a writer sets the column itself: it always holds the pieces of these texts.
create or replace trigger gems_search_grams
  before insert or update of title, title_jp, prefecture, search_grams on catalogue.gems
  for each row execute function catalogue.keep_search_grams();
