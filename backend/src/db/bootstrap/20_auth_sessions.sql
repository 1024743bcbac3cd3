-- The auth service's own tables beside auth.users: sign-in sessions, their rotating
-- refresh tokens, the identities (e-mail, Google) a user signs in with, and the
-- single-use e-mail link tokens. Secrets are stored only as SHA-256 hashes. Every row
-- belongs to a user and goes with them when the user is deleted. No API role is granted
-- access: only the server itself reads these tables.

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- How the session was opened, as the `amr` claim: [{"method": …, "timestamp": …}].
  amr jsonb not null default '[]'::jsonb,
  aal text not null default 'aal1',
  user_agent text,
  ip text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  parent_id bigint references auth.refresh_tokens (id) on delete cascade,
  -- Set when the token is exchanged; a revoked token is still honoured for a short grace period.
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  -- The provider's own id for the account (Google's `sub`; the user id for e-mail).
  provider_id text not null,
  identity_data jsonb not null default '{}'::jsonb,
  email text generated always as (lower(identity_data ->> 'email')) stored,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider, provider_id)
);
create index if not exists identities_user_id_idx on auth.identities (user_id);

-- One live link per user and purpose: a newer mail replaces the older link.
create table if not exists auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('confirmation', 'recovery')),
  token_hash text not null unique,
  -- The address the link was sent to.
  relates_to text not null,
  created_at timestamptz not null default now(),
  unique (user_id, token_type)
);
