-- The administrator's notes on a category move out of public.categories, which every visitor reads
-- and the change feed sends to every subscriber, into a table of their own that only the
-- administrator reads and writes. It is not in the change feed's publication.

create table public.category_notes (
  category_id uuid primary key references public.categories (id) on delete cascade,
  notes text not null,
  updated_at timestamptz not null default now()
);

insert into public.category_notes (category_id, notes)
  select id, admin_notes from public.categories where admin_notes is not null and admin_notes <> '';

alter table public.categories drop column admin_notes;

alter table public.category_notes enable row level security;

-- Nothing for visitors; signed-in users pass the row rules below only as the administrator; the
-- service role (maintenance, tests) reads and writes past them.
revoke all on public.category_notes from public, anon, authenticated, service_role;
grant select, insert, update, delete on public.category_notes to authenticated, service_role;

create policy "The administrator reads category notes" on public.category_notes
  for select to authenticated
  using (public.is_admin());

create policy "The administrator writes category notes" on public.category_notes
  for insert to authenticated
  with check (public.is_admin());

create policy "The administrator changes category notes" on public.category_notes
  for update to authenticated
  using (public.is_admin())
  with check (public.is_admin());

create policy "The administrator removes category notes" on public.category_notes
  for delete to authenticated
  using (public.is_admin());

create trigger category_notes_set_updated_at before update on public.category_notes
  for each row execute function public.set_updated_at();
