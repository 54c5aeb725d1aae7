-- Product search by the words buyers use: the product's own name in any script, the category's names
-- in English, Marathi and Hindi and its common names (aliases), Devanagari spelt with or without
-- nukta and with chandrabindu or anusvara, and small typos of Latin words. It returns one ordered
-- page of the best matches with the columns a result card shows, and the number of all matches.
--
-- The rules, which the app's search of the catalogue kept on the device repeats word for word
-- (services/api/products/searchRules.ts):
-- * The text is trimmed and folded (search_fold below); an empty text matches every product.
-- * Exact matches: a folded field contains the folded text. The product's name (rank 0); its
--   description, or its category's name, Marathi or Hindi name or an alias (rank 1).
-- * Near spellings (rank 2), for a text of 4 or more Latin letters only (no blank, digit or other
--   script): a Latin word of the folded product name or category term whose trigram similarity
--   (pg_trgm's similarity) to the text is at least 0.35.
-- * Within the radius, nearest first among equal ranks, then newest first, then by id.

create extension if not exists pg_trgm with schema extensions;

-- Folding: letter case, the nukta (as a sign or inside the precomposed letters क़ ख़ ग़ ज़ ड़ ढ़ फ़ य़ ऩ ऱ ऴ),
-- chandrabindu read as anusvara, and the zero-width joiners some keyboards put inside a word.
-- Inlined where it is used (a plain SQL expression), so that the indexes below match it; text of
-- ASCII only (most names) is only lowered, which gives the same and costs far less.
create function public.search_fold(value text) returns text
language sql immutable parallel safe
as $$
  select case
    when pg_catalog.octet_length(value) = pg_catalog.length(value) then pg_catalog.lower(value)
    else pg_catalog.translate(
      pg_catalog.lower(value),
      U&'\0901\0958\0959\095A\095B\095C\095D\095E\095F\0929\0931\0934\093C\200C\200D',
      U&'\0902\0915\0916\0917\091C\0921\0922\092B\092F\0928\0930\0933')
  end
$$;

alter table public.categories
  add column aliases text[] not null default '{}'
    check (cardinality(aliases) <= 50 and array_position(aliases, null) is null);

-- The common names of the standard categories, in Devanagari (Hindi and Marathi) and in the Latin
-- spellings typed on English keyboards. The administrator extends them in the category sheet.
create function public.standard_category_aliases(category_name text) returns text[]
language sql immutable
set search_path = ''
as $$
  select coalesce((
    select standard.aliases
    from (values
      ('Sarso', array['सरसों', 'सरसो', 'मोहरी', 'राई', 'sarson', 'sarso', 'sarsoon', 'mohari', 'mohri', 'rai', 'mustard']),
      ('Rice', array['चावल', 'तांदूळ', 'तांदुळ', 'भात', 'chawal', 'chaval', 'tandul', 'bhat']),
      ('Wheat', array['गेहूं', 'गेहूँ', 'गहू', 'gehun', 'gehu', 'gahu', 'gehoon']),
      ('Broccoli', array['ब्रोकली', 'ब्रोकोली', 'brokoli', 'brocoli']),
      ('Chana', array['चना', 'हरभरा', 'चणा', 'chana', 'channa', 'harbhara', 'harbara', 'chickpea']),
      ('Dal', array['दाल', 'डाळ', 'daal', 'dal', 'dhal', 'toor', 'tur']),
      ('Onion', array['प्याज़', 'प्याज', 'कांदा', 'pyaz', 'pyaaz', 'pyaj', 'kanda', 'kaanda']),
      ('Potato', array['आलू', 'बटाटा', 'aloo', 'alu', 'batata']),
      ('Tomato', array['टमाटर', 'टोमॅटो', 'टोमाटो', 'tamatar', 'tamaatar', 'tamatr', 'tometo']),
      ('Carrot', array['गाजर', 'gajar', 'gaajar'])
    ) as standard (name, aliases)
    where standard.name = category_name), '{}')
$$;

update public.categories set aliases = public.standard_category_aliases(name) where aliases = '{}';

-- Text lookups of active products: contains (LIKE) and near spellings (strict word similarity).
create index products_active_search_name_idx on public.products
  using gin (public.search_fold(name) extensions.gin_trgm_ops) where is_active;
create index products_active_search_description_idx on public.products
  using gin (public.search_fold(description) extensions.gin_trgm_ops) where is_active;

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
    || ' select p.id, p.seller_id, p.name, p.image_url, p.seller_name, p.seller_location, p.price_tiers -> 0,'
    || '  page.distance_km, page.match_rank, page.created_at, (select count(*) from hit)'
    || ' from page join public.products p on p.id = page.id'
    || ' order by page.match_rank, coalesce(page.distance_km, ''infinity''), page.created_at desc, page.id'
  using pattern, exact_categories, near_categories, typed, similar_enough, area, located, latitude, longitude, reach,
    after_rank, after_distance_km, after_created_at, after_id, page_size, candidates, near_names;
end
$$;

revoke execute on function public.search_fold(text) from public;
-- Also run by the index of every product written, as the writer.
grant execute on function public.search_fold(text) to anon, authenticated, service_role;
revoke execute on function public.standard_category_aliases(text) from public, anon, authenticated, service_role;
revoke execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) from public;
grant execute on function public.search_products(text, double precision, double precision, double precision, integer,
  double precision, timestamptz, uuid, integer) to anon, authenticated, service_role;

-- The search it replaces, which returned every match of the radius with every column.
drop function public.search_products_nearby(text, double precision, double precision, double precision);
drop function public.active_product_ids_near(double precision, double precision, double precision);
