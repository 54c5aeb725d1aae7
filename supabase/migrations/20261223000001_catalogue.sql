-- The catalogue: products listed by sellers, the one shop of each seller, the product categories
-- and the buyers' reviews of shops.

-- A position as the device reports it: {"latitude": …, "longitude": …}, both numbers, no range check.
create domain public.geo_point as jsonb check (
  value is null
  or (jsonb_typeof(value -> 'latitude') = 'number' and jsonb_typeof(value -> 'longitude') = 'number')
);

create table public.shops (
  id uuid primary key default gen_random_uuid(),
  seller_id uuid not null unique,
  name text not null,
  address text,
  contact_number text,
  description text default '',
  image_url text,
  rating double precision not null default 0 check (rating between 0 and 5),
  total_reviews integer not null default 0 check (total_reviews >= 0),
  verified_by_admin boolean not null default false,
  location public.geo_point,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  category text not null,
  description text default '',
  image_url text,
  seller_id uuid not null,
  user_id uuid not null,
  seller_name text,
  seller_location text,
  price_tiers jsonb not null default '[]'::jsonb check (jsonb_typeof(price_tiers) = 'array'),
  location public.geo_point,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  image_url text,
  product_count integer not null default 0 check (product_count >= 0),
  is_active boolean not null default true,
  created_by_admin boolean not null default false,
  admin_notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  buyer_id uuid not null,
  rating integer not null check (rating between 1 and 5),
  comment text default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (shop_id, buyer_id)
);

-- The app's reads: active products newest first, a seller's products, a category's products (by
-- exact name in the app, ignoring case in the counters), a shop's reviews newest first.
create index products_active_newest_idx on public.products (created_at desc) where is_active;
create index products_seller_newest_idx on public.products (seller_id, created_at desc);
create index products_active_category_idx on public.products (category, created_at desc) where is_active;
create index products_active_category_lower_idx on public.products (lower(category)) where is_active;
create index categories_name_lower_idx on public.categories (lower(name));
create index reviews_shop_newest_idx on public.reviews (shop_id, created_at desc);

create function public.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger shops_set_updated_at before update on public.shops
  for each row execute function public.set_updated_at();
create trigger products_set_updated_at before update on public.products
  for each row execute function public.set_updated_at();
create trigger categories_set_updated_at before update on public.categories
  for each row execute function public.set_updated_at();
create trigger reviews_set_updated_at before update on public.reviews
  for each row execute function public.set_updated_at();
