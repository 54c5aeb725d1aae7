-- Counters the app only reads: shops.rating / shops.total_reviews follow the shop's reviews,
-- categories.product_count follows the active products whose category equals the category's name,
-- ignoring case. They run as the table owner so that the row rules and column privileges that keep
-- users away from these columns do not stop them.

create function public.category_product_count(category_name text) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select count(*)::integer
  from public.products p
  where p.is_active and lower(p.category) = lower(category_name)
$$;

create function public.recount_categories(lower_names text[]) returns void
language sql
security definer
set search_path = ''
as $$
  update public.categories c
  set product_count = public.category_product_count(c.name)
  where lower(c.name) = any (lower_names)
    and c.product_count <> public.category_product_count(c.name)
$$;

create function public.recount_shop(target_shop uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.shops s
  set rating = stats.rating, total_reviews = stats.total
  from (
    select coalesce(round(avg(r.rating), 2), 0)::double precision as rating, count(*)::integer as total
    from public.reviews r
    where r.shop_id = target_shop
  ) stats
  where s.id = target_shop
    and (s.rating, s.total_reviews) is distinct from (stats.rating, stats.total)
$$;

-- Whatever a write says, a category's count is the true one (this also covers renames).
create function public.categories_keep_product_count() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.product_count := public.category_product_count(new.name);
  return new;
end
$$;

create trigger categories_keep_product_count before insert or update on public.categories
  for each row execute function public.categories_keep_product_count();

create function public.products_recount_categories() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform public.recount_categories(array[lower(new.category)]);
  elsif tg_op = 'DELETE' then
    perform public.recount_categories(array[lower(old.category)]);
  elsif old.category is distinct from new.category or old.is_active is distinct from new.is_active then
    perform public.recount_categories(array[lower(old.category), lower(new.category)]);
  end if;
  return null;
end
$$;

create trigger products_recount_categories
  after insert or delete or update of category, is_active on public.products
  for each row execute function public.products_recount_categories();

create function public.reviews_recount_shop() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    perform public.recount_shop(old.shop_id);
  end if;
  if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.shop_id is distinct from old.shop_id) then
    perform public.recount_shop(new.shop_id);
  end if;
  return null;
end
$$;

create trigger reviews_recount_shop
  after insert or delete or update of shop_id, rating on public.reviews
  for each row execute function public.reviews_recount_shop();

-- The administrator's synchronisation: recomputes every counter and tells how many rows it fixed.
create function public.sync_all_counters() returns jsonb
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

  update public.categories c
  set product_count = public.category_product_count(c.name)
  where c.product_count <> public.category_product_count(c.name);
  get diagnostics fixed_categories = row_count;

  update public.shops s
  set rating = stats.rating, total_reviews = stats.total
  from (
    select sh.id,
      coalesce(round(avg(r.rating), 2), 0)::double precision as rating,
      count(r.id)::integer as total
    from public.shops sh
    left join public.reviews r on r.shop_id = sh.id
    group by sh.id
  ) stats
  where s.id = stats.id
    and (s.rating, s.total_reviews) is distinct from (stats.rating, stats.total);
  get diagnostics fixed_shops = row_count;

  return jsonb_build_object('categories', fixed_categories, 'shops', fixed_shops);
end
$$;

-- Helpers of the triggers are not part of the API.
revoke execute on function public.category_product_count(text) from public, anon, authenticated;
revoke execute on function public.recount_categories(text[]) from public, anon, authenticated;
revoke execute on function public.recount_shop(uuid) from public, anon, authenticated;
