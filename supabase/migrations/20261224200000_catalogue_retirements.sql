-- What left the catalogue, for everyone to hear of. A retired product or category may be read by its
-- owner and the administrator only, and the hosted change feed sends a changed row only to those who
-- may read it as it is now: without this record, no buyer would hear that a product was retired.
-- A trigger alone writes it: a row per retired product or category, gone again when it returns or
-- its row is deleted.
create table public.catalogue_retirements (
  kind text not null check (kind in ('product', 'category')),
  id uuid not null,
  retired_at timestamptz not null default now(),
  primary key (kind, id)
);

alter table public.catalogue_retirements enable row level security;

create policy "Retirements are public" on public.catalogue_retirements
  for select to anon, authenticated
  using (true);

revoke all on public.catalogue_retirements from public, anon, authenticated, service_role;
grant select on public.catalogue_retirements to anon, authenticated, service_role;

-- tg_argv[0]: the kind of row the trigger sits on.
create function public.record_catalogue_retirement() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    delete from public.catalogue_retirements where kind = tg_argv[0] and id = old.id;
  elsif new.is_active then
    delete from public.catalogue_retirements where kind = tg_argv[0] and id = new.id;
  else
    insert into public.catalogue_retirements (kind, id) values (tg_argv[0], new.id)
    on conflict (kind, id) do update set retired_at = excluded.retired_at;
  end if;
  return null;
end
$$;

revoke execute on function public.record_catalogue_retirement() from public, anon, authenticated, service_role;

create trigger products_record_retirement
  after update of is_active on public.products
  for each row when (old.is_active is distinct from new.is_active)
  execute function public.record_catalogue_retirement('product');

create trigger products_forget_retirement
  after delete on public.products
  for each row when (not old.is_active)
  execute function public.record_catalogue_retirement('product');

create trigger categories_record_retirement
  after update of is_active on public.categories
  for each row when (old.is_active is distinct from new.is_active)
  execute function public.record_catalogue_retirement('category');

create trigger categories_forget_retirement
  after delete on public.categories
  for each row when (not old.is_active)
  execute function public.record_catalogue_retirement('category');

alter publication supabase_realtime add table public.catalogue_retirements;
