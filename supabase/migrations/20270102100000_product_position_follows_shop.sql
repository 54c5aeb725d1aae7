-- A product stands where its shop stands: its location is always its shop's (none while the seller
-- has no shop or the shop has no position), whoever writes the product and whatever they send.
-- Moving the shop moves its products. Both run as the table owner, so that a product is placed
-- whatever the caller may read of shops, and a shop's move reaches every product of its seller;
-- the products are changed by ordinary updates, so their times, the counters and the change feed
-- follow as for any other write.

-- The position of the seller's shop, or null.
create function public.seller_shop_location(seller uuid) returns public.geo_point
language sql stable
security definer
set search_path = ''
as $$
  select s.location from public.shops s where s.seller_id = seller
$$;

create function public.products_take_shop_location() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    -- A move of the shop under way is waited for; one that starts meanwhile waits for this product
    -- and then moves it too (an update needs no lock: a move that meets it re-checks the row).
    select s.location into new.location from public.shops s where s.seller_id = new.seller_id for share;
  else
    new.location := public.seller_shop_location(new.seller_id);
  end if;
  return new;
end
$$;

create trigger products_take_shop_location before insert or update on public.products
  for each row execute function public.products_take_shop_location();

create function public.shops_move_products() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  sellers uuid[];
begin
  if tg_op = 'INSERT' then
    sellers := array[new.seller_id];
  elsif tg_op = 'DELETE' then
    sellers := array[old.seller_id];
  elsif old.location is distinct from new.location or old.seller_id is distinct from new.seller_id then
    sellers := array[old.seller_id, new.seller_id];
  else
    return null;
  end if;

  update public.products p
  set location = public.seller_shop_location(p.seller_id)
  where p.seller_id = any (sellers)
    and p.location is distinct from public.seller_shop_location(p.seller_id);
  return null;
end
$$;

create trigger shops_move_products after insert or delete or update of location, seller_id on public.shops
  for each row execute function public.shops_move_products();

-- The helper and the trigger functions: nobody's to call.
revoke execute on function public.seller_shop_location(uuid) from public, anon, authenticated, service_role;
revoke execute on function public.products_take_shop_location() from public, anon, authenticated, service_role;
revoke execute on function public.shops_move_products() from public, anon, authenticated, service_role;

-- The products stored so far: listed before their shop had a position, or left behind by a move.
update public.products p
set location = public.seller_shop_location(p.seller_id)
where p.location is distinct from public.seller_shop_location(p.seller_id);
