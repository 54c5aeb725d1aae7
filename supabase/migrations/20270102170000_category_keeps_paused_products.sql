-- A paused product goes back on sale when its seller resumes it, so a category keeps it as it keeps
-- the products on sale: it is neither retired nor deleted while either still names it
-- (retire_category moves them all first).
create or replace function public.categories_keep_while_products() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  remaining integer;
begin
  select count(*) into remaining
  from public.products p
  where (p.is_active or p.paused)
    and p.id in (select own.id from public.products_of_category(old.id, old.name) own);
  if remaining > 0 then
    raise exception 'Category "%" still has % products on sale or paused', old.name, remaining
      using errcode = '23503', hint = 'Move them to another category first (retire_category does both).';
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

revoke execute on function public.categories_keep_while_products() from public, anon, authenticated, service_role;
