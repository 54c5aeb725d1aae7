-- What a hosted project already holds in its database before the first migration runs, as far as a
-- migration or the Data API can meet it: the rights of postgres (which runs the migrations), the
-- default privileges that give the API roles nothing on new tables, sequences and functions, the
-- auth and storage schemas owned by their services' roles, the storage delete guard, the
-- extensions and the change-feed publication. Runs once, on a new database, as the superuser,
-- after platform-roles.sql.

-- The migrations' role --------------------------------------------------------------------------------
do $$
begin
  execute format('grant create, connect, temporary on database %I to postgres', current_database());
end
$$;
alter schema public owner to postgres;
grant usage on schema public to anon, authenticated, service_role;

-- A new project's API roles get nothing on what postgres creates in public. The older grant of
-- everything is revoked in part, so truncate, references and trigger (and maintain where the server
-- has it) are left over, as on a hosted project; functions keep PUBLIC execute unless revoked.
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  revoke select, insert, update, delete on tables from anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  revoke usage, select on sequences from anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  revoke execute on functions from anon, authenticated, service_role;

-- Extensions ----------------------------------------------------------------------------------------
create schema extensions;
-- The services' roles too: the schema guards below run for their own DDL as well.
grant usage on schema extensions to postgres, anon, authenticated, service_role, supabase_auth_admin, supabase_storage_admin;
do $$
begin
  if exists (select from pg_available_extensions where name = 'pgcrypto') then
    create extension pgcrypto with schema extensions;
  end if;
  if exists (select from pg_available_extensions where name = 'uuid-ossp') then
    create extension "uuid-ossp" with schema extensions;
  end if;
end
$$;

-- Auth ----------------------------------------------------------------------------------------------
create schema auth authorization supabase_auth_admin;
grant usage on schema auth to postgres, anon, authenticated, service_role;

set local role supabase_auth_admin;

create table auth.users (
  id uuid primary key,
  email text unique,
  raw_user_meta_data jsonb,
  raw_app_meta_data jsonb,
  email_confirmed_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_sign_in_at timestamptz
);
alter table auth.users enable row level security;
-- The API roles get nothing here: not even service_role reads the users through the Data API.
-- postgres may also hang its own triggers on it (what happens to a project's rows when an account goes).
grant select, insert, update, delete, trigger on auth.users to postgres;

-- The claims of the request's JWT, as the Data API sets them for the transaction.
create function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

create function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  )::uuid
$$;

create function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )::text
$$;

create function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email'
  )::text
$$;

reset role;

-- Storage -------------------------------------------------------------------------------------------
create schema storage authorization supabase_storage_admin;
grant usage on schema storage to postgres, anon, authenticated, service_role;

set local role supabase_storage_admin;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant all on storage.buckets, storage.objects to postgres, anon, authenticated, service_role;

-- Rows of these tables stand for stored bytes: only the storage service removes them, and it says
-- so for its own transaction.
create function storage.protect_delete() returns trigger
language plpgsql
as $$
begin
  if coalesce(current_setting('storage.allow_delete_query', true), '') <> 'true' then
    raise exception 'Direct deletion from storage tables is not allowed. Use the Storage API instead.'
      using errcode = '42501';
  end if;
  return null;
end
$$;

create trigger protect_buckets_delete before delete on storage.buckets
  for each statement execute function storage.protect_delete();
create trigger protect_objects_delete before delete on storage.objects
  for each statement execute function storage.protect_delete();

-- Helpers for the object rules: "products/a/1_ab.jpg" -> {products,a}, "1_ab.jpg", "jpg".
create function storage.foldername(name text) returns text[]
language plpgsql immutable
as $$
declare
  parts text[] := string_to_array(name, '/');
begin
  return parts[1:array_length(parts, 1) - 1];
end
$$;

create function storage.filename(name text) returns text
language plpgsql immutable
as $$
declare
  parts text[] := string_to_array(name, '/');
begin
  return parts[array_length(parts, 1)];
end
$$;

create function storage.extension(name text) returns text
language plpgsql immutable
as $$
declare
  file text := storage.filename(name);
begin
  if position('.' in file) = 0 then
    return '';
  end if;
  return reverse(split_part(reverse(file), '.', 1));
end
$$;

reset role;

-- What postgres may not do in the services' schemas -------------------------------------------------
-- postgres may write row policies on storage.objects and triggers on auth.users (the platform's
-- allowances) but not change the auth and storage tables themselves: no alter table, index, other
-- trigger or function there.
create function extensions.check_platform_change(schema_name text, object_type text, object_identity text) returns void
language plpgsql
as $$
begin
  if current_user in ('supabase_auth_admin', 'supabase_storage_admin')
     or (select rolsuper from pg_roles where rolname = current_user) then
    return;
  end if;
  -- Policies and triggers name no schema of their own: theirs is the one of their table.
  if (schema_name in ('auth', 'storage') or object_identity ~ ' on (auth|storage)\.')
     and not (object_type = 'policy' and object_identity like '% on storage.objects')
     and not (object_type = 'trigger' and object_identity like '% on auth.users') then
    raise exception 'must be owner of % %', object_type, object_identity using errcode = '42501';
  end if;
end
$$;

create function extensions.guard_platform_schemas() returns event_trigger
language plpgsql
as $$
begin
  perform extensions.check_platform_change(c.schema_name, c.object_type, c.object_identity)
  from pg_event_trigger_ddl_commands() c;
end
$$;

create function extensions.guard_platform_drops() returns event_trigger
language plpgsql
as $$
begin
  perform extensions.check_platform_change(d.schema_name, d.object_type, d.object_identity)
  from pg_event_trigger_dropped_objects() d;
end
$$;

create event trigger guard_platform_schemas on ddl_command_end execute function extensions.guard_platform_schemas();
create event trigger guard_platform_drops on sql_drop execute function extensions.guard_platform_drops();

-- Change feed ---------------------------------------------------------------------------------------
create publication supabase_realtime;
alter publication supabase_realtime owner to postgres;
