-- What a buyer's home shows first, before the phone holds its area: the few products with a photo
-- nearest the position (nearer first, then newer first, the order of the home's latest row), one
-- small read, so that the home does not wait for the whole area to come over a slow link.
--
-- The reach is that of an area of four times as many products (the ones without a photo or a
-- name are left out after), measured and looked up by the same owner's-rights functions as the
-- area; the rows themselves are read under the caller's row rules. At most 50 rows.
create function public.catalogue_first_look(
  latitude double precision,
  longitude double precision,
  bound_km double precision,
  max_rows integer
) returns setof public.products
language sql stable
set search_path = ''
as $$
  select p.*
  from public.active_products_within(
      catalogue_first_look.latitude,
      catalogue_first_look.longitude,
      public.catalogue_area_reach(catalogue_first_look.latitude, catalogue_first_look.longitude, catalogue_first_look.bound_km, least(catalogue_first_look.max_rows, 50) * 4)
    ) w
    join public.products p on p.id = w.id
  where p.is_active
    and coalesce(p.image_url, '') <> ''
    and coalesce(p.name, '') <> ''
  order by w.distance_km, p.created_at desc, p.id desc
  limit least(catalogue_first_look.max_rows, 50)
$$;

revoke execute on function public.catalogue_first_look(double precision, double precision, double precision, integer) from public;
grant execute on function public.catalogue_first_look(double precision, double precision, double precision, integer)
  to anon, authenticated, service_role;
