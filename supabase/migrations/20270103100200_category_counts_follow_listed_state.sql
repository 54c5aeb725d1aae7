-- A category counts the listings buyers see (`product_is_listed`): a take-down and its restoring move
-- the count like a retirement and a listing, and a shop's suspension and its lifting move it by the
-- shop's listings, though their rows don't change. So the home's category figures add up to its
-- count of products on sale, which is read under the buyers' row rules.
--
-- A statement on products takes the counters' lock shared before it locks any row, and a suspension
-- or its lifting takes it exclusively before it counts the shop's listings: a listing's statement
-- is counted either before the suspension (which then takes it out) or after it (and adds nothing),
-- and neither waits for the lock while holding a row the other needs.

-- The sellers of suspended shops are few: the row rules' InitPlan and the counts read them by index.
create index shops_suspended_seller_idx on public.shops (seller_id) where suspended_at is not null;

create or replace function public.category_product_count(category_name text) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select count(*)::integer
  from public.products p
  where p.is_active and p.taken_down_at is null and lower(p.category) = lower(category_name)
    and not exists (select 1 from public.shops s where s.seller_id = p.seller_id and s.suspended_at is not null)
$$;

create or replace function public.products_count_categories() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform public.shift_category_counts(array(
      select n.category from new_rows n
      where n.is_active and n.taken_down_at is null
        and not exists (select 1 from public.shops s where s.seller_id = n.seller_id and s.suspended_at is not null)
    ), '{}');
  elsif tg_op = 'DELETE' then
    perform public.shift_category_counts('{}', array(
      select o.category from old_rows o
      where o.is_active and o.taken_down_at is null
        and not exists (select 1 from public.shops s where s.seller_id = o.seller_id and s.suspended_at is not null)
    ));
  else
    perform public.shift_category_counts(
      array(
        select n.category from new_rows n
        where n.is_active and n.taken_down_at is null
          and not exists (select 1 from public.shops s where s.seller_id = n.seller_id and s.suspended_at is not null)
      ),
      array(
        select o.category from old_rows o
        where o.is_active and o.taken_down_at is null
          and not exists (select 1 from public.shops s where s.seller_id = o.seller_id and s.suspended_at is not null)
      )
    );
  end if;
  return null;
end
$$;

create function public.products_lock_counts() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.lock_category_counts(false);
  return null;
end
$$;

create trigger products_lock_counts before insert or update or delete on public.products
  for each statement execute function public.products_lock_counts();

-- A shop suspended or lifted moves the counts by its listings. The statement takes the counters'
-- lock before it locks the shop's row, which a listing's statement reads FOR SHARE under that lock.
-- (A suspended shop is deleted only with its account, which deletes its products first.)
create function public.shops_lock_counts() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.lock_category_counts(true);
  return null;
end
$$;

create function public.shops_count_suspension() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  categories text[] := array(
    select p.category from public.products p
    where p.seller_id = new.seller_id and p.is_active and p.taken_down_at is null
  );
begin
  if new.suspended_at is not null then
    perform public.shift_category_counts('{}', categories);
  else
    perform public.shift_category_counts(categories, '{}');
  end if;
  return null;
end
$$;

create trigger shops_lock_counts
  before update of suspended_at on public.shops
  for each statement execute function public.shops_lock_counts();
create trigger shops_count_suspension
  after update of suspended_at on public.shops
  for each row when ((old.suspended_at is null) <> (new.suspended_at is null))
  execute function public.shops_count_suspension();

revoke execute on function public.products_lock_counts() from public, anon, authenticated, service_role;
revoke execute on function public.shops_lock_counts() from public, anon, authenticated, service_role;
revoke execute on function public.shops_count_suspension() from public, anon, authenticated, service_role;

-- The counts as they now stand (the update takes the counters' lock exclusively, as every direct
-- write of categories does).
update public.categories c
set product_count = public.category_product_count(c.name)
where c.product_count <> public.category_product_count(c.name);
