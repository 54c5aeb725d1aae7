-- A phone without a position holds the newest products of the whole market, so it needs every
-- change: each change of a listed product goes also to the public topic "catalogue:newest", with
-- the same events as its cell's topic ("product" with the card, "retired" with {id, retired_at}).
-- The database pays one message more per change, whatever the number of phones; those phones no
-- longer follow the products table's postgres_changes, which checks the row rules once per
-- subscriber and change. A move between cells is no news there: the card alone goes.
create or replace function public.products_broadcast_by_cell() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  old_topic text;
  new_topic text;
  card jsonb;
  retirement jsonb;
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
    retirement := jsonb_build_object('id', old.id, 'retired_at', now());
    perform realtime.send(retirement, 'retired', old_topic, false);
  end if;
  if new_topic is not null then
    perform realtime.send(card, 'product', new_topic, false);
    perform realtime.send(card, 'product', 'catalogue:newest', false);
  elsif retirement is not null then
    perform realtime.send(retirement, 'retired', 'catalogue:newest', false);
  end if;
  return null;
end
$$;

create or replace function public.catalogue_retirements_broadcast() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  product public.products;
  retirement jsonb;
begin
  select * into product from public.products p where p.id = new.id and p.is_active and p.taken_down_at is null;
  if found then
    retirement := jsonb_build_object('id', new.id, 'retired_at', new.retired_at);
    perform realtime.send(retirement, 'retired', public.catalogue_topic(product.location), false);
    perform realtime.send(retirement, 'retired', 'catalogue:newest', false);
  end if;
  return null;
end
$$;
