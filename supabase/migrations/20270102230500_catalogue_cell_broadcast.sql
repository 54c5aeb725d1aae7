-- Catalogue changes travel by area: every change of a listed product (on sale, not taken down, its
-- shop not suspended: `product_is_listed`) is sent once, by Broadcast
-- from the database, to the public topic of its area cell ("catalogue:cell:" and the geohash of
-- its position to 4 characters, some 39 by 20 km), or to "catalogue:unplaced" for a product
-- without a position. A phone joins the cells of the area it holds; the database pays one message
-- per cell and change, whatever the number of phones. Event "product": the product's card as it
-- is now (listed, changed, resumed, or moved into the cell). Event "retired": {id, retired_at},
-- the product left the cell's list (paused, retired, taken down, deleted, or moved to another cell, whose
-- topic gets its card). The topics are public: a card holds only what anyone may read of a
-- product on sale, a retirement only what catalogue_retirements tells everyone.

-- The geohash of a position (base 32, `chars` characters, a point on a cell edge belonging to the
-- cell north or east of it); null for a position off the globe.
create function public.geohash(latitude double precision, longitude double precision, chars integer) returns text
language plpgsql immutable strict parallel safe
set search_path = ''
as $$
declare
  alphabet constant text := '0123456789bcdefghjkmnpqrstuvwxyz';
  lat_low double precision := -90;
  lat_high double precision := 90;
  lon_low double precision := -180;
  lon_high double precision := 180;
  middle double precision;
  on_longitude boolean := true;
  bits integer := 0;
  bit_count integer := 0;
  code text := '';
begin
  if not (latitude between -90 and 90 and longitude between -180 and 180) or chars not between 1 and 12 then
    return null;
  end if;
  while length(code) < chars loop
    if on_longitude then
      middle := (lon_low + lon_high) / 2;
      if longitude >= middle then
        bits := bits * 2 + 1;
        lon_low := middle;
      else
        bits := bits * 2;
        lon_high := middle;
      end if;
    else
      middle := (lat_low + lat_high) / 2;
      if latitude >= middle then
        bits := bits * 2 + 1;
        lat_low := middle;
      else
        bits := bits * 2;
        lat_high := middle;
      end if;
    end if;
    on_longitude := not on_longitude;
    bit_count := bit_count + 1;
    if bit_count = 5 then
      code := code || substr(alphabet, bits + 1, 1);
      bits := 0;
      bit_count := 0;
    end if;
  end loop;
  return code;
end
$$;

-- The topic of the cell a product at `location` stands in.
create function public.catalogue_topic(location public.geo_point) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(
    'catalogue:cell:' || public.geohash((location ->> 'latitude')::double precision, (location ->> 'longitude')::double precision, 4),
    'catalogue:unplaced'
  )
$$;

-- What a list of products shows of one: the columns of its card.
create function public.catalogue_card(product public.products) returns jsonb
language sql immutable parallel safe
set search_path = ''
as $$
  select jsonb_build_object(
    'id', product.id, 'name', product.name, 'category', product.category, 'image_url', product.image_url,
    'seller_id', product.seller_id, 'seller_name', product.seller_name, 'seller_location', product.seller_location,
    'price_tiers', product.price_tiers, 'unit', product.unit, 'location', product.location, 'is_active', product.is_active,
    'created_at', product.created_at, 'updated_at', product.updated_at
  )
$$;

create function public.products_broadcast_by_cell() returns trigger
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

create trigger products_broadcast_by_cell after insert or update or delete on public.products
  for each row execute function public.products_broadcast_by_cell();

-- Helpers of the trigger: nobody's to call.
revoke execute on function public.geohash(double precision, double precision, integer) from public, anon, authenticated, service_role;
revoke execute on function public.catalogue_topic(public.geo_point) from public, anon, authenticated, service_role;
revoke execute on function public.catalogue_card(public.products) from public, anon, authenticated, service_role;
revoke execute on function public.products_broadcast_by_cell() from public, anon, authenticated, service_role;
