-- Phones that keep the catalogue ask only for what changed since their copy was read: the active
-- products and categories updated at or after a time, and the retirements recorded since. These
-- indexes serve those reads. No new objects to grant: the tables keep their grants.
create index products_active_updated_idx on public.products (updated_at) where is_active;
create index categories_active_updated_idx on public.categories (updated_at) where is_active;
create index catalogue_retirements_kind_retired_idx on public.catalogue_retirements (kind, retired_at);
