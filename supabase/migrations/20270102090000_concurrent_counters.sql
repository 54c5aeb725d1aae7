-- The counters stay exact with any number of writers at once, and cost what a statement changed:
--
-- * categories.product_count moves by +1 / −1 per statement, from the statement's transition
--   tables. An UPDATE of a category row waits for the row and applies the change to its latest
--   figure, so concurrent listings add up. A recount would read the whole category (24 of 26 ms of
--   a listing at 100,000 products) and, taken from a snapshot older than the row lock it waits for,
--   would write a stale figure.
-- * shops.rating and total_reviews are recounted once per statement, after locking the shop rows
--   (in id order) FOR NO KEY UPDATE: each recount then starts after every earlier writer of that
--   shop has committed, and sees their reviews. A mean rounded to two places cannot be moved by
--   deltas, and one shop's reviews are few. FOR NO KEY UPDATE does not wait for the FOR KEY SHARE
--   lock that a review's foreign key takes on its shop (FOR UPDATE would deadlock against it).
--
-- A category that is created or renamed takes its count by a recount. So that no listing is lost
-- between that recount and its own +1, direct writes of categories take the counters' lock
-- exclusively (before any row lock) and the product triggers take it shared: a listing committed
-- before the recount is counted by it, one after it finds the category by its new name.

drop trigger products_recount_categories on public.products;
drop trigger reviews_recount_shop on public.reviews;
drop function public.products_recount_categories();
drop function public.reviews_recount_shop();
drop function public.recount_categories(text[]);
drop function public.recount_shop(uuid);

-- One advisory lock key, the counters' own.
create function public.lock_category_counts(exclusive boolean) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exclusive then
    perform pg_catalog.pg_advisory_xact_lock(7310504221366101301);
  else
    perform pg_catalog.pg_advisory_xact_lock_shared(7310504221366101301);
  end if;
end
$$;

-- products: +1 for each active row a statement leaves, −1 for each active row it took away.
create function public.shift_category_counts(added text[], removed text[]) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  names text[];
  deltas integer[];
begin
  if cardinality(added) + cardinality(removed) = 0 then
    return;
  end if;
  with moved as (
    select lower(a.name) as name, 1 as delta from unnest(added) as a(name)
    union all
    select lower(r.name), -1 from unnest(removed) as r(name)
  )
  select array_agg(d.name), array_agg(d.delta) into names, deltas
  from (select moved.name, sum(moved.delta)::integer as delta from moved group by moved.name having sum(moved.delta) <> 0) d;
  if names is null then
    return;
  end if;
  perform public.lock_category_counts(false);
  -- Rows locked in one order, so that statements moving several categories cannot deadlock.
  perform from public.categories c where lower(c.name) = any (names) order by c.id for no key update;
  update public.categories c
  set product_count = c.product_count + d.delta
  from unnest(names, deltas) as d(name, delta)
  where lower(c.name) = d.name;
end
$$;

create function public.products_count_categories() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform public.shift_category_counts(array(select n.category from new_rows n where n.is_active), '{}');
  elsif tg_op = 'DELETE' then
    perform public.shift_category_counts('{}', array(select o.category from old_rows o where o.is_active));
  else
    perform public.shift_category_counts(
      array(select n.category from new_rows n where n.is_active),
      array(select o.category from old_rows o where o.is_active)
    );
  end if;
  return null;
end
$$;

create trigger products_count_categories_insert after insert on public.products
  referencing new table as new_rows
  for each statement execute function public.products_count_categories();
create trigger products_count_categories_update after update on public.products
  referencing old table as old_rows new table as new_rows
  for each statement execute function public.products_count_categories();
create trigger products_count_categories_delete after delete on public.products
  referencing old table as old_rows
  for each statement execute function public.products_count_categories();

-- categories: the product triggers' own updates carry their figure; any other write gets the true
-- count when it names the category anew or sets a count.
create or replace function public.categories_keep_product_count() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if pg_catalog.pg_trigger_depth() > 1 then
    return new;
  end if;
  if tg_op = 'INSERT' or lower(new.name) is distinct from lower(old.name) or new.product_count is distinct from old.product_count then
    select public.category_product_count(new.name) into new.product_count;
  end if;
  return new;
end
$$;

create function public.categories_lock_counts() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if pg_catalog.pg_trigger_depth() = 1 then
    perform public.lock_category_counts(true);
  end if;
  return null;
end
$$;

create trigger categories_lock_counts before insert or update on public.categories
  for each statement execute function public.categories_lock_counts();

-- shops: lock, then recount from a snapshot taken after the lock. Gives the number of shops fixed.
create function public.recount_shops(target_shops uuid[]) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  fixed integer;
begin
  perform from public.shops s where s.id = any (target_shops) order by s.id for no key update;
  update public.shops s
  set rating = stats.rating, total_reviews = stats.total
  from (
    select sh.id,
      coalesce(round(avg(r.rating), 2), 0)::double precision as rating,
      count(r.id)::integer as total
    from public.shops sh
    left join public.reviews r on r.shop_id = sh.id
    where sh.id = any (target_shops)
    group by sh.id
  ) stats
  where s.id = stats.id
    and (s.rating, s.total_reviews) is distinct from (stats.rating, stats.total);
  get diagnostics fixed = row_count;
  return fixed;
end
$$;

-- reviews: the shops of the rows a statement added, removed, or moved or re-rated.
create function public.reviews_recount_shops() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  touched uuid[];
begin
  if tg_op = 'INSERT' then
    select array_agg(distinct n.shop_id) into touched from new_rows n;
  elsif tg_op = 'DELETE' then
    select array_agg(distinct o.shop_id) into touched from old_rows o;
  else
    select array_agg(distinct changed.shop_id) into touched
    from (
      (select n.id, n.shop_id, n.rating from new_rows n except select o.id, o.shop_id, o.rating from old_rows o)
      union all
      (select o.id, o.shop_id, o.rating from old_rows o except select n.id, n.shop_id, n.rating from new_rows n)
    ) changed;
  end if;
  if touched is not null then
    perform public.recount_shops(touched);
  end if;
  return null;
end
$$;

create trigger reviews_recount_shops_insert after insert on public.reviews
  referencing new table as new_rows
  for each statement execute function public.reviews_recount_shops();
create trigger reviews_recount_shops_update after update on public.reviews
  referencing old table as old_rows new table as new_rows
  for each statement execute function public.reviews_recount_shops();
create trigger reviews_recount_shops_delete after delete on public.reviews
  referencing old table as old_rows
  for each statement execute function public.reviews_recount_shops();

-- The administrator's synchronisation, under the same locks as the triggers.
create or replace function public.sync_all_counters() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  fixed_categories integer;
  fixed_shops integer;
begin
  if not (public.is_admin() or auth.role() = 'service_role') then
    raise exception 'Only the administrator can synchronize data'
      using errcode = '42501', hint = 'Sign in with the administrator account.';
  end if;

  perform public.lock_category_counts(true);
  update public.categories c
  set product_count = public.category_product_count(c.name)
  where c.product_count <> public.category_product_count(c.name);
  get diagnostics fixed_categories = row_count;

  fixed_shops := public.recount_shops(array(select s.id from public.shops s));

  return jsonb_build_object('categories', fixed_categories, 'shops', fixed_shops);
end
$$;

revoke execute on function public.lock_category_counts(boolean) from public, anon, authenticated, service_role;
revoke execute on function public.recount_shops(uuid[]) from public, anon, authenticated, service_role;
revoke execute on function public.shift_category_counts(text[], text[]) from public, anon, authenticated, service_role;
revoke execute on function public.products_count_categories() from public, anon, authenticated, service_role;
revoke execute on function public.categories_lock_counts() from public, anon, authenticated, service_role;
revoke execute on function public.reviews_recount_shops() from public, anon, authenticated, service_role;
