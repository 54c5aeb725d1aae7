-- Row-level security is the app's only real guard: the app talks to the tables directly.
--   products:   anyone reads active rows; sellers write only rows whose seller_id and user_id are theirs
--   shops:      anyone reads active shops; a seller saves only the own shop (upsert on seller_id)
--   categories: anyone reads active categories; only the administrator writes them
--   reviews:    anyone reads them; a buyer writes and deletes only the own reviews
-- Owners (and the administrator) also read their retired rows: an update that retires a row must
-- still be able to return it.

alter table public.products enable row level security;
alter table public.shops enable row level security;
alter table public.categories enable row level security;
alter table public.reviews enable row level security;

-- Writes need a signed-in user; TRUNCATE ignores row rules, so nobody but the owner gets it.
revoke insert, update, delete, truncate, references, trigger
  on public.products, public.shops, public.categories, public.reviews from anon;
revoke truncate, references, trigger
  on public.products, public.shops, public.categories, public.reviews from authenticated;

-- products ------------------------------------------------------------------------------------------
create policy "Active products are public" on public.products
  for select to anon, authenticated
  using (is_active or auth.uid() = seller_id or auth.uid() = user_id or public.is_admin());

create policy "Sellers list their own products" on public.products
  for insert to authenticated
  with check (auth.uid() = seller_id and auth.uid() = user_id);

create policy "Sellers change their own products" on public.products
  for update to authenticated
  using (auth.uid() = seller_id and auth.uid() = user_id)
  with check (auth.uid() = seller_id and auth.uid() = user_id);

revoke delete on public.products from authenticated;

-- shops ---------------------------------------------------------------------------------------------
create policy "Active shops are public" on public.shops
  for select to anon, authenticated
  using (is_active or auth.uid() = seller_id or public.is_admin());

create policy "Sellers create their own shop" on public.shops
  for insert to authenticated
  with check (auth.uid() = seller_id);

create policy "Sellers change their own shop" on public.shops
  for update to authenticated
  using (auth.uid() = seller_id)
  with check (auth.uid() = seller_id);

-- rating, total_reviews and verified_by_admin are the backend's alone.
revoke insert, update, delete on public.shops from authenticated;
grant insert (id, seller_id, name, address, contact_number, description, image_url, location, is_active,
              created_at, updated_at)
  on public.shops to authenticated;
grant update (seller_id, name, address, contact_number, description, image_url, location, is_active,
              updated_at)
  on public.shops to authenticated;

-- categories ----------------------------------------------------------------------------------------
-- product_count needs no privilege rule: a trigger always stores the true count.
create policy "Active categories are public" on public.categories
  for select to anon, authenticated
  using (is_active or public.is_admin());

create policy "The administrator creates categories" on public.categories
  for insert to authenticated
  with check (public.is_admin());

create policy "The administrator changes categories" on public.categories
  for update to authenticated
  using (public.is_admin())
  with check (public.is_admin());

create policy "The administrator deletes categories" on public.categories
  for delete to authenticated
  using (public.is_admin());

-- reviews -------------------------------------------------------------------------------------------
create policy "Reviews are public" on public.reviews
  for select to anon, authenticated
  using (true);

create policy "Buyers write their own reviews" on public.reviews
  for insert to authenticated
  with check (auth.uid() = buyer_id);

create policy "Buyers change their own reviews" on public.reviews
  for update to authenticated
  using (auth.uid() = buyer_id)
  with check (auth.uid() = buyer_id);

create policy "Buyers delete their own reviews" on public.reviews
  for delete to authenticated
  using (auth.uid() = buyer_id);
