-- A runaway statement of a guest or a signed-in user is cancelled instead of holding the
-- database, with the limits a hosted Supabase project sets for these roles. PostgREST
-- applies a role's settings to each request it runs as that role (and rereads them on
-- the notification below). The embedded Postgres of the local backend cannot cancel a
-- running statement, so there the settings are only recorded.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

notify pgrst, 'reload config';
