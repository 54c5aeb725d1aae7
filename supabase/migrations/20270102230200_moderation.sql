-- Moderation: the administrator suspends shops and takes listings down, buyers report shops and
-- listings, and every verification decision is kept in the shop's history.
--
-- A listing's state has two owners. The seller's: is_active (on sale or not) and paused. The
-- administrator's, on top of it: a taken-down listing (taken_down_at set) stays hidden from buyers
-- whatever the seller does, and a suspended shop (suspended_at set) hides all its listings without
-- changing their own states, so lifting it brings back exactly those the seller had on sale. A
-- listing is shown to buyers while it is listed: on sale, not taken down, its shop not suspended.

-- Columns -------------------------------------------------------------------------------------------
alter table public.shops
  add column suspended_at timestamptz,
  add column suspended_by uuid,
  add column suspension_reason text;

alter table public.products
  add column taken_down_at timestamptz,
  add column taken_down_by uuid,
  add column take_down_reason text;

-- The sellers' insert and update grants on shops name their columns and leave the new ones out.
-- Products are granted table-wide, so the administrator's columns are guarded by a trigger.

-- What buyers may see -------------------------------------------------------------------------------
-- The sellers of suspended shops; read once per statement by the row rules (an InitPlan), with the
-- owner's rights, since the caller may not read those shops.
create function public.suspended_sellers() returns uuid[]
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(s.seller_id), '{}') from public.shops s where s.suspended_at is not null
$$;

create function public.product_is_listed(product public.products) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select product.is_active and product.taken_down_at is null
    and not exists (select 1 from public.shops s where s.seller_id = product.seller_id and s.suspended_at is not null)
$$;

alter policy "Active products are public" on public.products
  using (
    (is_active and taken_down_at is null and seller_id <> all ((select public.suspended_sellers())::uuid[]))
    or auth.uid() = seller_id or auth.uid() = user_id or public.is_admin()
  );

alter policy "Active shops are public" on public.shops
  using ((is_active and suspended_at is null) or auth.uid() = seller_id or public.is_admin());

-- The administrator's columns of a product: written only by the administrator's functions. The
-- seller cannot put a taken-down listing back on sale either.
create function public.products_guard_take_down() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- The administrator's functions, the service role key and the database owner (no claims) pass.
  if public.is_admin() or coalesce(auth.role(), 'service_role') = 'service_role' then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if (new.taken_down_at, new.taken_down_by, new.take_down_reason) is distinct from (null::timestamptz, null::uuid, null::text) then
      raise exception 'Only the administrator takes a listing down' using errcode = '42501';
    end if;
  elsif (new.taken_down_at, new.taken_down_by, new.take_down_reason) is distinct from (old.taken_down_at, old.taken_down_by, old.take_down_reason) then
    raise exception 'Only the administrator takes a listing down or restores it' using errcode = '42501';
  elsif new.taken_down_at is not null and new.is_active and not old.is_active then
    raise exception 'This listing was taken down by the administrator' using errcode = '42501',
      hint = 'The administrator restores it.';
  end if;
  return new;
end
$$;

create trigger products_guard_take_down before insert or update on public.products
  for each row execute function public.products_guard_take_down();

-- Retirements and the search follow the listed state ---------------------------------------------
-- A product leaves the catalogue when it stops being listed, for whatever reason, and its record
-- goes only when it is listed again.
create function public.record_product_retirement() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.product_is_listed(new) then
    delete from public.catalogue_retirements where kind = 'product' and id = new.id;
  else
    insert into public.catalogue_retirements (kind, id) values ('product', new.id)
    on conflict (kind, id) do update set retired_at = excluded.retired_at;
  end if;
  return null;
end
$$;

drop trigger products_record_retirement on public.products;
create trigger products_record_retirement
  after update of is_active, taken_down_at on public.products
  for each row when (old.is_active is distinct from new.is_active or old.taken_down_at is distinct from new.taken_down_at)
  execute function public.record_product_retirement();

create or replace function public.keep_search_terms_of(product public.products) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  folded_name text := public.search_fold(product.name);
  lat double precision := (product.location ->> 'latitude')::double precision;
  lon double precision := (product.location ->> 'longitude')::double precision;
begin
  if not public.product_is_listed(product) then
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

drop trigger products_keep_search_terms_update on public.products;
create trigger products_keep_search_terms_update after update on public.products
  for each row when (old.is_active is distinct from new.is_active or old.taken_down_at is distinct from new.taken_down_at
    or (new.is_active and (
    old.name is distinct from new.name or old.description is distinct from new.description
    or old.category is distinct from new.category or old.created_at is distinct from new.created_at
    or old.location is distinct from new.location)))
  execute function public.products_keep_search_terms();

-- A suspended shop takes no reviews, as a closed one.
create or replace function public.reviews_check_target() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  shop_seller uuid;
begin
  if tg_op = 'UPDATE' and (new.shop_id, new.buyer_id) is distinct from (old.shop_id, old.buyer_id) then
    raise exception 'A review stays with its shop and its buyer'
      using errcode = '42501', hint = 'Delete the review and write a new one.';
  end if;
  select s.seller_id into shop_seller from public.shops s where s.id = new.shop_id and s.is_active and s.suspended_at is null;
  if not found then
    raise exception 'This shop does not take reviews' using errcode = '23503';
  end if;
  if shop_seller = new.buyer_id then
    raise exception 'A seller cannot review their own shop' using errcode = '42501';
  end if;
  return new;
end
$$;

-- The shop's history ---------------------------------------------------------------------------------
-- Every verification decision (the administrator's, and the automatic clear when the shop's
-- identifying details change) and every suspension and its lifting: who, when, what.
create table public.shop_history (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  action text not null check (action in ('verified', 'verification_removed', 'verification_cleared', 'suspended', 'suspension_lifted')),
  -- The reason of a suspension; the details whose change cleared a verification.
  detail text,
  actor_id uuid,
  created_at timestamptz not null default now()
);

create index shop_history_shop_idx on public.shop_history (shop_id, created_at);

alter table public.shop_history enable row level security;

create policy "The administrator reads the shops' history" on public.shop_history
  for select to authenticated
  using (public.is_admin());

revoke all on public.shop_history from public, anon, authenticated, service_role;
grant select on public.shop_history to authenticated, service_role;

create function public.shops_record_verification() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.shop_history (shop_id, action, detail, actor_id)
  values (
    new.id,
    case
      when new.verified_by_admin then 'verified'
      when new.verification_cleared_at is not null then 'verification_cleared'
      else 'verification_removed'
    end,
    case when not new.verified_by_admin and new.verification_cleared_at is not null then
      pg_catalog.array_to_string(array_remove(array[
        case when new.name is distinct from old.name then 'name' end,
        case when new.contact_number is distinct from old.contact_number then 'contact_number' end,
        case when new.address is distinct from old.address then 'address' end,
        case when new.location is distinct from old.location then 'location' end
      ], null), ',')
    end,
    auth.uid()
  );
  return null;
end
$$;

create trigger shops_record_verification after update on public.shops
  for each row when (old.verified_by_admin is distinct from new.verified_by_admin)
  execute function public.shops_record_verification();

-- Reports ----------------------------------------------------------------------------------------------
-- A buyer reports a shop, or one of its listings (shop_id is then the listing's shop), once each.
-- Only the administrator reads them, and closes them with what was done.
create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid(),
  -- Named by the trigger for a listing's report (the check stands in for not null, so that the
  -- table API takes a listing's report without it).
  shop_id uuid references public.shops (id) on delete cascade,
  product_id uuid references public.products (id) on delete cascade,
  reason text not null check (reason in ('wrong_price', 'not_available', 'fraud', 'offensive', 'other')),
  details text check (char_length(details) <= 500),
  created_at timestamptz not null default now(),
  closed_at timestamptz,
  closed_by uuid,
  outcome text check (char_length(outcome) <= 500),
  constraint reports_name_the_shop check (shop_id is not null),
  constraint reports_other_says_what check (reason <> 'other' or pg_catalog.btrim(coalesce(details, '')) <> ''),
  constraint reports_closed_says_what check ((closed_at is null) = (outcome is null)),
  constraint reports_one_per_buyer unique nulls not distinct (reporter_id, shop_id, product_id)
);

create index reports_open_shop_idx on public.reports (shop_id) where closed_at is null;
create index reports_open_product_idx on public.reports (product_id) where closed_at is null and product_id is not null;

alter table public.reports enable row level security;

create policy "The administrator reads reports" on public.reports
  for select to authenticated
  using (public.is_admin());

create policy "Buyers report in their own name" on public.reports
  for insert to authenticated
  with check (reporter_id = auth.uid());

revoke all on public.reports from public, anon, authenticated, service_role;
grant select on public.reports to authenticated;
grant insert (shop_id, product_id, reason, details) on public.reports to authenticated;
grant select, insert, update, delete on public.reports to service_role;

-- What a buyer reports must be there for buyers to see; a listing's report names its shop; nobody
-- reports their own shop. An unknown target and a hidden one get the same answer.
create function public.reports_check_target() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  target_seller uuid;
begin
  if new.product_id is not null then
    select s.id, s.seller_id into new.shop_id, target_seller
    from public.products p join public.shops s on s.seller_id = p.seller_id
    where p.id = new.product_id and public.product_is_listed(p) and s.is_active;
  else
    select s.seller_id into target_seller from public.shops s
    where s.id = new.shop_id and s.is_active and s.suspended_at is null;
  end if;
  if target_seller is null then
    raise exception 'This shop or listing cannot be reported' using errcode = '23503';
  end if;
  if target_seller = new.reporter_id then
    raise exception 'A seller cannot report their own shop' using errcode = '42501';
  end if;
  if new.reason <> 'other' then
    new.details := nullif(pg_catalog.btrim(coalesce(new.details, '')), '');
  end if;
  return new;
end
$$;

create trigger reports_check_target before insert on public.reports
  for each row execute function public.reports_check_target();

-- A deleted account takes its reports (its shop's go with the shop).
create function public.delete_account_reports() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.reports r where r.reporter_id = old.id;
  return null;
end
$$;

create trigger delete_account_reports after delete on auth.users
  for each row execute function public.delete_account_reports();

-- The administrator's actions ---------------------------------------------------------------------
create function public.require_admin(action text) returns void
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'Only the administrator can %', action
      using errcode = '42501', hint = 'Sign in with the administrator account.';
  end if;
end
$$;

create function public.required_reason(reason text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  trimmed text := pg_catalog.btrim(coalesce(reason, ''));
begin
  if trimmed = '' then
    raise exception 'A reason is required' using errcode = '22004';
  end if;
  if char_length(trimmed) > 500 then
    raise exception 'The reason is longer than 500 characters' using errcode = '23514';
  end if;
  return trimmed;
end
$$;

-- Hides every listing of the shop from buyers, leaving the listings' own states as they are; the
-- phones that hold them hear of it through the record of retirements.
create function public.suspend_shop(shop_id uuid, reason text) returns public.shops
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.shops;
  why text;
begin
  perform public.require_admin('suspend shops');
  why := public.required_reason(reason);
  update public.shops s
  set suspended_at = now(), suspended_by = auth.uid(), suspension_reason = why
  where s.id = suspend_shop.shop_id and s.suspended_at is null
  returning s.* into changed;
  if not found then
    select * into changed from public.shops s where s.id = suspend_shop.shop_id;
    if not found then
      raise exception 'Shop not found' using errcode = 'P0002';
    end if;
    return changed;
  end if;
  insert into public.catalogue_retirements (kind, id)
  select 'product', p.id from public.products p where p.seller_id = changed.seller_id and p.is_active
  on conflict (kind, id) do update set retired_at = excluded.retired_at;
  delete from public.product_search_terms t
  using public.products p where p.id = t.product_id and p.seller_id = changed.seller_id;
  insert into public.shop_history (shop_id, action, detail, actor_id) values (changed.id, 'suspended', why, auth.uid());
  return changed;
end
$$;

-- Brings back exactly the listings the seller has on sale (and not taken down): their record of
-- retirement goes and their updated_at moves, so the feed and the reads of changes find them.
create function public.lift_shop_suspension(shop_id uuid) returns public.shops
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.shops;
  returning_product public.products;
begin
  perform public.require_admin('lift a suspension');
  update public.shops s
  set suspended_at = null, suspended_by = null, suspension_reason = null
  where s.id = lift_shop_suspension.shop_id and s.suspended_at is not null
  returning s.* into changed;
  if not found then
    select * into changed from public.shops s where s.id = lift_shop_suspension.shop_id;
    if not found then
      raise exception 'Shop not found' using errcode = 'P0002';
    end if;
    return changed;
  end if;
  for returning_product in
    update public.products p set updated_at = now()
    where p.seller_id = changed.seller_id and p.is_active and p.taken_down_at is null
    returning p.*
  loop
    delete from public.catalogue_retirements r where r.kind = 'product' and r.id = returning_product.id;
    perform public.keep_search_terms_of(returning_product);
  end loop;
  insert into public.shop_history (shop_id, action, actor_id) values (changed.id, 'suspension_lifted', auth.uid());
  return changed;
end
$$;

create function public.take_down_product(product_id uuid, reason text) returns public.products
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.products;
begin
  perform public.require_admin('take listings down');
  update public.products p
  set taken_down_at = now(), taken_down_by = auth.uid(), take_down_reason = public.required_reason(reason)
  where p.id = take_down_product.product_id
  returning p.* into changed;
  if not found then
    raise exception 'Product not found' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

create function public.restore_product(product_id uuid) returns public.products
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.products;
begin
  perform public.require_admin('restore listings');
  update public.products p
  set taken_down_at = null, taken_down_by = null, take_down_reason = null
  where p.id = restore_product.product_id
  returning p.* into changed;
  if not found then
    raise exception 'Product not found' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

create function public.close_report(report_id uuid, outcome text) returns public.reports
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.reports;
begin
  perform public.require_admin('close reports');
  update public.reports r
  set closed_at = now(), closed_by = auth.uid(), outcome = public.required_reason(close_report.outcome)
  where r.id = close_report.report_id and r.closed_at is null
  returning r.* into changed;
  if not found then
    raise exception 'Open report not found' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

-- The administrator's lists ------------------------------------------------------------------------
-- Shops with the seller's sign-in e-mail and the number of open reports, open reports first, then
-- newest; searched by name, contact number or address; `only_shop` gives one shop.
create function public.admin_shops(
  search text default null,
  only_shop uuid default null,
  page_offset integer default 0,
  page_size integer default 20
) returns table (
  id uuid,
  seller_id uuid,
  name text,
  address text,
  contact_number text,
  description text,
  image_url text,
  location jsonb,
  rating double precision,
  total_reviews integer,
  is_active boolean,
  created_at timestamptz,
  verified_by_admin boolean,
  verified_at timestamptz,
  verification_cleared_at timestamptz,
  suspended_at timestamptz,
  suspension_reason text,
  seller_email text,
  open_reports integer,
  total_count bigint
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  typed text := pg_catalog.lower(pg_catalog.btrim(coalesce(search, '')));
begin
  perform public.require_admin('list shops');
  if page_size is null or page_size < 1 or page_size > 100 or page_offset is null or page_offset < 0 then
    raise exception 'page_size must be between 1 and 100 and page_offset not negative' using errcode = '22023';
  end if;
  return query
  with matched as (
    select s.*, (select pg_catalog.count(*)::integer from public.reports r where r.shop_id = s.id and r.closed_at is null) as open_count
    from public.shops s
    where (only_shop is null or s.id = only_shop)
      and (typed = '' or pg_catalog.strpos(pg_catalog.lower(s.name), typed) > 0
        or pg_catalog.strpos(pg_catalog.lower(coalesce(s.address, '')), typed) > 0
        or pg_catalog.strpos(pg_catalog.lower(coalesce(s.contact_number, '')), typed) > 0)
  )
  select m.id, m.seller_id, m.name, m.address, m.contact_number, m.description, m.image_url, m.location::jsonb,
    m.rating, m.total_reviews, m.is_active, m.created_at, m.verified_by_admin, m.verified_at, m.verification_cleared_at,
    m.suspended_at, m.suspension_reason, u.email::text, m.open_count, pg_catalog.count(*) over ()
  from matched m left join auth.users u on u.id = m.seller_id
  order by m.open_count desc, m.created_at desc, m.id desc
  offset page_offset limit page_size;
end
$$;

-- Listings with their shop and the number of open reports, open reports first, then newest;
-- searched by the listing's or the shop's name, by category and by seller; `reported_only`: with open
-- reports. Deleted listings (off sale, not paused, not taken down) are left out.
create function public.admin_products(
  search text default null,
  of_category text default null,
  reported_only boolean default false,
  of_seller uuid default null,
  page_offset integer default 0,
  page_size integer default 20
) returns table (
  id uuid,
  seller_id uuid,
  name text,
  category text,
  image_url text,
  is_active boolean,
  paused boolean,
  taken_down_at timestamptz,
  take_down_reason text,
  created_at timestamptz,
  shop_id uuid,
  shop_name text,
  shop_suspended boolean,
  open_reports integer,
  total_count bigint
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  typed text := pg_catalog.lower(pg_catalog.btrim(coalesce(search, '')));
begin
  perform public.require_admin('list products');
  if page_size is null or page_size < 1 or page_size > 100 or page_offset is null or page_offset < 0 then
    raise exception 'page_size must be between 1 and 100 and page_offset not negative' using errcode = '22023';
  end if;
  return query
  with matched as (
    select p.id, p.seller_id, p.name, p.category, p.image_url, p.is_active, p.paused, p.taken_down_at, p.take_down_reason,
      p.created_at, s.id as shop_id, s.name as shop_name, s.suspended_at is not null as shop_suspended,
      (select pg_catalog.count(*)::integer from public.reports r where r.product_id = p.id and r.closed_at is null) as open_count
    from public.products p left join public.shops s on s.seller_id = p.seller_id
    where (p.is_active or p.paused or p.taken_down_at is not null)
      and (of_category is null or p.category = of_category)
      and (of_seller is null or p.seller_id = of_seller)
      and (typed = '' or pg_catalog.strpos(pg_catalog.lower(p.name), typed) > 0
        or pg_catalog.strpos(pg_catalog.lower(coalesce(s.name, '')), typed) > 0)
  )
  select m.id, m.seller_id, m.name, m.category, m.image_url, m.is_active, m.paused, m.taken_down_at, m.take_down_reason,
    m.created_at, m.shop_id, m.shop_name, coalesce(m.shop_suspended, false), m.open_count, pg_catalog.count(*) over ()
  from matched m
  where not reported_only or m.open_count > 0
  order by m.open_count desc, m.created_at desc, m.id desc
  offset page_offset limit page_size;
end
$$;

-- Reports with what they are about, open ones first, newest first; of one shop, or of them all.
create function public.admin_reports(
  of_shop uuid default null,
  open_only boolean default false,
  page_size integer default 20
) returns table (
  id uuid,
  shop_id uuid,
  shop_name text,
  product_id uuid,
  product_name text,
  reason text,
  details text,
  created_at timestamptz,
  closed_at timestamptz,
  outcome text
)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_admin('read reports');
  if page_size is null or page_size < 1 or page_size > 100 then
    raise exception 'page_size must be between 1 and 100' using errcode = '22023';
  end if;
  return query
  select r.id, r.shop_id, s.name, r.product_id, p.name, r.reason, r.details, r.created_at, r.closed_at, r.outcome
  from public.reports r
  join public.shops s on s.id = r.shop_id
  left join public.products p on p.id = r.product_id
  where (of_shop is null or r.shop_id = of_shop) and (not open_only or r.closed_at is null)
  order by r.closed_at is not null, r.created_at desc, r.id desc
  limit page_size;
end
$$;

-- Privileges ----------------------------------------------------------------------------------------
revoke execute on function public.suspended_sellers() from public, anon, authenticated, service_role;
revoke execute on function public.product_is_listed(public.products) from public, anon, authenticated, service_role;
revoke execute on function public.products_guard_take_down() from public, anon, authenticated, service_role;
revoke execute on function public.record_product_retirement() from public, anon, authenticated, service_role;
revoke execute on function public.shops_record_verification() from public, anon, authenticated, service_role;
revoke execute on function public.reports_check_target() from public, anon, authenticated, service_role;
revoke execute on function public.delete_account_reports() from public, anon, authenticated, service_role;
revoke execute on function public.require_admin(text) from public, anon, authenticated, service_role;
revoke execute on function public.required_reason(text) from public, anon, authenticated, service_role;
-- The row rules call suspended_sellers() as the caller.
grant execute on function public.suspended_sellers() to anon, authenticated, service_role;

revoke execute on function public.suspend_shop(uuid, text) from public, anon;
revoke execute on function public.lift_shop_suspension(uuid) from public, anon;
revoke execute on function public.take_down_product(uuid, text) from public, anon;
revoke execute on function public.restore_product(uuid) from public, anon;
revoke execute on function public.close_report(uuid, text) from public, anon;
revoke execute on function public.admin_shops(text, uuid, integer, integer) from public, anon;
revoke execute on function public.admin_products(text, text, boolean, uuid, integer, integer) from public, anon;
revoke execute on function public.admin_reports(uuid, boolean, integer) from public, anon;
grant execute on function public.suspend_shop(uuid, text) to authenticated;
grant execute on function public.lift_shop_suspension(uuid) to authenticated;
grant execute on function public.take_down_product(uuid, text) to authenticated;
grant execute on function public.restore_product(uuid) to authenticated;
grant execute on function public.close_report(uuid, text) to authenticated;
grant execute on function public.admin_shops(text, uuid, integer, integer) to authenticated;
grant execute on function public.admin_products(text, text, boolean, uuid, integer, integer) to authenticated;
grant execute on function public.admin_reports(uuid, boolean, integer) to authenticated;
