-- The search reads a narrow table of its own instead of the products: one row per active product
-- with its text already folded and its position as numbers, so that testing a product of the
-- radius costs a few comparisons (folding at query time, reading the position out of its JSON and
-- carrying the products' other columns made each search of 10 km at 100,000 products take 150 ms
-- and more). Near spellings are looked up among the distinct words of the names, not product by
-- product. The rules are those of 20270102120000_search_words.sql, unchanged.

-- The active products as the search sees them, kept by the trigger below.
create table public.product_search_terms (
  product_id uuid primary key references public.products (id) on delete cascade,
  category text not null,
  created_at timestamptz not null,
  latitude double precision,
  longitude double precision,
  -- The position as a point of the unit sphere: the chord between two points grows with their arc,
  -- so the radius is tested with a few multiplications instead of the haversine's sines (which
  -- still give the distance shown and ordered by, as the app's rules measure it).
  x double precision,
  y double precision,
  z double precision,
  -- search_fold of the product's name and description.
  name text not null,
  description text not null,
  -- The Latin words of the folded name, for near spellings.
  name_words text[] not null
);

-- Every Latin word of a folded product name seen so far (one no longer used does no harm: it only
-- widens the words whose products are then looked up).
create table public.product_search_words (
  word text primary key
);

-- A search reads a good share of this small table: every worker the server allows may help.
alter table public.product_search_terms set (parallel_workers = 4);
alter table public.product_search_terms enable row level security;
alter table public.product_search_words enable row level security;
revoke all on public.product_search_terms, public.product_search_words from public, anon, authenticated, service_role;

create function public.search_name_words(folded_name text) returns text[]
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(distinct word), '{}')
  from pg_catalog.regexp_split_to_table(folded_name, '[^a-z]+') as word
  where word <> ''
$$;

-- What the search keeps of one product: its row when it is active, nothing otherwise.
create function public.keep_search_terms_of(product public.products) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  folded_name text := public.search_fold(product.name);
  lat double precision := (product.location ->> 'latitude')::double precision;
  lon double precision := (product.location ->> 'longitude')::double precision;
begin
  if not product.is_active then
    delete from public.product_search_terms t where t.product_id = product.id;
    return;
  end if;
  insert into public.product_search_terms as t (product_id, category, created_at, latitude, longitude, x, y, z, name, description, name_words)
  values (product.id, product.category, product.created_at, lat, lon,
    pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.cos(pg_catalog.radians(lon)),
    pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.sin(pg_catalog.radians(lon)),
    pg_catalog.sin(pg_catalog.radians(lat)),
    folded_name, public.search_fold(coalesce(product.description, '')), public.search_name_words(folded_name))
  on conflict (product_id) do update set
    category = excluded.category, created_at = excluded.created_at, latitude = excluded.latitude, longitude = excluded.longitude,
    x = excluded.x, y = excluded.y, z = excluded.z, name = excluded.name, description = excluded.description, name_words = excluded.name_words;
  insert into public.product_search_words (word)
  select pg_catalog.unnest(public.search_name_words(folded_name))
  on conflict do nothing;
end
$$;

-- After the row is written, so it sees what the BEFORE triggers made of it (the shop's position).
create function public.products_keep_search_terms() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.keep_search_terms_of(new);
  return null;
end
$$;

create trigger products_keep_search_terms_insert after insert on public.products
  for each row when (new.is_active) execute function public.products_keep_search_terms();
create trigger products_keep_search_terms_update after update on public.products
  for each row when (old.is_active is distinct from new.is_active or (new.is_active and (
    old.name is distinct from new.name or old.description is distinct from new.description
    or old.category is distinct from new.category or old.created_at is distinct from new.created_at
    or old.location is distinct from new.location)))
  execute function public.products_keep_search_terms();

select public.keep_search_terms_of(p) from public.products p where p.is_active;

create index product_search_terms_position_idx on public.product_search_terms (latitude, longitude);
create index product_search_terms_off_map_idx on public.product_search_terms (latitude, longitude)
  where latitude not between -90 and 90 or longitude not between -180 and 180;
create index product_search_terms_name_idx on public.product_search_terms using gin (name extensions.gin_trgm_ops);
create index product_search_terms_description_idx on public.product_search_terms using gin (description extensions.gin_trgm_ops);
create index product_search_terms_category_idx on public.product_search_terms (category);
create index product_search_terms_name_words_idx on public.product_search_terms using gin (name_words);
create index product_search_words_trigram_idx on public.product_search_words using gin (word extensions.gin_trgm_ops);

-- The products' own search indexes have no reader left.
drop index public.products_active_search_name_idx;
drop index public.products_active_search_description_idx;

-- Same arguments, order and cursor as before; each card gains the product's unit. A function's
-- result columns cannot change in place, so it is made again with the grants it had.
drop function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer);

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
set pg_trgm.similarity_threshold = 0.35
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
  chord_reach double precision;
  x0 double precision := pg_catalog.cos(pg_catalog.radians(latitude)) * pg_catalog.cos(pg_catalog.radians(longitude));
  y0 double precision := pg_catalog.cos(pg_catalog.radians(latitude)) * pg_catalog.sin(pg_catalog.radians(longitude));
  z0 double precision := pg_catalog.sin(pg_catalog.radians(latitude));
  lat_span double precision;
  lon_span double precision;
  west double precision := -180;
  east double precision := 180;
  south double precision := -90;
  north double precision := 90;
  exact_categories text[];
  near_categories text[];
  near_words text[] := '{}';
  text_filter text := '';
  rank_of text := '0';
  area_filter text := '';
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
    if near_spellings then
      -- A word that holds the text makes its names exact matches already.
      select coalesce(pg_catalog.array_agg(w.word), '{}') into near_words
      from public.product_search_words w
      where w.word operator(extensions.%) typed and extensions.similarity(w.word, typed) >= similar_enough
        and pg_catalog.strpos(w.word, typed) = 0;
    end if;
    text_filter := ' and (t.category = any ($2) or t.category = any ($3) or t.name like $1 or t.description like $1 or t.name_words && $4)';
    rank_of := 'case when t.name like $1 then 0 when t.description like $1 or t.category = any ($2) then 1'
      || ' when t.category = any ($3) or t.name_words && $4 then 2 end';
  end if;
  if bounded then
    -- Every point within an arc d of the position lies within d of its latitude, and within
    -- asin(sin d / cos latitude) of its longitude while the circle stays clear of the poles and of
    -- the 180th meridian; otherwise the box spans the globe. Positions outside the usual ranges are
    -- looked up beside it. Each candidate is then measured (the chord of its arc on a sphere of
    -- 6371 km) with a margin for rounding.
    reach := radius_km * (1 + 1e-9) + 1e-9;
    chord_reach := case when reach >= pg_catalog.pi() * 6371 then 4 else (2 * pg_catalog.sin(reach / (2 * 6371))) ^ 2 end;
    lat_span := pg_catalog.degrees(reach / 6371);
    if abs(latitude) + lat_span < 90 then
      lon_span := pg_catalog.degrees(pg_catalog.asin(pg_catalog.sin(reach / 6371) / pg_catalog.cos(pg_catalog.radians(latitude))));
      if abs(longitude) + lon_span < 180 then
        west := longitude - lon_span;
        east := longitude + lon_span;
        south := latitude - lat_span;
        north := latitude + lat_span;
      end if;
    end if;
    area_filter := ' and (t.latitude between $5 and $6 and t.longitude between $7 and $8'
      || ' or t.latitude not between -90 and 90 or t.longitude not between -180 and 180)'
      || ' and h.chord <= $12';
  end if;

  -- Matches are ranked and measured on the search's own table; the card's columns are read for the
  -- page only.
  return query execute
    'with hit as materialized ('
    || ' select t.product_id as id, t.created_at, ' || rank_of || ' as match_rank,'
    -- The distance is the haversine's, as the app's rules measure it; the chord only selects.
    || '  case when t.x is not null and $18 is not null then greatest(0, least(1,'
    || '   pg_catalog.sin(pg_catalog.radians(t.latitude - $18) / 2) ^ 2'
    || '   + pg_catalog.cos(pg_catalog.radians($18)) * pg_catalog.cos(pg_catalog.radians(t.latitude)) * pg_catalog.sin(pg_catalog.radians(t.longitude - $19) / 2) ^ 2)) end as a'
    || ' from public.product_search_terms t,'
    || '  lateral (select (t.x - $9) * (t.x - $9) + (t.y - $10) * (t.y - $10) + (t.z - $11) * (t.z - $11) as chord) as h'
    || ' where true' || text_filter || area_filter
    || '),'
    || ' measured as ('
    || '  select hit.id, hit.created_at, hit.match_rank,'
    || '   6371 * 2 * pg_catalog.atan2(pg_catalog.sqrt(hit.a), pg_catalog.sqrt(1 - hit.a)) as distance_km'
    || '  from hit),'
    || ' page as ('
    || '  select * from measured m'
    || '  where $13::integer is null or m.match_rank > $13'
    || '   or (m.match_rank = $13 and (coalesce(m.distance_km, ''infinity'') > coalesce($14, ''infinity'')'
    || '    or (coalesce(m.distance_km, ''infinity'') = coalesce($14, ''infinity'')'
    || '     and (m.created_at < $15 or (m.created_at = $15 and m.id > $16)))))'
    || '  order by m.match_rank, coalesce(m.distance_km, ''infinity''), m.created_at desc, m.id'
    || '  limit $17)'
    || ' select p.id, p.seller_id, p.name, p.image_url, p.seller_name, p.seller_location, p.price_tiers -> 0, p.unit,'
    || '  page.distance_km, page.match_rank, page.created_at, (select count(*) from hit)'
    || ' from page join public.products p on p.id = page.id'
    || ' order by page.match_rank, coalesce(page.distance_km, ''infinity''), page.created_at desc, page.id'
  using pattern, exact_categories, near_categories, near_words, south, north, west, east, x0, y0, z0, chord_reach,
    after_rank, after_distance_km, after_created_at, after_id, page_size, latitude, longitude;
end
$$;

revoke execute on function public.search_name_words(text) from public, anon, authenticated, service_role;
revoke execute on function public.keep_search_terms_of(public.products) from public, anon, authenticated, service_role;
revoke execute on function public.products_keep_search_terms() from public, anon, authenticated, service_role;

revoke execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) from public;
grant execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) to anon, authenticated, service_role;
