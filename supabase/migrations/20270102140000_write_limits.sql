-- Limits on what one caller can make every buyer's phone download and keep:
--  - sizes and shapes of the values a write sets (every caller): names 100 characters, addresses
--    300, descriptions 1,000, comments 500, at most 10 price tiers with labels of 40, image
--    addresses of 500 that name a picture of the "images" bucket or the placeholder image host,
--    contact numbers of digits, blanks and dashes with an optional leading +;
--  - at most 100 rows inserted, updated or deleted by one statement of an app caller;
--  - at most 500 products on sale per seller, for app callers;
--  - photos only under the caller's own folders, at most 1,000 objects per user, listed to nobody
--    but their owner.
-- The values are checked when a write sets or changes them, not when a write carries a stored value
-- over unchanged: PostgreSQL checks a NOT VALID constraint again on every later update of a row,
-- so a shop whose number was stored as free text would refuse the rating recount of every review
-- it gets, and a product with an old long description the shop move that updates its position.
-- The rows stored today that break a rule are reported at the end.

-- The placeholder image host is a deployment setting (the app's EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST),
-- so the database learns it from this list: the operator records it as the administrator's e-mail
-- is recorded (supabase/README.md); the devstack records its own. Nobody but the backend reads it.
create table public.placeholder_image_hosts (
  host text primary key check (host = lower(host) and host ~ '^[a-z0-9.-]+$'),
  created_at timestamptz not null default now()
);

alter table public.placeholder_image_hosts enable row level security;
revoke all on public.placeholder_image_hosts from public, anon, authenticated, service_role;
grant select, insert, update, delete on public.placeholder_image_hosts to service_role;

-- What is wrong with `value` under `rule`, or null when nothing is. Rules: 'text:N' (at most N
-- characters), 'image', 'phone', 'price tiers', 'position'. Null always passes.
create function public.written_value_problem(rule text, value jsonb) returns text
language plpgsql
stable
set search_path = ''
as $$
declare
  written text;
  most integer;
begin
  if value is null or value = 'null'::jsonb then
    return null;
  end if;
  written := value #>> '{}';

  if rule like 'text:%' then
    most := split_part(rule, ':', 2)::integer;
    if jsonb_typeof(value) = 'string' and char_length(written) > most then
      return format('is longer than %s characters', most);
    end if;
    return null;
  end if;

  -- A list of at most 4 pictures, each as 'image' (a product's photos).
  if rule = 'images' then
    if jsonb_typeof(value) <> 'array' or jsonb_array_length(value) > 4 then
      return 'must be a list of at most 4 pictures';
    end if;
    select 'holds a picture that ' || coalesce(public.written_value_problem('image', picture), 'is not an address') into written
    from jsonb_array_elements(value) picture
    where jsonb_typeof(picture) <> 'string' or public.written_value_problem('image', picture) is not null
    limit 1;
    return written;
  end if;

  if rule = 'image' then
    if written = '' then
      return null;
    end if;
    if char_length(written) > 500 then
      return 'is longer than 500 characters';
    end if;
    if written ~ '^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?(/[^?#]*)?/storage/v1/object/public/images/[^?#]+$'
       and written !~ '/\.\.?(/|$)' then
      return null;
    end if;
    if exists (
      select 1 from public.placeholder_image_hosts h
      where h.host = lower(substring(written from '^https?://([A-Za-z0-9.-]+)(:[0-9]{1,5})?([/?#]|$)'))
    ) then
      return null;
    end if;
    return 'must be a picture of the images bucket or of the placeholder image host';
  end if;

  if rule = 'phone' then
    if written = '' then
      return null;
    end if;
    if char_length(written) > 30
       or written !~ '^\+?[0-9 -]+$'
       or char_length(regexp_replace(written, '[^0-9]', '', 'g')) not between 8 and 15 then
      return 'must be 8 to 15 digits, with blanks, dashes and a leading + allowed (30 characters at most)';
    end if;
    return null;
  end if;

  if rule = 'price tiers' then
    if jsonb_typeof(value) <> 'array' or jsonb_array_length(value) > 10 then
      return 'must be a list of at most 10 price tiers';
    end if;
    if exists (
      select 1 from jsonb_array_elements(value) tier
      where jsonb_typeof(tier) <> 'object'
         or (tier ? 'label' and (jsonb_typeof(tier -> 'label') <> 'string' or char_length(tier ->> 'label') > 40))
    ) then
      return 'must hold price tiers whose labels are at most 40 characters';
    end if;
    if char_length(value::text) > 2000 then
      return 'is longer than 2000 characters';
    end if;
    return null;
  end if;

  if rule = 'position' then
    if jsonb_typeof(value) <> 'object' or (value - 'latitude' - 'longitude') <> '{}'::jsonb then
      return 'must hold a latitude and a longitude and nothing else';
    end if;
    return null;
  end if;

  raise exception 'unknown value rule %', rule;
end
$$;

-- Checks each column named in the trigger's arguments (column, rule, column, rule, …) when the
-- write sets it (insert) or changes it (update). Refusal: 23514, "products.name is longer than
-- 100 characters"; the table API answers 400.
create function public.check_written_values() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  written constant jsonb := to_jsonb(new);
  stored constant jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  problem text;
begin
  for i in 0 .. tg_nargs - 1 by 2 loop
    if stored is null or written -> tg_argv[i] is distinct from stored -> tg_argv[i] then
      problem := public.written_value_problem(tg_argv[i + 1], written -> tg_argv[i]);
      if problem is not null then
        raise exception '%.% %', tg_table_name, tg_argv[i], problem
          using errcode = '23514', hint = 'Shorten or correct the value and save again.';
      end if;
    end if;
  end loop;
  return new;
end
$$;

create trigger products_check_written_values before insert or update on public.products
  for each row execute function public.check_written_values(
    'name', 'text:100', 'category', 'text:100', 'description', 'text:1000', 'seller_name', 'text:100',
    'seller_location', 'text:300', 'image_url', 'image', 'price_tiers', 'price tiers', 'location', 'position');
create trigger shops_check_written_values before insert or update on public.shops
  for each row execute function public.check_written_values(
    'name', 'text:100', 'address', 'text:300', 'description', 'text:1000', 'contact_number', 'phone',
    'image_url', 'image', 'location', 'position');
create trigger categories_check_written_values before insert or update on public.categories
  for each row execute function public.check_written_values(
    'name', 'text:100', 'name_mr', 'text:100', 'name_hi', 'text:100', 'image_url', 'image');
create trigger reviews_check_written_values before insert or update on public.reviews
  for each row execute function public.check_written_values('comment', 'text:500');

-- One statement of an app caller (anon, authenticated: a request of the table API) changes at most
-- 100 rows of a catalogue table. Rows changed by the database's own work are not counted: a
-- trigger's statements run at a trigger depth above 1, and a function that runs as its owner (the
-- counters, the administrator's synchronisation) runs as postgres. Refusal: 54000, 413.
create function public.refuse_bulk_changes() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  changed bigint;
begin
  if pg_trigger_depth() > 1 or current_user not in ('anon', 'authenticated') then
    return null;
  end if;
  select count(*) into changed from changed_rows;
  if changed > 100 then
    raise exception 'One request may % at most 100 rows of %; this one would % %', lower(tg_op), tg_table_name, lower(tg_op), changed
      using errcode = '54000', hint = 'Send the change in requests of 100 rows or fewer.';
  end if;
  return null;
end
$$;

do $$
declare
  catalogue_table text;
begin
  foreach catalogue_table in array array['products', 'shops', 'categories', 'reviews'] loop
    execute format('create trigger %I after insert on public.%I referencing new table as changed_rows
                      for each statement execute function public.refuse_bulk_changes()', catalogue_table || '_bound_inserts', catalogue_table);
    execute format('create trigger %I after update on public.%I referencing new table as changed_rows
                      for each statement execute function public.refuse_bulk_changes()', catalogue_table || '_bound_updates', catalogue_table);
    execute format('create trigger %I after delete on public.%I referencing old table as changed_rows
                      for each statement execute function public.refuse_bulk_changes()', catalogue_table || '_bound_deletes', catalogue_table);
  end loop;
end
$$;

-- A seller has at most 500 products on sale. Checked for the sellers whose products on sale an app
-- caller's statement adds to (a new active row, one made active again or handed over), under a lock
-- per seller so that two requests at once cannot both take the last place. Refusal: 54000, 413.
create function public.keep_products_on_sale_per_seller() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  gaining uuid[];
  seller uuid;
begin
  if current_user not in ('anon', 'authenticated') then
    return null;
  end if;
  -- An insert has no previous rows: each query is planned only when its branch runs.
  if tg_op = 'INSERT' then
    gaining := array(select distinct n.seller_id from changed_rows n where n.is_active order by 1);
  else
    gaining := array(
      select distinct n.seller_id from changed_rows n join previous_rows o on o.id = n.id
      where n.is_active and not (o.is_active and o.seller_id = n.seller_id)
      order by 1);
  end if;
  foreach seller in array gaining loop
    perform pg_advisory_xact_lock(hashtextextended('products on sale of ' || seller::text, 0));
    if (select count(*) from public.products p where p.seller_id = seller and p.is_active) > 500 then
      raise exception 'A seller can have at most 500 products on sale'
        using errcode = '54000', hint = 'Retire a product before listing another.';
    end if;
  end loop;
  return null;
end
$$;

create trigger products_on_sale_inserts after insert on public.products
  referencing new table as changed_rows
  for each statement execute function public.keep_products_on_sale_per_seller();
create trigger products_on_sale_updates after update on public.products
  referencing old table as previous_rows new table as changed_rows
  for each statement execute function public.keep_products_on_sale_per_seller();

revoke execute on function public.written_value_problem(text, jsonb) from public, anon, authenticated, service_role;
revoke execute on function public.check_written_values() from public, anon, authenticated, service_role;
revoke execute on function public.refuse_bulk_changes() from public, anon, authenticated, service_role;
revoke execute on function public.keep_products_on_sale_per_seller() from public, anon, authenticated, service_role;

-- Photos ---------------------------------------------------------------------------------------------
-- Public addresses are served without the row rules, so nobody needs to select an object but its
-- owner (an upload that overwrites, a removal that answers what it removed). New objects go under
-- "products/{uid}/…" or "shops/{uid}/…" ("categories/{uid}/…" for the administrator), at most 1,000
-- per user; objects stored before keep their names and stay removable by their owner.
drop policy "Images are public" on storage.objects;
drop policy "Signed-in users upload images" on storage.objects;
drop policy "Uploaders overwrite their images" on storage.objects;

create policy "Owners see their images" on storage.objects
  for select to authenticated
  using (bucket_id = 'images' and owner = auth.uid());

create policy "Users upload images into their own folders" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'images'
    and owner = auth.uid()
    and (storage.foldername(name))[2] = auth.uid()::text
    and ((storage.foldername(name))[1] in ('products', 'shops')
         or ((storage.foldername(name))[1] = 'categories' and public.is_admin()))
    and (select count(*) from storage.objects o where o.bucket_id = 'images' and o.owner = auth.uid()) < 1000
  );

create policy "Owners overwrite their images in their own folders" on storage.objects
  for update to authenticated
  using (bucket_id = 'images' and owner = auth.uid())
  with check (
    bucket_id = 'images'
    and owner = auth.uid()
    and (storage.foldername(name))[2] = auth.uid()::text
    and ((storage.foldername(name))[1] in ('products', 'shops')
         or ((storage.foldername(name))[1] = 'categories' and public.is_admin()))
  );

-- Stored rows that break the rules above: kept as they are, listed here (the migration reports them;
-- the operator may run it again: `select * from public.rows_past_write_limits()`).
create function public.rows_past_write_limits()
returns table (subject text, total bigint, first_ids text[])
language plpgsql
set search_path = ''
as $$
declare
  checked record;
begin
  for checked in
    select c.relname as table_name, args[i] as column_name, args[i + 1] as rule
    from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    cross join lateral (select array_remove(string_to_array(encode(t.tgargs, 'escape'), '\000'), '') as args) a
    cross join lateral generate_series(1, array_length(a.args, 1), 2) i
    where t.tgname like '%\_check\_written\_values' and c.relnamespace = 'public'::regnamespace
    order by 1, 2
  loop
    return query execute format(
      'select %L, count(*), (array_agg(t.id::text order by t.id))[1:20] from public.%I t
       where public.written_value_problem(%L, to_jsonb(t) -> %L) is not null
       having count(*) > 0',
      format('%s.%s (%s)', checked.table_name, checked.column_name, checked.rule), checked.table_name, checked.rule, checked.column_name);
  end loop;

  return query
    select 'products on sale per seller (at most 500)', count(*), array[p.seller_id::text]
    from public.products p where p.is_active group by p.seller_id having count(*) > 500;

  return query
    select 'photos per user (at most 1,000)', count(*), array[o.owner::text]
    from storage.objects o where o.bucket_id = 'images' and o.owner is not null group by o.owner having count(*) > 1000;
end
$$;

revoke execute on function public.rows_past_write_limits() from public, anon, authenticated, service_role;

do $$
declare
  past record;
begin
  for past in select * from public.rows_past_write_limits() loop
    raise warning 'Stored before the write limits, kept as they are: % rows past %; the first: %',
      past.total, past.subject, past.first_ids;
  end loop;
end
$$;
