-- A product shows up to four photos. `image_url` stays the first one, which every list (and an
-- older app) shows; `image_urls` holds all of them in order, each checked as `image_url` is.

alter table public.products add column image_urls text[] not null default '{}';

-- The rules of the written values, with 'images': a list of at most 4 pictures, each as 'image'.
create or replace function public.written_value_problem(rule text, value jsonb) returns text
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
    if jsonb_typeof(value) <> 'string' then
      return 'must be the address of a picture';
    end if;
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

drop trigger products_check_written_values on public.products;
create trigger products_check_written_values before insert or update on public.products
  for each row execute function public.check_written_values(
    'name', 'text:100', 'category', 'text:100', 'description', 'text:1000', 'seller_name', 'text:100',
    'seller_location', 'text:300', 'image_url', 'image', 'image_urls', 'images', 'price_tiers', 'price tiers',
    'location', 'position');
