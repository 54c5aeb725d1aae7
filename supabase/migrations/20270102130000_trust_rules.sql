-- Rules that hold whoever writes: the administrator is a confirmed Google account, a verification
-- lapses when the shop's identifying details change, reviews stay honest, and a deleted account
-- takes its rows with it.

-- The administrator -----------------------------------------------------------------------------------
-- The address alone is not enough: whoever signs up first with it through another provider (or
-- without confirming it) would own it. user_metadata is left out on purpose: users can edit it.
create or replace function public.is_admin() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.admin_emails a
    join auth.users u on u.email = a.email
    where u.id = auth.uid()
      and a.email = (auth.jwt() ->> 'email')
      and u.email_confirmed_at is not null
      and (
        auth.jwt() -> 'app_metadata' ->> 'provider' = 'google'
        or coalesce(auth.jwt() -> 'app_metadata' -> 'providers', '[]'::jsonb) @> '["google"]'::jsonb
      )
  )
$$;

-- Verification ----------------------------------------------------------------------------------------
-- When a change of name, contact number, address or position cleared the shop's verification; null
-- while the shop is verified and after the administrator's own decision.
alter table public.shops add column verification_cleared_at timestamptz;

create function public.shops_clear_verification_on_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.verified_by_admin
    and (new.name, new.contact_number, new.address, new.location)
        is distinct from (old.name, old.contact_number, old.address, old.location)
    and not public.is_admin()
  then
    new.verified_by_admin := false;
    new.verified_by := null;
    new.verified_at := null;
    new.verification_cleared_at := now();
  end if;
  return new;
end
$$;

create trigger shops_clear_verification_on_change before update on public.shops
  for each row execute function public.shops_clear_verification_on_change();

create or replace function public.set_shop_verification(shop_id uuid, verified boolean)
returns public.shops
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed public.shops;
begin
  if not public.is_admin() then
    raise exception 'Only the administrator can verify shops'
      using errcode = '42501', hint = 'Sign in with the administrator account.';
  end if;
  if verified is null then
    raise exception 'verified must be true or false' using errcode = '22004';
  end if;

  update public.shops s
  set verified_by_admin = verified,
      verified_by = case when verified then auth.uid() end,
      verified_at = case when verified then now() end,
      verification_cleared_at = null
  where s.id = set_shop_verification.shop_id
  returning s.* into changed;

  if not found then
    raise exception 'Shop not found' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

-- Reviews ---------------------------------------------------------------------------------------------
-- A review belongs to one shop and one buyer for good, goes only to an open shop, never to the
-- reviewer's own. An unknown shop and a closed one get the same answer (the foreign key's code),
-- so a review tells nothing about which shops exist.
create function public.reviews_check_target() returns trigger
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
  select s.seller_id into shop_seller from public.shops s where s.id = new.shop_id and s.is_active;
  if not found then
    raise exception 'This shop does not take reviews' using errcode = '23503';
  end if;
  if shop_seller = new.buyer_id then
    raise exception 'A seller cannot review their own shop' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger reviews_check_target before insert or update on public.reviews
  for each row execute function public.reviews_check_target();

-- Deleted accounts ------------------------------------------------------------------------------------
-- The account's shop (and the reviews of it), products and reviews go with it; the counters and the
-- record of retirements follow through their own triggers. Stored photos stay: only the Storage API
-- removes them (see the README's account-deletion step).
create function public.delete_account_rows() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.reviews r where r.buyer_id = old.id;
  delete from public.products p where p.seller_id = old.id or p.user_id = old.id;
  delete from public.shops s where s.seller_id = old.id;
  return null;
end
$$;

create trigger delete_account_rows after delete on auth.users
  for each row execute function public.delete_account_rows();

-- Rows stored before these rules are kept as they are; the migration says how many break them.
do $$
declare
  orphans jsonb;
  broken_reviews jsonb;
begin
  select jsonb_build_object(
    'shops', (select count(*) from public.shops s where not exists (select 1 from auth.users u where u.id = s.seller_id)),
    'products', (select count(*) from public.products p
                 where not exists (select 1 from auth.users u where u.id = p.seller_id)
                    or not exists (select 1 from auth.users u where u.id = p.user_id)),
    'reviews', (select count(*) from public.reviews r where not exists (select 1 from auth.users u where u.id = r.buyer_id))
  ) into orphans;
  if orphans <> '{"shops": 0, "products": 0, "reviews": 0}'::jsonb then
    raise notice 'Rows whose account no longer exists (kept; delete them by hand if they should go): %', orphans;
  end if;

  select jsonb_build_object(
    'of_own_shop', (select count(*) from public.reviews r join public.shops s on s.id = r.shop_id where s.seller_id = r.buyer_id),
    'of_closed_shop', (select count(*) from public.reviews r join public.shops s on s.id = r.shop_id where not s.is_active)
  ) into broken_reviews;
  if broken_reviews <> '{"of_own_shop": 0, "of_closed_shop": 0}'::jsonb then
    raise notice 'Stored reviews that the review rules now refuse (kept): %', broken_reviews;
  end if;
end
$$;

-- Trigger functions: nobody's to call.
revoke execute on function public.shops_clear_verification_on_change() from public, anon, authenticated, service_role;
revoke execute on function public.reviews_check_target() from public, anon, authenticated, service_role;
revoke execute on function public.delete_account_rows() from public, anon, authenticated, service_role;
