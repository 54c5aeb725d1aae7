// The sign-in service's own bookkeeping beside auth.users: sessions, their refresh tokens and the
// pending PKCE sign-ins. Codes and refresh tokens are kept only as SHA-256 hashes.
export const AUTH_TABLES_DDL = `
  create table if not exists auth.sessions (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id) on delete cascade,
    created_at timestamptz not null default now(),
    refreshed_at timestamptz
  );
  create index if not exists sessions_user_idx on auth.sessions (user_id);

  create table if not exists auth.refresh_tokens (
    id bigint generated always as identity primary key,
    token_hash text not null unique,
    session_id uuid not null references auth.sessions (id) on delete cascade,
    revoked boolean not null default false,
    created_at timestamptz not null default now()
  );
  -- A rotated token's parent, and which child of that parent it is (its value derives from both).
  alter table auth.refresh_tokens add column if not exists parent_hash text;
  alter table auth.refresh_tokens add column if not exists child_index integer not null default 0;
  alter table auth.refresh_tokens add column if not exists updated_at timestamptz not null default now();
  create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent_hash);

  -- Pending sign-ins live from the authorize request; the code is added when the account is chosen.
  -- They are short-lived, so a start with an older layout (keyed by the code, without an id) simply
  -- drops them; any other start keeps them.
  do $$
  begin
    if to_regclass('auth.flow_state') is not null
      and not exists (select 1 from pg_attribute where attrelid = to_regclass('auth.flow_state') and attname = 'id' and not attisdropped) then
      drop table auth.flow_state;
    end if;
  end
  $$;
  create table if not exists auth.flow_state (
    id uuid primary key default gen_random_uuid(),
    auth_code_hash text unique,
    user_id uuid references auth.users (id) on delete cascade,
    code_challenge text not null,
    code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
    created_at timestamptz not null
  );
  -- Who asked for it (the client's network address), so that one client's pending sign-ins are bounded.
  alter table auth.flow_state add column if not exists client_address text;
  create index if not exists flow_state_client_idx on auth.flow_state (client_address);
`;
