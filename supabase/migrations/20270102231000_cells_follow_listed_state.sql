-- The area cells follow a listing's whole state, not only the seller's (the product trigger asks
-- `product_is_listed`): a listing hidden by its shop's suspension leaves its cell too.

-- A listing retired while its own row still says it is on sale (its shop was suspended): its row
-- does not change, so the retirement itself tells the listing's cell.
create function public.catalogue_retirements_broadcast() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  product public.products;
begin
  select * into product from public.products p where p.id = new.id and p.is_active and p.taken_down_at is null;
  if found then
    perform realtime.send(jsonb_build_object('id', new.id, 'retired_at', new.retired_at), 'retired', public.catalogue_topic(product.location), false);
  end if;
  return null;
end
$$;

create trigger catalogue_retirements_broadcast after insert or update on public.catalogue_retirements
  for each row when (new.kind = 'product') execute function public.catalogue_retirements_broadcast();

revoke execute on function public.catalogue_retirements_broadcast() from public, anon, authenticated, service_role;
