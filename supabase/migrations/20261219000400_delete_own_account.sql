-- Deletes the calling user's account; their personal rows go with it through the
-- foreign keys' cascades. Runs as the owner (who may delete from auth.users) but acts
-- only on auth.uid(), the subject of the caller's verified token.
create or replace function public.delete_own_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'delete_own_account needs a signed-in user'
      using errcode = '42501', hint = 'Sign in, then try again.';
  end if;
  delete from auth.users where id = caller;
end;
$$;

revoke all on function public.delete_own_account() from public, anon, authenticated, service_role;
grant execute on function public.delete_own_account() to authenticated;
