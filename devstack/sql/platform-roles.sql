-- The roles of a hosted project. Roles belong to the whole server, not to one database, so this runs
-- (as the server's superuser, never named postgres) before every new database is set up, and leaves
-- roles that are already there as they are. The lock keeps two databases being set up at the same
-- time on one server from writing the same role rows at once.
lock table pg_catalog.pg_authid in share row exclusive mode;

do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  -- The Data API's own role: it switches to one of the three per request.
  if not exists (select from pg_roles where rolname = 'authenticator') then
    create role authenticator nologin noinherit;
  end if;
  -- Migrations, the seed and the SQL editor run as postgres: no superuser, but above the row rules.
  if not exists (select from pg_roles where rolname = 'postgres') then
    create role postgres login createrole createdb replication bypassrls;
  end if;
  -- The owners of the auth and storage schemas, as which those services do their own work.
  if not exists (select from pg_roles where rolname = 'supabase_auth_admin') then
    create role supabase_auth_admin nologin noinherit createrole;
  end if;
  if not exists (select from pg_roles where rolname = 'supabase_storage_admin') then
    create role supabase_storage_admin nologin noinherit createrole;
  end if;
  -- The owner of the realtime schema (Broadcast's messages and functions).
  if not exists (select from pg_roles where rolname = 'supabase_realtime_admin') then
    create role supabase_realtime_admin nologin noinherit;
  end if;
  if (select rolsuper from pg_roles where rolname = 'postgres') then
    raise exception 'the role postgres is a superuser on this server'
      using hint = 'Migrations run as a postgres that is no superuser: use a server whose superuser has another name (initdb -U supabase_admin).';
  end if;
end
$$;

grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;
-- Only so that postgres may write policies on storage.objects; extensions.guard_platform_schemas()
-- refuses every other change it could make to the storage schema through this membership.
grant supabase_storage_admin to postgres;

alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
alter role authenticator set statement_timeout = '8s';
alter role authenticator set lock_timeout = '8s';
alter role postgres set search_path = "$user", public, extensions;
