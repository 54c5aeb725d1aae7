-- The area cells follow a listing's whole state, not only the seller's: a listing taken down, or
-- hidden by its shop's suspension, leaves its cell; a change while it is hidden sends nothing.

create or replace function public.products_broadcast_by_cell() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  old_topic text;
  new_topic text;
  card jsonb;
begin
  if tg_op <> 'INSERT' and public.product_is_listed(old) then
    old_topic := public.catalogue_topic(old.location);
  end if;
  if tg_op <> 'DELETE' and public.product_is_listed(new) then
    new_topic := public.catalogue_topic(new.location);
    card := public.catalogue_card(new);
    if old_topic = new_topic and card = public.catalogue_card(old) then
      return null;
    end if;
  end if;
  if old_topic is not null and old_topic is distinct from new_topic then
    perform realtime.send(jsonb_build_object('id', old.id, 'retired_at', now()), 'retired', old_topic, false);
  end if;
  if new_topic is not null then
    perform realtime.send(card, 'product', new_topic, false);
  end if;
  return null;
end
$$;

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
