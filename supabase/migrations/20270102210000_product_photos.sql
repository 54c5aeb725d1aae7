-- A product shows up to four photos. `image_url` stays the first one, which every list (and an
-- older app) shows; `image_urls` holds all of them in order, each checked as `image_url` is.

alter table public.products add column image_urls text[] not null default '{}';

-- Every photo is checked by the written-value rule 'images' (at most 4, each as 'image').
drop trigger products_check_written_values on public.products;
create trigger products_check_written_values before insert or update on public.products
  for each row execute function public.check_written_values(
    'name', 'text:100', 'category', 'text:100', 'description', 'text:1000', 'seller_name', 'text:100',
    'seller_location', 'text:300', 'image_url', 'image', 'image_urls', 'images', 'price_tiers', 'price tiers',
    'location', 'position');
