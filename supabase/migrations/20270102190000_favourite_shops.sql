-- A buyer's favourite shops: one row per buyer and shop, read and written by that buyer alone (the
-- service role for maintenance). Kept while the shop is; a closed shop's row stays (the app shows only
-- open shops) and goes with the shop when it is deleted. Each buyer's rows are read by that buyer's
-- phone only, so no other phone downloads them and the 100-rows-per-request bound of the catalogue
-- tables is not needed: a buyer can hold at most one row per open shop.
create table public.favourite_shops (
  buyer_id uuid not null default auth.uid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (buyer_id, shop_id)
);

create index favourite_shops_shop_idx on public.favourite_shops (shop_id);

alter table public.favourite_shops enable row level security;

create policy "favourite_shops: own rows are read" on public.favourite_shops
  for select to authenticated
  using (buyer_id = (select auth.uid()));

-- Only an open shop can become a favourite; an unknown or closed one is refused alike.
create policy "favourite_shops: own rows of open shops are added" on public.favourite_shops
  for insert to authenticated
  with check (
    buyer_id = (select auth.uid())
    and exists (select 1 from public.shops s where s.id = shop_id and s.is_active)
  );

create policy "favourite_shops: own rows are removed" on public.favourite_shops
  for delete to authenticated
  using (buyer_id = (select auth.uid()));

revoke all on public.favourite_shops from public, anon, authenticated, service_role;
grant select, delete on public.favourite_shops to authenticated;
grant insert (shop_id) on public.favourite_shops to authenticated;
grant select, insert, delete on public.favourite_shops to service_role;

-- A deleted account also takes its favourites (the shop side goes by the foreign key).
create or replace function public.delete_account_rows() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.favourite_shops f where f.buyer_id = old.id;
  delete from public.reviews r where r.buyer_id = old.id;
  delete from public.products p where p.seller_id = old.id or p.user_id = old.id;
  delete from public.shops s where s.seller_id = old.id;
  return null;
end
$$;
