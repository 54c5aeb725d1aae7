-- Products name their category by its stored name, compared ignoring letter case (the counters do
-- so). So the active categories' names are unique ignoring case, a rename takes the category's
-- products along, and a category is not retired or deleted while active products still name it
-- (retire_category moves them to another category first). All three hold for every caller.
--
-- Names that already differ only in case are left as they are (a unique index would refuse to be
-- built over them): the check below refuses new clashes only, and this migration lists the old ones.

do $$
declare
  clash record;
begin
  for clash in
    select string_agg(format('%L', c.name), ', ' order by c.name) as names
    from public.categories c
    where c.is_active
    group by lower(c.name)
    having count(*) > 1
  loop
    raise warning 'Active categories whose names differ only in letter case: %', clash.names
      using hint = 'Rename or retire all but one of them; new clashes are refused.';
  end loop;
end
$$;

-- The products (active or not) that belong to the category `category_id` under the name
-- `category_name` (its name, or its name before a rename): those naming it in any case, unless
-- another active category has that name too (then they stay with that one).
create function public.products_of_category(category_id uuid, category_name text)
returns table (id uuid, is_active boolean)
language sql stable
security definer
set search_path = ''
as $$
  select p.id, p.is_active
  from public.products p
  where lower(p.category) = lower(category_name)
    and not exists (
      select 1 from public.categories c
      where c.is_active and c.id <> category_id and lower(c.name) = lower(category_name)
    )
$$;

create function public.categories_refuse_duplicate_name() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not new.is_active then
    return new;
  end if;
  -- Two writers of the same name wait for each other, so that the later one sees the earlier's row.
  perform pg_advisory_xact_lock(hashtext('public.categories.name'), hashtext(lower(new.name)));
  if exists (
    select 1 from public.categories c
    where c.is_active and c.id <> new.id and lower(c.name) = lower(new.name)
  ) then
    raise exception 'A category named "%" already exists', new.name
      using errcode = '23505', hint = 'Category names are compared ignoring letter case.';
  end if;
  return new;
end
$$;

create trigger categories_refuse_duplicate_name before insert or update of name, is_active on public.categories
  for each row execute function public.categories_refuse_duplicate_name();

-- After the row is written, so that the counters' recount of the renamed category finds it.
create function public.categories_rename_products() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.products p
  set category = new.name
  where p.id in (select own.id from public.products_of_category(new.id, old.name) own);
  return null;
end
$$;

create trigger categories_rename_products after update of name on public.categories
  for each row when (old.name is distinct from new.name and new.is_active)
  execute function public.categories_rename_products();

create function public.categories_keep_while_products() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  remaining integer;
begin
  select count(*) into remaining from public.products_of_category(old.id, old.name) own where own.is_active;
  if remaining > 0 then
    raise exception 'Category "%" still has % active products', old.name, remaining
      using errcode = '23503', hint = 'Move them to another category first (retire_category does both).';
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

create trigger categories_keep_while_products before delete on public.categories
  for each row when (old.is_active)
  execute function public.categories_keep_while_products();

create trigger categories_keep_while_products_on_retire before update of is_active on public.categories
  for each row when (old.is_active and not new.is_active)
  execute function public.categories_keep_while_products();

-- The administrator's removal of a category: its products (retired ones too, so that none returns
-- to a retired category) move to the active category `move_products_to`, needed while any of them
-- is active; then the category is retired.
create function public.retire_category(category_id uuid, move_products_to uuid default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  leaving public.categories;
  target public.categories;
begin
  if not (public.is_admin() or auth.role() = 'service_role') then
    raise exception 'Only the administrator can remove categories'
      using errcode = '42501', hint = 'Sign in with the administrator account.';
  end if;

  select * into leaving from public.categories c where c.id = retire_category.category_id and c.is_active for update;
  if not found then
    raise exception 'Category not found' using errcode = 'P0002';
  end if;

  if move_products_to is not null then
    select * into target from public.categories c where c.id = move_products_to and c.is_active;
    if not found or target.id = leaving.id then
      raise exception 'The products must move to another active category' using errcode = '22023';
    end if;
    update public.products p
    set category = target.name
    where p.id in (select own.id from public.products_of_category(leaving.id, leaving.name) own);
  end if;

  update public.categories c set is_active = false where c.id = leaving.id;
end
$$;

revoke execute on function public.retire_category(uuid, uuid) from public, anon;
grant execute on function public.retire_category(uuid, uuid) to authenticated, service_role;

-- The helper and the trigger functions: nobody's to call.
revoke execute on function public.products_of_category(uuid, text) from public, anon, authenticated, service_role;
revoke execute on function public.categories_refuse_duplicate_name() from public, anon, authenticated, service_role;
revoke execute on function public.categories_rename_products() from public, anon, authenticated, service_role;
revoke execute on function public.categories_keep_while_products() from public, anon, authenticated, service_role;
