-- The administrator verifies shops. verified_by_admin stays out of reach of every table write (the
-- column grants of the row rules leave it out); the one way to change it is set_shop_verification,
-- which only the administrator may use and which records who verified the shop and when.

alter table public.shops
  add column verified_by uuid,
  add column verified_at timestamptz;

-- Privileges: the two columns are read with the rest of the row, under the select the API roles hold
-- on the whole table (the shop page reads whole rows); the sellers' insert and update grants name
-- their columns one by one and leave these out, so no table write reaches them. Nothing is granted
-- here on purpose: the function below is the only writer.

-- Marks the shop verified (recording the administrator and the time) or removes the mark (clearing
-- both), and gives the row as it now is.
create function public.set_shop_verification(shop_id uuid, verified boolean)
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
      verified_at = case when verified then now() end
  where s.id = set_shop_verification.shop_id
  returning s.* into changed;

  if not found then
    raise exception 'Shop not found' using errcode = 'P0002';
  end if;
  return changed;
end
$$;

revoke execute on function public.set_shop_verification(uuid, boolean) from public, anon;
grant execute on function public.set_shop_verification(uuid, boolean) to authenticated;
