-- The card a cell's "product" message carries is what a phone holds of a product: the columns of
-- the area read, the description included (the phone searches it offline). A listing, or a product
-- moving into a cell, has nothing held to fill a left-out column from, so the card carries them all;
-- a description is at most 1,000 characters, and the message is still one per cell and change.
create or replace function public.catalogue_card(product public.products) returns jsonb
language sql immutable parallel safe
set search_path = ''
as $$
  select jsonb_build_object(
    'id', product.id, 'name', product.name, 'category', product.category, 'description', product.description,
    'image_url', product.image_url, 'seller_id', product.seller_id, 'seller_name', product.seller_name,
    'seller_location', product.seller_location, 'price_tiers', product.price_tiers, 'unit', product.unit,
    'location', product.location, 'is_active', product.is_active, 'created_at', product.created_at, 'updated_at', product.updated_at
  )
$$;

revoke execute on function public.catalogue_card(public.products) from public, anon, authenticated, service_role;
