-- What each Data API role may do, table by table and function by function. A hosted project gives
-- anon, authenticated and service_role nothing on what the migrations create (older projects gave
-- them everything): this file says exactly what they get, so the schema behaves the same on both.
-- The row rules then decide which rows. Every later table, column or function states its own
-- grants the same way, in its own migration.
--   anon           reads the catalogue: products, shops, categories, reviews
--   authenticated  reads it too; writes what the row rules let a seller, buyer or the administrator write
--   service_role   the backend's own key (tooling, tests): reads and writes every table, above the row rules
-- Nobody gets truncate, references or trigger (truncate ignores row rules).

revoke all on table public.products, public.shops, public.categories, public.reviews, public.admin_emails
  from anon, authenticated, service_role;

-- products: retired with is_active, never deleted through the API.
grant select on public.products to anon, authenticated;
grant insert, update on public.products to authenticated;
grant select, insert, update, delete on public.products to service_role;

-- shops: rating, total_reviews and verified_by_admin are the backend's alone.
grant select on public.shops to anon, authenticated;
grant insert (id, seller_id, name, address, contact_number, description, image_url, location, is_active,
              created_at, updated_at)
  on public.shops to authenticated;
grant update (seller_id, name, address, contact_number, description, image_url, location, is_active,
              updated_at)
  on public.shops to authenticated;
grant select, insert, update, delete on public.shops to service_role;

-- categories: the row rules let only the administrator write.
grant select on public.categories to anon, authenticated;
grant insert, update, delete on public.categories to authenticated;
grant select, insert, update, delete on public.categories to service_role;

-- reviews: a buyer writes and removes the own reviews.
grant select on public.reviews to anon, authenticated;
grant insert, update, delete on public.reviews to authenticated;
grant select, insert, update, delete on public.reviews to service_role;

-- admin_emails: read by is_admin() with its owner's rights; kept by the backend.
grant select, insert, update, delete on public.admin_emails to service_role;

-- Functions ------------------------------------------------------------------------------------------
-- Every function is executable by PUBLIC unless revoked; each one here names who calls it.

-- The row rules call is_admin() as the caller; search_products_nearby calls active_product_ids_near
-- as the caller. Both reveal nothing: whether the caller is the administrator, ids of active products.
revoke execute on function public.is_admin() from public;
grant execute on function public.is_admin() to anon, authenticated, service_role;

revoke execute on function public.active_product_ids_near(double precision, double precision, double precision) from public;
grant execute on function public.active_product_ids_near(double precision, double precision, double precision)
  to anon, authenticated, service_role;

revoke execute on function public.search_products_nearby(text, double precision, double precision, double precision) from public;
grant execute on function public.search_products_nearby(text, double precision, double precision, double precision)
  to anon, authenticated, service_role;

-- The administrator's synchronisation (it also checks the caller itself).
revoke execute on function public.sync_all_counters() from public, anon;
grant execute on function public.sync_all_counters() to authenticated, service_role;

-- The counters' helpers and the trigger functions are nobody's to call.
revoke execute on function public.category_product_count(text) from public, anon, authenticated, service_role;
revoke execute on function public.recount_categories(text[]) from public, anon, authenticated, service_role;
revoke execute on function public.recount_shop(uuid) from public, anon, authenticated, service_role;
revoke execute on function public.set_updated_at() from public, anon, authenticated, service_role;
revoke execute on function public.categories_keep_product_count() from public, anon, authenticated, service_role;
revoke execute on function public.products_recount_categories() from public, anon, authenticated, service_role;
revoke execute on function public.reviews_recount_shop() from public, anon, authenticated, service_role;
