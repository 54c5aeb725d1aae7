-- The administrator is known by e-mail. The list is filled per deployment (see supabase/README.md)
-- and is readable only by the backend itself.

create table public.admin_emails (
  email text primary key,
  created_at timestamptz not null default now()
);

alter table public.admin_emails enable row level security;
revoke all on public.admin_emails from anon, authenticated;

-- Exact comparison, letter case included: "Admin@x" is not "admin@x".
create function public.is_admin() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.admin_emails a where a.email = (auth.jwt() ->> 'email')
  )
$$;
