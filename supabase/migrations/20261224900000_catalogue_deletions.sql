-- A product or category deleted outright leaves the catalogue as surely as a retired one. Phones that
-- keep the catalogue and were not listening when the row went learn of it from the record of
-- retirements, as they do of a retirement, instead of at their next full read a day later. So the
-- record of a deleted row is kept (written, when the row was still active), and it goes only when a
-- row of that id is active again.

create or replace function public.record_catalogue_retirement() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.is_active then
    delete from public.catalogue_retirements where kind = tg_argv[0] and id = new.id;
  else
    insert into public.catalogue_retirements (kind, id) values (tg_argv[0], coalesce(new.id, old.id))
    on conflict (kind, id) do update set retired_at = excluded.retired_at;
  end if;
  return null;
end
$$;

drop trigger products_forget_retirement on public.products;
drop trigger categories_forget_retirement on public.categories;

create trigger products_record_deletion
  after delete on public.products
  for each row when (old.is_active)
  execute function public.record_catalogue_retirement('product');

create trigger categories_record_deletion
  after delete on public.categories
  for each row when (old.is_active)
  execute function public.record_catalogue_retirement('category');
