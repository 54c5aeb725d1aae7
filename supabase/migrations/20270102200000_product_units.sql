-- The unit a product is sold by: its price tiers' `pricePerKg` is the price per this unit. Every
-- product stored before is sold by the kilogram.
alter table public.products
  add column unit text not null default 'kg'
    constraint products_unit_check check (unit in ('kg', 'bunch', 'dozen', 'piece', 'litre', 'quintal'));

-- The search gives the unit with each result card's price; the rest is as before. A function's
-- result columns cannot change in place, so it is made again with the grants it had.
drop function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer);

-- The page of matches after the cursor (after_rank, after_distance_km, after_created_at, after_id:
-- the last row of the page before; a null distance is an unknown one, after every known one).
-- Without a position the distances are unknown and the order is rank, then newest first; with a
-- position and no radius (null or 0) every match is measured, the unlocated ones last.
--
-- It runs with its owner's rights, as the row rules would keep the indexes out of use, and gives
-- only active products, which everyone may read. The query is put together from fixed pieces (the
-- values travel as parameters) so that each search is planned for its own text and area.
create function public.search_products(
  search_text text,
  latitude double precision default null,
  longitude double precision default null,
  radius_km double precision default null,
  after_rank integer default null,
  after_distance_km double precision default null,
  after_created_at timestamptz default null,
  after_id uuid default null,
  page_size integer default 50
) returns table (
  id uuid,
  seller_id uuid,
  name text,
  image_url text,
  seller_name text,
  seller_location text,
  first_price_tier jsonb,
  unit text,
  distance_km double precision,
  match_rank integer,
  created_at timestamptz,
  total_count bigint
)
language plpgsql stable
security definer
set search_path = ''
set pg_trgm.strict_word_similarity_threshold = 0.35
-- Every lookup here goes by an index (position, trigrams, category, id); the planner, which cannot
-- estimate a box or a trigram match well, would otherwise read the whole table for some texts.
set enable_seqscan = off
as $$
#variable_conflict use_variable
declare
  similar_enough constant real := 0.35;
  typed text := public.search_fold(pg_catalog.btrim(coalesce(search_text, ''), E' \t\n\r'));
  pattern text;
  near_spellings boolean;
  located boolean := latitude is not null and longitude is not null;
  bounded boolean;
  reach double precision;
  lat_span double precision;
  lon_span double precision;
  area box := box '((-180,-90),(180,90))';
  exact_categories text[];
  near_categories text[];
  text_filter text := '';
  rank_of text := '0';
  source_filter text := '';
  -- The most matches a lookup by text may find before the lookup by position is the cheaper one.
  text_first_limit constant integer := 5000;
  candidates uuid[];
  near_names uuid[];
begin
  if page_size is null or page_size < 1 or page_size > 100 then
    raise exception 'page_size must be between 1 and 100' using errcode = '22023';
  end if;
  bounded := located and radius_km is not null and radius_km <> 0 and radius_km < 'infinity';
  if typed <> '' then
    pattern := '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(typed, '\', '\\'), '%', '\%'), '_', '\_') || '%';
    near_spellings := typed ~ '^[a-z]{4,}$';
    select
      coalesce(pg_catalog.array_agg(c.name) filter (where terms.exact), '{}'),
      coalesce(pg_catalog.array_agg(c.name) filter (where not terms.exact and terms.near), '{}')
    into exact_categories, near_categories
    from public.categories c,
      lateral (
        select
          pg_catalog.bool_or(public.search_fold(term) like pattern) as exact,
          near_spellings and pg_catalog.bool_or(exists (
            select from pg_catalog.regexp_split_to_table(public.search_fold(term), '[^a-z]+') as word
            where extensions.similarity(word, typed) >= similar_enough)) as near
        from pg_catalog.unnest(array[c.name, c.name_mr, c.name_hi] || c.aliases) as term
      ) as terms
    where c.is_active;
    text_filter := ' and (public.search_fold(p.name) like $1 or public.search_fold(p.description) like $1'
      || ' or p.category = any ($2) or p.category = any ($3) or p.id = any ($17))';
    if near_spellings then
      -- The names with a near spelling of the text, by the trigram index, each word checked.
      select pg_catalog.array_agg(p.id) into near_names
      from public.products p
      where p.is_active and public.search_fold(p.name) operator(extensions.%>>) typed
        and exists (select from pg_catalog.regexp_split_to_table(public.search_fold(p.name), '[^a-z]+') as word
          where extensions.similarity(word, typed) >= similar_enough);
    end if;
    near_names := coalesce(near_names, '{}');
    rank_of := 'case when public.search_fold(c.name) like $1 then 0'
      || ' when public.search_fold(c.description) like $1 or c.category = any ($2) then 1'
      || ' when c.category = any ($3) or c.id = any ($17) then 2 end';
    -- A text the trigram indexes can look up (three or more Latin characters) that few products
    -- match is looked up by text first; any other by position first.
    if typed ~ '^[ -~]{3,}$' then
      execute 'select pg_catalog.array_agg(p.id) from (select p.id from public.products p where p.is_active' || text_filter
        || ' limit ' || (text_first_limit + 1) || ') as p'
        into candidates using pattern, exact_categories, near_categories, typed, null, null, null, null, null, null, null, null, null,
          null, null, null, near_names;
      candidates := coalesce(candidates, '{}');
      if pg_catalog.cardinality(candidates) > text_first_limit then
        candidates := null;
      end if;
    end if;
  end if;
  if bounded then
    -- Every point within an arc d of the position lies within d of its latitude, and within
    -- asin(sin d / cos latitude) of its longitude while the circle stays clear of the poles and of
    -- the 180th meridian; otherwise the box spans the globe. Positions outside the usual ranges are
    -- looked up in the strips around it. Each candidate is then measured (haversine, 6371 km) with a
    -- margin for rounding.
    reach := radius_km * (1 + 1e-9) + 1e-9;
    lat_span := pg_catalog.degrees(reach / 6371);
    if abs(latitude) + lat_span < 90 then
      lon_span := pg_catalog.degrees(pg_catalog.asin(pg_catalog.sin(reach / 6371) / pg_catalog.cos(pg_catalog.radians(latitude))));
      if abs(longitude) + lon_span < 180 then
        area := box(point(longitude - lon_span, latitude - lat_span), point(longitude + lon_span, latitude + lat_span));
      end if;
    end if;
    if candidates is null then
      source_filter := ' and (position.spot <@ $6'
        || ' or position.spot <@ box ''((-infinity,-infinity),(-180,infinity))'' or position.spot <@ box ''((180,-infinity),(infinity,infinity))'''
        || ' or position.spot <@ box ''((-infinity,-infinity),(infinity,-90))'' or position.spot <@ box ''((-infinity,90),(infinity,infinity))'')';
    end if;
  end if;
  if candidates is not null then
    source_filter := ' and p.id = any ($16)';
  elsif not bounded then
    source_filter := text_filter;
  end if;

  -- Matches are ranked and measured on the few columns that takes, each once; the card's columns
  -- are read for the page only.
  return query execute
    'with hit as materialized ('
    || ' select ranked.id, ranked.created_at, ranked.match_rank,'
    || '  case when $7 and ranked.lat is not null and ranked.lon is not null then 6371 * 2 * pg_catalog.atan2(pg_catalog.sqrt(h.a), pg_catalog.sqrt(1 - h.a)) end as distance_km'
    || ' from ('
    || '  select c.id, c.created_at, c.lat, c.lon, ' || rank_of || ' as match_rank'
    || '  from ('
    || '   select p.id, p.created_at, p.name, p.description, p.category,'
    || '    (p.location ->> ''latitude'')::double precision as lat, (p.location ->> ''longitude'')::double precision as lon'
    || '   from public.products p,'
    || '    lateral (select point((p.location ->> ''longitude'')::double precision, (p.location ->> ''latitude'')::double precision) as spot) as position'
    || '   where p.is_active' || source_filter
    || '   offset 0) as c'
    || '  offset 0) as ranked,'
    || '  lateral (select greatest(0, least(1,'
    || '   pg_catalog.sin(pg_catalog.radians(ranked.lat - $8) / 2) ^ 2'
    || '   + pg_catalog.cos(pg_catalog.radians($8)) * pg_catalog.cos(pg_catalog.radians(ranked.lat)) * pg_catalog.sin(pg_catalog.radians(ranked.lon - $9) / 2) ^ 2)) as a) as h'
    || ' where ranked.match_rank is not null'
    || case when bounded then ' and ranked.lat is not null and ranked.lon is not null'
      || ' and 6371 * 2 * pg_catalog.atan2(pg_catalog.sqrt(h.a), pg_catalog.sqrt(1 - h.a)) <= $10' else '' end
    || '),'
    || ' page as ('
    || '  select * from hit'
    || '  where $11::integer is null or hit.match_rank > $11'
    || '   or (hit.match_rank = $11 and (coalesce(hit.distance_km, ''infinity'') > coalesce($12, ''infinity'')'
    || '    or (coalesce(hit.distance_km, ''infinity'') = coalesce($12, ''infinity'')'
    || '     and (hit.created_at < $13 or (hit.created_at = $13 and hit.id > $14)))))'
    || '  order by hit.match_rank, coalesce(hit.distance_km, ''infinity''), hit.created_at desc, hit.id'
    || '  limit $15)'
    || ' select p.id, p.seller_id, p.name, p.image_url, p.seller_name, p.seller_location, p.price_tiers -> 0, p.unit,'
    || '  page.distance_km, page.match_rank, page.created_at, (select count(*) from hit)'
    || ' from page join public.products p on p.id = page.id'
    || ' order by page.match_rank, coalesce(page.distance_km, ''infinity''), page.created_at desc, page.id'
  using pattern, exact_categories, near_categories, typed, similar_enough, area, located, latitude, longitude, reach,
    after_rank, after_distance_km, after_created_at, after_id, page_size, candidates, near_names;
end
$$;

revoke execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) from public;
grant execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) to anon, authenticated, service_role;
