-- A phone holds the catalogue of its neighbourhood, not the whole market: the active products
-- within a reach of its position, at most a given number of them, nearest first. The reach is
-- measured once (catalogue_area_reach) and then names the area: a fresh read of the area and the
-- reads of what changed in it since a time (catalogue_area, filtered by updated_at) find the same
-- rows, so a list brought up to date change by change ends where a fresh read ends. A product
-- leaves an area by its retirement (catalogue_retirements) or by a move of its shop, which
-- product_moves records.

-- The active products within reach_km of the given position, with their distance from it.
--
-- Every point within an arc d of the position lies within d of its latitude, and within
-- asin(sin d / cos latitude) of its longitude while the circle stays clear of the poles and of the
-- 180th meridian; otherwise the box spans the whole globe. Positions outside the usual ranges (the
-- column takes any two numbers) are looked up in the strips around the globe, with the same index.
-- Each candidate is then measured with the app's own formula (haversine on a sphere of 6371 km,
-- utils/distance.ts), with a margin for rounding.
--
-- It runs with its owner's rights because the row rules would keep the position index out of use
-- for the box (their check comes before any operator that is not leak-proof). It reveals nothing the
-- rules hide: only ids of active products, which everyone may read, and how far they are.
create function public.active_products_within(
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
      where p.is_active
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

-- The reach of the area around a position that holds at most max_rows active products, nearest
-- first: bound_km when the circle of bound_km holds no more, else the distance of the farthest
-- product nearer than the (max_rows + 1)-th (products of one shop stand at one spot and come or go
-- together; only more than max_rows at the nearest spot itself make an area of more).
--
-- The position index gives the max_rows + 1 nearest in the plane of degrees: the arc to each is at
-- most 2 asin(d / 2) for their plane distance d in radians (the haversine's terms are at most those
-- of the plane), so that bounds the true (max_rows + 1)-th; only the circle of that bound is then
-- measured, so the cost follows max_rows, not the size of the market. Its owner's rights, for the
-- index, as above; it gives only a distance.
create function public.catalogue_area_reach(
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
    where p.is_active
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

-- The active products within reach_km of the given position, under the caller's row rules. The app
-- reads an area through rpc, the card's columns only, a page at a time; its reads of changes add
-- an updated_at filter.
create function public.catalogue_area(
  latitude double precision,
  longitude double precision,
  reach_km double precision
) returns setof public.products
language sql stable
set search_path = ''
as $$
  select p.*
  from public.products p
  where p.id = any (array(select w.id from public.active_products_within(catalogue_area.latitude, catalogue_area.longitude, catalogue_area.reach_km) w))
    and p.is_active
$$;

-- When each product last changed its position (it stands where its shop stands): a phone that holds
-- an area drops a product that moved since its last read and is not in the area now. A trigger
-- alone writes it; everyone reads it (the time a product moved tells nothing its shop's row hides).
create table public.product_moves (
  id uuid primary key references public.products (id) on delete cascade,
  moved_at timestamptz not null default now()
);

create index product_moves_moved_idx on public.product_moves (moved_at);

alter table public.product_moves enable row level security;

create policy "Product moves are public" on public.product_moves
  for select to anon, authenticated
  using (true);

revoke all on public.product_moves from public, anon, authenticated, service_role;
grant select on public.product_moves to anon, authenticated, service_role;

create function public.record_product_move() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.product_moves (id) values (new.id)
  on conflict (id) do update set moved_at = excluded.moved_at;
  return null;
end
$$;

create trigger products_record_move
  after update of location on public.products
  for each row when (old.location is distinct from new.location)
  execute function public.record_product_move();

revoke execute on function public.record_product_move() from public, anon, authenticated, service_role;
revoke execute on function public.active_products_within(double precision, double precision, double precision) from public;
grant execute on function public.active_products_within(double precision, double precision, double precision)
  to anon, authenticated, service_role;
revoke execute on function public.catalogue_area_reach(double precision, double precision, double precision, integer) from public;
grant execute on function public.catalogue_area_reach(double precision, double precision, double precision, integer)
  to anon, authenticated, service_role;
revoke execute on function public.catalogue_area(double precision, double precision, double precision) from public;
grant execute on function public.catalogue_area(double precision, double precision, double precision)
  to anon, authenticated, service_role;
