-- A suspension locks the shop's products before it writes their retirements and clears their search
-- terms, so that it waits for a write of the seller's in progress instead of deadlocking with it: the
-- seller's update holds the product and then writes its search terms and its retirement; the
-- suspension wrote the retirements first and then waited for the search terms.
create or replace function public.suspend_shop(shop_id uuid, reason text) returns public.shops
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.shops;
  why text;
begin
  perform public.require_admin('suspend shops');
  why := public.required_reason(reason);
  update public.shops s
  set suspended_at = now(), suspended_by = auth.uid(), suspension_reason = why
  where s.id = suspend_shop.shop_id and s.suspended_at is null
  returning s.* into changed;
  if not found then
    select * into changed from public.shops s where s.id = suspend_shop.shop_id;
    if not found then
      raise exception 'Shop not found' using errcode = 'P0002';
    end if;
    return changed;
  end if;
  perform from public.products p where p.seller_id = changed.seller_id order by p.id for no key update;
  insert into public.catalogue_retirements (kind, id)
  select 'product', p.id from public.products p where p.seller_id = changed.seller_id and p.is_active
  on conflict (kind, id) do update set retired_at = excluded.retired_at;
  delete from public.product_search_terms t
  using public.products p where p.id = t.product_id and p.seller_id = changed.seller_id;
  insert into public.shop_history (shop_id, action, detail, actor_id) values (changed.id, 'suspended', why, auth.uid());
  return changed;
end
$$;
