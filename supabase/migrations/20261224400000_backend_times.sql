-- created_at and updated_at are the backend's times: a row is created at the database's time and
-- keeps that creation time for good; every insert and update sets updated_at to the database's time.
-- What the app's callers send for these columns is overridden (the app still sends updated_at; it
-- does no harm). The backend's own writes (the service role key, or the database owner loading
-- data, as the seed does) may give the times of rows they import.

create function public.stamp_row_times() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  -- An app caller: the API's role, or a function running for one (it keeps the caller's claims).
  app_write constant boolean := current_user in ('anon', 'authenticated')
    or coalesce(auth.role(), '') in ('anon', 'authenticated');
begin
  if tg_op = 'INSERT' then
    if app_write then
      new.created_at := now();
      new.updated_at := now();
    end if;
  else
    if app_write then
      new.created_at := old.created_at;
    end if;
    new.updated_at := now();
  end if;
  return new;
end
$$;

-- A trigger function: nobody's to call.
revoke execute on function public.stamp_row_times() from public, anon, authenticated, service_role;

drop trigger shops_set_updated_at on public.shops;
drop trigger products_set_updated_at on public.products;
drop trigger categories_set_updated_at on public.categories;
drop trigger reviews_set_updated_at on public.reviews;

create trigger shops_stamp_row_times before insert or update on public.shops
  for each row execute function public.stamp_row_times();
create trigger products_stamp_row_times before insert or update on public.products
  for each row execute function public.stamp_row_times();
create trigger categories_stamp_row_times before insert or update on public.categories
  for each row execute function public.stamp_row_times();
create trigger reviews_stamp_row_times before insert or update on public.reviews
  for each row execute function public.stamp_row_times();

-- The category notes have only updated_at: the time of their every insert and update.
drop trigger category_notes_set_updated_at on public.category_notes;
create trigger category_notes_set_updated_at before insert or update on public.category_notes
  for each row execute function public.set_updated_at();
