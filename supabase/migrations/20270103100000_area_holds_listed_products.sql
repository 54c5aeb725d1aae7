-- An area holds the listings buyers see, not every product on sale: a taken-down listing, or one of
-- a suspended shop, neither names itself to anyone through the owner's-rights look-ups of an area
-- nor takes the room of a listing buyers see in the count of its products. The condition is the
-- one of the products' read rule for buyers, so the position index still serves both look-ups.

create or replace function public.active_products_within(
  latitude double precision,
  longitude double precision,
  reach_km double precision
) returns table (id uuid, distance_km double precision)
language sql stable
security definer
set search_path = ''
as $$
  with
    reach as (
      select active_products_within.reach_km * (1 + 1e-9) + 1e-9 as km
    ),
    span as (
      select
        pg_catalog.degrees(reach.km / 6371) as lat_deg,
        case
          when abs(active_products_within.latitude) + pg_catalog.degrees(reach.km / 6371) < 90
            then pg_catalog.degrees(pg_catalog.asin(pg_catalog.sin(reach.km / 6371) / pg_catalog.cos(pg_catalog.radians(active_products_within.latitude))))
        end as lon_deg
      from reach
    ),
    bounds as (
      select
        case
          when span.lon_deg is not null and abs(active_products_within.longitude) + span.lon_deg < 180
            then box(
              point(active_products_within.longitude - span.lon_deg, active_products_within.latitude - span.lat_deg),
              point(active_products_within.longitude + span.lon_deg, active_products_within.latitude + span.lat_deg))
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
      where p.is_active and p.taken_down_at is null and p.seller_id <> all ((select public.suspended_sellers())::uuid[])
        and (position.spot <@ (select area from bounds)
          or position.spot <@ box '((-infinity,-infinity),(-180,infinity))'
          or position.spot <@ box '((180,-infinity),(infinity,infinity))'
          or position.spot <@ box '((-infinity,-infinity),(infinity,-90))'
          or position.spot <@ box '((-infinity,90),(infinity,infinity))')
    ),
    measured as (
      select c.id, 6371 * 2 * pg_catalog.atan2(pg_catalog.sqrt(haversine.a), pg_catalog.sqrt(1 - haversine.a)) as km
      from candidate c,
        lateral (
          select greatest(0, least(1,
            pg_catalog.sin(pg_catalog.radians(c.lat - active_products_within.latitude) / 2) ^ 2
            + pg_catalog.cos(pg_catalog.radians(active_products_within.latitude)) * pg_catalog.cos(pg_catalog.radians(c.lat))
              * pg_catalog.sin(pg_catalog.radians(c.lon - active_products_within.longitude) / 2) ^ 2)) as a
        ) as haversine
    )
  select m.id, m.km from measured m where m.km <= (select km from reach)
$$;

create or replace function public.catalogue_area_reach(
  latitude double precision,
  longitude double precision,
  bound_km double precision,
  max_rows integer
) returns double precision
language plpgsql stable
security definer
set search_path = ''
as $$
#variable_conflict use_variable
declare
  located integer;
  plane_degrees double precision;
  plane_bound double precision;
  measured integer;
  farthest double precision;
  nearer double precision;
begin
  if latitude is null or longitude is null or not (bound_km > 0 and bound_km < 'infinity') then
    raise exception 'catalogue_area_reach needs a position and a bound above 0 km' using errcode = '22023';
  end if;
  if max_rows is null or max_rows < 1 or max_rows > 10000 then
    raise exception 'max_rows must be between 1 and 10000' using errcode = '22023';
  end if;
  select pg_catalog.count(nearest.degrees), pg_catalog.max(nearest.degrees) into located, plane_degrees
  from (
    select point((p.location ->> 'longitude')::double precision, (p.location ->> 'latitude')::double precision) <-> point(longitude, latitude) as degrees
    from public.products p
    where p.is_active and p.taken_down_at is null and p.seller_id <> all ((select public.suspended_sellers())::uuid[])
    order by 1
    limit max_rows + 1
  ) as nearest;
  if located <= max_rows then
    return bound_km;
  end if;
  plane_bound := 6371 * 2 * pg_catalog.asin(least(1, pg_catalog.radians(plane_degrees) / 2));
  -- Every product not among the ranked ones is at least as far as the farthest of them.
  with
    ranked as (
      select w.distance_km as km
      from public.active_products_within(latitude, longitude, least(bound_km, plane_bound)) w
      order by w.distance_km
      limit max_rows + 1
    ),
    within as (
      select ranked.km from ranked where ranked.km <= bound_km
    )
  select pg_catalog.count(*), pg_catalog.max(within.km), pg_catalog.max(within.km) filter (where within.km < (select pg_catalog.max(w.km) from within w))
  into measured, farthest, nearer
  from within;
  if measured <= max_rows then
    return bound_km;
  end if;
  return coalesce(nearer, farthest);
end
$$;
