-- Product search within a radius of the purchaser, filtered in the database so that only the rows
-- near the purchaser travel to the app. The app still measures every returned row itself and keeps
-- those within the radius, nearest first; the database only has to return every row the app would
-- keep (and at most a hair's breadth more), never fewer.

-- A product's position as a point (x longitude, y latitude), for the bounding-box search.
create index products_active_position_idx on public.products using gist (
  point((location ->> 'longitude')::double precision, (location ->> 'latitude')::double precision)
) where is_active;

-- The ids of the active products within radius_km of the given position.
--
-- Every point within an arc d of the position lies within d of its latitude, and within
-- asin(sin d / cos latitude) of its longitude while the circle stays clear of the poles and of the
-- 180th meridian; otherwise the box spans the whole globe. Positions outside the usual ranges (the
-- column takes any two numbers) are looked up in the strips around the globe, with the same index.
-- Each candidate is then measured with the app's own formula (haversine on a sphere of 6371 km),
-- with a margin for rounding.
--
-- It runs with its owner's rights because the row rules would keep the index out of use (their
-- check comes before any operator that is not leak-proof). It reveals nothing the rules hide: only
-- ids of active products, which everyone may read.
create function public.active_product_ids_near(
  latitude double precision,
  longitude double precision,
  radius_km double precision
) returns setof uuid
language sql stable
security definer
set search_path = ''
as $$
  with
    reach as (
      select radius_km * (1 + 1e-9) + 1e-9 as km
    ),
    span as (
      select
        degrees(reach.km / 6371) as lat_deg,
        case
          when abs(active_product_ids_near.latitude) + degrees(reach.km / 6371) < 90
            then degrees(asin(sin(reach.km / 6371) / cos(radians(active_product_ids_near.latitude))))
        end as lon_deg
      from reach
    ),
    bounds as (
      select
        case
          when span.lon_deg is not null and abs(active_product_ids_near.longitude) + span.lon_deg < 180
            then box(
              point(active_product_ids_near.longitude - span.lon_deg, active_product_ids_near.latitude - span.lat_deg),
              point(active_product_ids_near.longitude + span.lon_deg, active_product_ids_near.latitude + span.lat_deg))
          else box '((-180,-90),(180,90))'
        end as area
      from span
    ),
    candidate as materialized (
      select p.id, (p.location ->> 'latitude')::double precision as lat, (p.location ->> 'longitude')::double precision as lon
      from public.products p,
        lateral (
          select point((p.location ->> 'longitude')::double precision, (p.location ->> 'latitude')::double precision) as spot
        ) as position
      where p.is_active
        and (position.spot <@ (select area from bounds)
          or position.spot <@ box '((-infinity,-infinity),(-180,infinity))'
          or position.spot <@ box '((180,-infinity),(infinity,infinity))'
          or position.spot <@ box '((-infinity,-infinity),(infinity,-90))'
          or position.spot <@ box '((-infinity,90),(infinity,infinity))')
    )
  select c.id
  from candidate c,
    lateral (
      select greatest(0, least(1,
        sin(radians(c.lat - active_product_ids_near.latitude) / 2) ^ 2
        + cos(radians(active_product_ids_near.latitude)) * cos(radians(c.lat))
          * sin(radians(c.lon - active_product_ids_near.longitude) / 2) ^ 2)) as a
    ) as haversine
  where 6371 * 2 * atan2(sqrt(haversine.a), sqrt(1 - haversine.a)) <= (select km from reach)
$$;

-- The active products within radius_km of the given position whose name, category or description
-- matches the ILIKE pattern text_pattern (null: any product), under the caller's row rules. The app's
-- product search calls it through rpc, with the same pattern it gives the table filter.
create function public.search_products_nearby(
  text_pattern text,
  latitude double precision,
  longitude double precision,
  radius_km double precision
) returns setof public.products
language sql stable
set search_path = ''
as $$
  select p.*
  from public.products p
  where p.id = any (array(select public.active_product_ids_near(
    search_products_nearby.latitude, search_products_nearby.longitude, search_products_nearby.radius_km)))
    and p.is_active
    and (text_pattern is null
      or p.name ilike text_pattern
      or p.category ilike text_pattern
      or p.description ilike text_pattern)
$$;
